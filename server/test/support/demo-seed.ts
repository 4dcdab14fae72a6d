import { seedIfEmpty } from '../../src/db/seed.ts'
import type { Database } from '../../src/db/sql.ts'

/** A Wednesday afternoon, so that "today" has opened and has visits. */
export const NOW = new Date(2025, 4, 14, 15, 30, 0)

/** The demo data the seeded test apps start from, the same on every engine. */
export function seedDemo(db: Database): Promise<boolean> {
  return seedIfEmpty(db, { now: NOW, demoPassword: 'pw-for-tests' })
}
