import { defineConfig } from 'vitest/config'

// Browser tests: the built app in Chromium against the demo content server, one file at a time
// (they share one demo server and its knobs).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
    bail: 1,
  },
})
