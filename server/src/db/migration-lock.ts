import type { Sql } from './sql.ts'

// The advisory lock that instances starting together take around each migration step and around
// the seed: one of them does the work, the others then find it done. No other part of the system
// takes this number.
export const MIGRATION_LOCK = 7_304_518_266

/** Holds the start-up lock until the transaction `tx` ends (PostgreSQL; SQLite's transactions take the write lock already). */
export async function holdStartUpLock(tx: Sql): Promise<void> {
  if (tx.dialect.kind === 'postgres') await tx.value('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK])
}
