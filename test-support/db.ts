import Database from 'better-sqlite3'

/** Opens the stack's database beside the running server for one look or one change. */
export function withDb<T>(dbFile: string, use: (db: Database.Database) => T): T {
  const db = new Database(dbFile)
  try {
    db.pragma('busy_timeout = 5000')
    return use(db)
  } finally {
    db.close()
  }
}

export function queryOne<T>(dbFile: string, sql: string, ...params: unknown[]): T {
  return withDb(dbFile, (db) => db.prepare(sql).get(...params) as T)
}
