// End-to-end journeys: needs dist/ (npm run build) and Chromium on PATH or CHROMIUM_PATH.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit', env: { ...process.env, VITE_APP_ENV: 'dev' } })
execSync(`npx vitest run --config vitest.e2e.config.ts ${process.argv.slice(2).join(' ')}`, { stdio: 'inherit' })
