import { afterAll } from 'vitest'
import { dropLeftDatabases } from './test-database.ts'

// On PostgreSQL, a test file's databases are gone once its tests are done, those it left open
// too: registered before the file's own hooks, this runs after them.
afterAll(dropLeftDatabases)
