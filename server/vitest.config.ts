import { defineConfig } from 'vitest/config'

// the engine the server's tests run on: SQLite by default, PostgreSQL with VESKARO_TEST_DB=postgres
const engine = process.env.VESKARO_TEST_DB || 'sqlite'
if (engine !== 'sqlite' && engine !== 'postgres') throw new Error(`VESKARO_TEST_DB must be sqlite or postgres, not "${engine}"`)

export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
    // a run on PostgreSQL starts a cluster of its own, and drops each file's databases when
    // the file is done; SQLite needs neither
    globalSetup: engine === 'postgres' ? ['test/global-setup-postgres.ts'] : [],
    setupFiles: engine === 'postgres' ? ['test/support/drop-left-databases.ts'] : [],
  },
})
