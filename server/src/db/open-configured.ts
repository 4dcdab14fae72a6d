import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Settings } from '../settings.ts'
import type { Database } from './sql.ts'
import { connectPostgres } from './postgres-database.ts'
import { migratePostgres } from './postgres-migrate.ts'
import { openSqlite } from './sqlite-database.ts'

/**
 * The database the settings name, with its schema up to date: PostgreSQL at DATABASE_URL when
 * that is set, else the SQLite file in the data folder (made if missing).
 */
export async function openConfiguredDatabase(settings: Pick<Settings, 'dataDir' | 'databaseUrl' | 'databasePoolSize'>): Promise<Database> {
  if (!settings.databaseUrl) {
    mkdirSync(settings.dataDir, { recursive: true })
    return openSqlite(join(settings.dataDir, 'veskaro.db'))
  }
  const db = connectPostgres({ url: settings.databaseUrl, poolSize: settings.databasePoolSize })
  try {
    await migratePostgres(db)
  } catch (err) {
    await db.close()
    throw err
  }
  return db
}
