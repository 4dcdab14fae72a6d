import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Each journey file starts its own stack (on free ports, over a data folder of its own) and its
// own browser, so files run side by side. A journey keeps about three cores busy at its peaks
// (the server, the browser and its renderer): the workers are bounded by that, so that waits
// still measure the app and not a crowded scheduler. VESKARO_E2E_WORKERS overrides the bound
// (1 runs the files one after another).
const workers = Number(process.env.VESKARO_E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 3)))

export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['**/*.e2e.test.ts'],
    setupFiles: ['./audit-setup.ts'],
    environment: 'node',
    maxWorkers: workers,
    // the stacks' servers check every answer against JSON.stringify (their schemas proven as they go)
    env: { VESKARO_TEST_CHECK_ANSWERS: '1' },
    testTimeout: 90_000,
    hookTimeout: 90_000,
  },
})
