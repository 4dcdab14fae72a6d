import pg from 'pg'
import type { Database, RunResult, Sql, SqlParams, SqlValue } from './sql.ts'
import { postgresDialect } from './dialect.ts'

// Counts and sums come back as 64-bit integers and decimals, which the driver gives as texts;
// every figure here fits a JavaScript number, as it does with SQLite.
const types = new pg.TypeOverrides()
types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text))
types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text))

interface Translated {
  /** the text with $1, $2, … in place of ? and @name */
  text: string
  /** for named placeholders, the name behind each $n; null for positional ones */
  names: string[] | null
  /** the prepared statement's name, the same for the same text on every connection */
  name: string
}

/**
 * The statement text for PostgreSQL: `?` and `@name` placeholders become `$n` (a name used twice
 * is one value). Quoted texts and names are left as they are.
 */
export function translatePlaceholders(source: string): Omit<Translated, 'name'> {
  let out = ''
  let positional = 0
  const names: string[] = []
  let quote: string | null = null
  for (let i = 0; i < source.length; i++) {
    const ch = source[i]
    if (quote) {
      out += ch
      if (ch === quote) quote = null
      continue
    }
    if (ch === "'" || ch === '"') {
      quote = ch
      out += ch
    } else if (ch === '?') {
      out += `$${++positional}`
    } else if (ch === '@' && /[A-Za-z_]/.test(source[i + 1] ?? '')) {
      let j = i + 1
      while (j < source.length && /\w/.test(source[j])) j++
      const name = source.slice(i + 1, j)
      let at = names.indexOf(name)
      if (at < 0) at = names.push(name) - 1
      out += `$${at + 1}`
      i = j - 1
    } else {
      out += ch
    }
  }
  if (positional && names.length) throw new Error('a statement mixes ? and @name placeholders')
  return { text: out, names: names.length ? names : null }
}

const bound = (value: SqlValue): unknown => (typeof value === 'bigint' ? value.toString() : value)

function valuesFor(t: Translated, params: SqlParams | undefined): unknown[] {
  if (params === undefined) return []
  if (Array.isArray(params)) return params.map(bound)
  const named = params as Readonly<Record<string, SqlValue>>
  return (t.names ?? []).map((name) => {
    if (!(name in named)) throw new Error(`missing named parameter "${name}"`)
    return bound(named[name])
  })
}

type Queryable = pg.Pool | pg.PoolClient

/** Statements on a pool (each on whichever connection is free) or on one client (a transaction). */
class PostgresSql implements Sql {
  readonly dialect = postgresDialect

  constructor(
    protected readonly target: Queryable,
    protected readonly statements: Map<string, Translated>,
  ) {}

  private translate(source: string): Translated {
    let t = this.statements.get(source)
    if (!t) {
      t = { ...translatePlaceholders(source), name: `s${this.statements.size + 1}` }
      this.statements.set(source, t)
    }
    return t
  }

  protected async query(source: string, params: SqlParams | undefined): Promise<pg.QueryResult> {
    const t = this.translate(source)
    return this.target.query({ name: t.name, text: t.text, values: valuesFor(t, params) })
  }

  async all<T>(text: string, params?: SqlParams): Promise<T[]> {
    return (await this.query(text, params)).rows as T[]
  }

  async get<T>(text: string, params?: SqlParams): Promise<T | undefined> {
    return (await this.query(text, params)).rows[0] as T | undefined
  }

  async value<T>(text: string, params?: SqlParams): Promise<T | undefined> {
    const result = await this.query(text, params)
    const row = result.rows[0] as Record<string, unknown> | undefined
    return row && result.fields.length ? (row[result.fields[0].name] as T) : undefined
  }

  async run(text: string, params?: SqlParams): Promise<RunResult> {
    return { changes: (await this.query(text, params)).rowCount ?? 0 }
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    // a transaction inside a transaction joins it
    if (!(this.target instanceof pg.Pool)) return work(this)
    const client = await this.target.connect()
    try {
      await client.query('BEGIN')
      try {
        const result = await work(new PostgresSql(client, this.statements))
        await client.query('COMMIT')
        return result
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {})
        throw err
      }
    } finally {
      client.release()
    }
  }
}

/**
 * The PostgreSQL adapter: a pool of connections. A transaction takes one connection for its
 * whole work; rules that must hold across instances (one winner, one cart) are conditional
 * updates or row locks in the statements themselves, never checks in memory.
 */
export class PostgresDatabase extends PostgresSql implements Database {
  readonly kind = 'postgres' as const

  constructor(readonly pool: pg.Pool) {
    super(pool, new Map())
  }

  async close(): Promise<void> {
    await this.pool.end()
  }
}

export interface PostgresOptions {
  /** postgres://user:password@host:port/database */
  url: string
  /** the most connections this instance opens */
  poolSize?: number
  /** how long a connection may stay idle before it is closed */
  idleTimeoutMs?: number
}

export const PLAN_ONCE = 'SET plan_cache_mode = force_generic_plan'

/** A pool on the database at the address; the schema is brought up to date by `migratePostgres`. */
export function connectPostgres(options: PostgresOptions): PostgresDatabase {
  // idle connections alone do not keep the process running: its listeners do
  const pool = new pg.Pool({ connectionString: options.url, max: options.poolSize ?? 10, idleTimeoutMillis: options.idleTimeoutMs ?? 10_000, allowExitOnIdle: true, types })
  // an idle connection that the server drops must not end the process; the pool opens a new
  // one when next asked (the message names no address or password)
  pool.on('error', (err) => console.error(`a PostgreSQL connection was lost: ${err.message}`))
  // Every statement is a named one, prepared once per connection; left to itself, PostgreSQL
  // plans the polls' statements again at each call (their plan for one day's range looks
  // cheaper than a plan for any range), which took three times as long as running them. Planned
  // once, they keep the plan for every call. Sent first on each new connection, before any
  // statement of the caller; a server that does not know the setting plans as before.
  pool.on('connect', (client) => {
    client.query(PLAN_ONCE).catch(() => {})
  })
  return new PostgresDatabase(pool)
}
