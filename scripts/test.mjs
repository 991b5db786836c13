// npm test: type-check, unit and component tests, build, end-to-end journeys.
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const out = 'e2e/.results'
// Clearing old reports keeps summary() from counting an earlier run's figures when a step fails
// before writing its own.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
/**
 * Both test steps can take these flags because scripts/e2e.mjs passes its arguments on to vitest.
 */
const json = (name) => `--reporter=default --reporter=json --outputFile.json=${out}/${name}.json`

const steps = [
  ['type-check', 'npx vue-tsc --noEmit -p tsconfig.json'],
  ['unit and component tests', `npx vitest run ${json('unit')}`],
  ['build', 'npx vite build'],
  ['end-to-end', `node scripts/e2e.mjs ${json('e2e')}`],
]

function summary() {
  let passed = 0
  let failed = 0
  let skipped = 0
  for (const name of ['unit', 'e2e']) {
    const file = `${out}/${name}.json`
    if (!existsSync(file)) continue
    const r = JSON.parse(readFileSync(file, 'utf8'))
    passed += r.numPassedTests ?? 0
    failed += r.numFailedTests ?? 0
    skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0)
  }
  console.log(`\nTests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
}

// Order matters: the end-to-end step runs against the dist/ built just before it, and the first
// failing step ends the run with exit code 1.
for (const [name, cmd] of steps) {
  console.log(`\n=== ${name}: ${cmd}`)
  try {
    execSync(cmd, { stdio: 'inherit', env: { ...process.env, VITE_APP_ENV: process.env.VITE_APP_ENV ?? 'dev' } })
  } catch {
    summary()
    console.error(`\n${name} failed`)
    process.exit(1)
  }
}
summary()
