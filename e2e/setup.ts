// Starts the demo gateway over the built app for the journeys.
import type { TestProject } from 'vitest/node'
import { existsSync } from 'node:fs'
import { startGateway } from '../gateway/server'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

let close: (() => Promise<void>) | undefined

export async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
  const started = await startGateway({ port: 0, config: { quiet: true, tokenLife: Number(process.env.GATEWAY_TOKEN_LIFE ?? 7200) } })
  close = started.close
  project.provide('baseUrl', started.url)
}

export async function teardown() {
  await close?.()
}
