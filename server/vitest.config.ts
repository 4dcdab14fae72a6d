import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
    // a run on PostgreSQL (VESKARO_TEST_DB=postgres) starts a cluster of its own; SQLite needs none
    globalSetup: process.env.VESKARO_TEST_DB === 'postgres' ? ['test/global-setup-postgres.ts'] : [],
  },
})
