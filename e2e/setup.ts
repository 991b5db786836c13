// Starts one demo gateway over the built app per journey worker, in test mode.
import type { TestProject } from 'vitest/node'
import { existsSync } from 'node:fs'
import { startGateway } from '../gateway/server'
import { journeyWorkers } from './workers'

declare module 'vitest' {
  export interface ProvidedContext {
    /** One gateway per worker: the worker with VITEST_POOL_ID n uses entry n - 1. */
    baseUrls: string[]
  }
}

const closers: Array<() => Promise<void>> = []

export async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
  const config = { quiet: true, testMode: true, tokenLife: Number(process.env.GATEWAY_TOKEN_LIFE ?? 7200) }
  const started = await Promise.all(Array.from({ length: journeyWorkers() }, () => startGateway({ port: 0, config })))
  closers.push(...started.map((s) => s.close))
  project.provide(
    'baseUrls',
    started.map((s) => s.url),
  )
}

export async function teardown() {
  await Promise.all(closers.map((c) => c()))
}
