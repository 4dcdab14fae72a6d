import Database from 'better-sqlite3'
import { migrations } from './schema.ts'

export type Db = Database.Database

// The SQL of the operations is fixed text, so each statement is compiled once and reused:
// compiling on every request cost a fifth of the server's time. The bound only matters if
// some caller ever builds SQL with a varying shape (an IN list): the statement unused for
// longest goes first, so that the fixed texts of every request stay.
export const STATEMENT_CACHE_SIZE = 1000

/** Makes `db.prepare` give the statement compiled before for the same text, keeping at most `size`. */
export function cachePreparedStatements(db: Db, size = STATEMENT_CACHE_SIZE): void {
  const compile = db.prepare.bind(db)
  const cache = new Map<string, Database.Statement>()
  const prepare = (source: string) => {
    let statement = cache.get(source)
    if (!statement) {
      statement = compile(source)
      if (cache.size >= size) cache.delete(cache.keys().next().value as string)
      cache.set(source, statement)
      return statement
    }
    // a map keeps its order of insertion: the text used now moves to the end
    cache.delete(source)
    cache.set(source, statement)
    if (statement.reader) {
      // a caller may have switched the shared statement to plucked or raw rows: each caller
      // starts from plain rows, as a freshly compiled statement would
      statement.pluck(false).expand(false).raw(false)
    }
    return statement
  }
  db.prepare = prepare as Db['prepare']
}

/** Opens (or creates) the database and brings its schema up to date. ':memory:' for tests. */
export function openDatabase(file: string): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  cachePreparedStatements(db)
  return db
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v])
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}
