import { afterAll, afterEach, beforeEach } from 'vitest'
import { dropLeftDatabases, testBegins, testEnds } from './test-database.ts'

// On PostgreSQL, the databases a test made are gone once it is done, and those its file made
// once the file is done, whether or not they were closed. Registered before the file's own
// hooks, these run before them on the way in and after them on the way out.
beforeEach(testBegins)
afterEach(testEnds)
afterAll(dropLeftDatabases)
