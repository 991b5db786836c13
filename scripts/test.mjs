// npm test: type-check, unit and component tests, build, end-to-end journeys.
import { execSync } from 'node:child_process'

const steps = [
  ['type-check', 'npx vue-tsc --noEmit -p tsconfig.json'],
  ['unit and component tests', 'npx vitest run'],
  ['build', 'npx vite build'],
  ['end-to-end', 'node scripts/e2e.mjs'],
]
for (const [name, cmd] of steps) {
  console.log(`\n=== ${name}: ${cmd}`)
  try {
    execSync(cmd, { stdio: 'inherit', env: { ...process.env, VITE_APP_ENV: 'dev' } })
  } catch {
    console.error(`\n${name} failed`)
    process.exit(1)
  }
}
