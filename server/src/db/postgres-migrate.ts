import { MIGRATION_LOCK } from './migration-lock.ts'
import type { PostgresDatabase } from './postgres-database.ts'
import { postgresMigrations } from './schema.ts'


/**
 * Brings the database's schema up to date: applies the steps it has not had yet, in order, each
 * in a transaction of its own (a step that fails leaves the database at the one before), and
 * records each in `schema_version`. Answers the version the database is at. A database newer
 * than the steps (a later release migrated it) is left as it is, as SQLite's is.
 */
export async function migratePostgres(db: PostgresDatabase, steps: readonly string[] = postgresMigrations): Promise<number> {
  const client = await db.pool.connect()
  try {
    for (;;) {
      await client.query('BEGIN')
      try {
        await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK])
        await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)')
        const { rows } = await client.query<{ version: number }>('SELECT COALESCE(MAX(version), 0) AS version FROM schema_version')
        const current = rows[0].version
        if (current >= steps.length) {
          await client.query('COMMIT')
          return current
        }
        // without parameters the text goes as one simple query, so a step may hold several statements
        await client.query(steps[current])
        await client.query(
          "INSERT INTO schema_version (version, applied_at) VALUES ($1, to_char(LOCALTIMESTAMP, 'YYYY-MM-DD HH24:MI:SS'))",
          [current + 1],
        )
        await client.query('COMMIT')
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {})
        throw err
      }
    }
  } finally {
    client.release()
  }
}
