import { defineConfig } from 'vitest/config'

// End-to-end journeys: Debian's Chromium against the built app served by the demo gateway.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/setup.ts'],
    fileParallelism: false,
    testTimeout: 120000,
    hookTimeout: 60000,
  },
})
