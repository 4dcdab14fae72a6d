import { defineConfig } from 'vitest/config'

// Each journey file starts its own stack and browser; running them one after another keeps the
// machine's CPU for the browser, so waits measure the app and not a crowded scheduler.
export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['**/*.e2e.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 90_000,
  },
})
