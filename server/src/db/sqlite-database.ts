import type BetterSqlite from 'better-sqlite3'
import type { Database, RunResult, Sql, SqlParams } from './sql.ts'
import { sqliteDialect } from './dialect.ts'
import { openDatabase } from './database.ts'

type Statement = BetterSqlite.Statement

function bind(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return []
  return Array.isArray(params) ? params : [params]
}

/**
 * The SQLite adapter: one connection, whose calls return at once (wrapped in promises). A
 * transaction holds the write lock from its start (BEGIN IMMEDIATE); while one runs, the other
 * callers' statements wait for it, so that nothing of theirs lands inside it.
 */
export class SqliteDatabase implements Database {
  readonly kind = 'sqlite' as const
  readonly dialect = sqliteDialect
  private lock: Promise<void> | null = null
  private readonly inside: Sql

  constructor(readonly connection: BetterSqlite.Database) {
    const c = connection
    const prepare = (text: string) => c.prepare(text)
    this.inside = {
      dialect: sqliteDialect,
      all: <T>(text: string, params?: SqlParams) => settle(() => prepare(text).all(...bind(params)) as T[]),
      get: <T>(text: string, params?: SqlParams) => settle(() => prepare(text).get(...bind(params)) as T | undefined),
      value: <T>(text: string, params?: SqlParams) => settle(() => firstValue<T>(prepare(text), params)),
      run: (text: string, params?: SqlParams) => settle((): RunResult => ({ changes: prepare(text).run(...bind(params)).changes })),
      // a transaction inside a transaction joins it
      transaction: (work) => work(this.inside),
    }
  }

  // Each caller below tests the lock and goes on in one step, with no await between (not through
  // this function, whose return is one more step): callers woken by the same release must not
  // all find it free, nor a statement land inside the transaction that took it meanwhile.
  private async free(): Promise<void> {
    while (this.lock) await this.lock
  }

  // Without a transaction running (nearly always) a statement runs at once: no further promise
  // than its answer's, which a poll makes several of.
  all<T>(text: string, params?: SqlParams): Promise<T[]> {
    return this.lock ? this.afterLock(() => this.inside.all<T>(text, params)) : this.inside.all<T>(text, params)
  }

  get<T>(text: string, params?: SqlParams): Promise<T | undefined> {
    return this.lock ? this.afterLock(() => this.inside.get<T>(text, params)) : this.inside.get<T>(text, params)
  }

  value<T>(text: string, params?: SqlParams): Promise<T | undefined> {
    return this.lock ? this.afterLock(() => this.inside.value<T>(text, params)) : this.inside.value<T>(text, params)
  }

  run(text: string, params?: SqlParams): Promise<RunResult> {
    return this.lock ? this.afterLock(() => this.inside.run(text, params)) : this.inside.run(text, params)
  }

  private async afterLock<T>(statement: () => Promise<T>): Promise<T> {
    while (this.lock) await this.lock
    return statement()
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    while (this.lock) await this.lock
    let release = () => {}
    this.lock = new Promise((resolve) => (release = resolve))
    try {
      this.connection.exec('BEGIN IMMEDIATE')
      try {
        const result = await work(this.inside)
        this.connection.exec('COMMIT')
        return result
      } catch (err) {
        if (this.connection.inTransaction) this.connection.exec('ROLLBACK')
        throw err
      }
    } finally {
      this.lock = null
      release()
    }
  }

  async close(): Promise<void> {
    await this.free()
    this.connection.close()
  }
}

/** The statement's answer as a promise: a failure becomes a rejection, as on any other engine. */
function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work())
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)))
  }
}

function firstValue<T>(statement: Statement, params: SqlParams | undefined): T | undefined {
  const row = statement.get(...bind(params)) as Record<string, unknown> | undefined
  if (!row) return undefined
  for (const key in row) return row[key] as T
  return undefined
}

/** Opens (or creates) the SQLite file and brings its schema up to date. ':memory:' for tests. */
export function openSqlite(file: string): SqliteDatabase {
  return new SqliteDatabase(openDatabase(file))
}
