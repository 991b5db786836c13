// npm run bench: builds the production bundle and runs every bench/*.bench.ts, printing figures.
import { execSync } from 'node:child_process'
import { readdirSync } from 'node:fs'

execSync('npx vite build', { stdio: 'inherit', env: { ...process.env, VITE_APP_ENV: 'dev' } })
const files = readdirSync('bench').filter((f) => f.endsWith('.bench.ts')).sort()
for (const f of files) {
  console.log(`\n--- ${f}`)
  execSync(`npx tsx bench/${f}`, { stdio: 'inherit' })
}
