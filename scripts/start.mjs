// npm start: build the app and serve it with the demo gateway on one address.
import { execSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

if (!existsSync('node_modules')) execSync('npm install --no-audit --no-fund', { stdio: 'inherit' })
execSync('npx vite build', { stdio: 'inherit', env: { ...process.env, VITE_APP_ENV: 'dev' } })
const port = process.env.PORT ?? '8080'
const child = spawn('npx', ['tsx', 'gateway/server.ts', '--port', port], { stdio: 'inherit', env: { ...process.env, GATEWAY_HOST: process.env.GATEWAY_HOST ?? '127.0.0.1' } })
child.on('exit', (code) => process.exit(code ?? 0))
console.log(`\n  Open http://127.0.0.1:${port}/ in a browser (a 375-wide window shows it as on a phone).\n`)
