import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'
import { journeyWorkers } from './e2e/workers'

// End-to-end journeys: Debian's Chromium against the built app served by the demo gateway.
// Files run side by side, each worker against its own gateway (e2e/setup.ts).
export default defineConfig({
  // journeys read the app's own rules and the seed through the app's import paths
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/setup.ts'],
    fileParallelism: true,
    maxWorkers: journeyWorkers(),
    testTimeout: 120000,
    // a journey that loses a race with the machine's load gets one more go
    retry: 1,
    hookTimeout: 60000,
    // expect.poll waits for what the page shows as long as a locator would, on a busy machine too
    expect: { poll: { timeout: 15000, interval: 100 } },
  },
})
