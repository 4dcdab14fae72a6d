import pg from 'pg'
import { inject } from 'vitest'
import { connectPostgres, type PostgresDatabase } from '../../src/db/postgres-database.ts'
import type { Database } from '../../src/db/sql.ts'
import { openSqlite } from '../../src/db/sqlite-database.ts'
import { seedDemo } from './demo-seed.ts'

/** The test run's PostgreSQL cluster and the database, migrated once, that each test's is copied from. */
export interface PostgresTemplate {
  /** the cluster's `postgres` database, as its superuser */
  adminUrl: string
  /** the migrated database that CREATE DATABASE copies */
  template: string
  /** the same with the demo data of support/demo-seed.ts */
  seeded: string
  /** how CREATE DATABASE copies it, where the server lets it choose (PostgreSQL 15 on) */
  strategy: 'FILE_COPY' | null
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** set when the run is on PostgreSQL (VESKARO_TEST_DB=postgres) */
    postgresTemplate: PostgresTemplate | undefined
  }
}

/** The engine the run tests on: VESKARO_TEST_DB=postgres, or SQLite by default. */
export function testEngine(): 'sqlite' | 'postgres' {
  const chosen = process.env.VESKARO_TEST_DB ?? ''
  if (chosen === '' || chosen === 'sqlite') return 'sqlite'
  if (chosen === 'postgres') return 'postgres'
  throw new Error(`VESKARO_TEST_DB must be sqlite or postgres, not "${chosen}"`)
}

/** The cluster of a run on PostgreSQL; undefined when the run is on SQLite. */
export function postgresTemplate(): PostgresTemplate | undefined {
  return inject('postgresTemplate')
}

function cluster(): PostgresTemplate {
  const template = postgresTemplate()
  if (!template) throw new Error('no PostgreSQL in this run: set VESKARO_TEST_DB=postgres')
  return template
}

let admin: pg.Pool | undefined
let made = 0

/**
 * The databases this test file has made and not yet dropped, each with the means to drop it
 * (closing its connections first) and whether a test made it (in the test or its beforeEach)
 * or the file (for all its tests). One that a test leaves open is not left to the end of the
 * run: the cluster's folder would grow by some hundreds of files a database.
 */
const undropped = new Map<string, { drop: () => Promise<void>; byTest: boolean }>()
let inTest = false

async function dropWhere(which: (made: { byTest: boolean }) => boolean): Promise<void> {
  const left = [...undropped].filter(([, made]) => which(made))
  for (const [name] of left) undropped.delete(name)
  await Promise.all(left.map(([, made]) => made.drop()))
}

/** A test begins: what is made from here on is the test's. The run's setup calls it before each test's own hooks. */
export function testBegins(): void {
  inTest = true
}

/** A test is done: the databases it made and left are dropped. The run's setup calls it after each test's own hooks. */
export async function testEnds(): Promise<void> {
  inTest = false
  await dropWhere((made) => made.byTest)
}

/** Drops every database the test file made that is still there; the run's setup calls it after each file. */
export async function dropLeftDatabases(): Promise<void> {
  await dropWhere(() => true)
}

function adminPool(template: PostgresTemplate): pg.Pool {
  // idle connections let the worker end when its tests are done
  admin ??= new pg.Pool({ connectionString: template.adminUrl, max: 2, idleTimeoutMillis: 1000, allowExitOnIdle: true })
  return admin
}

function addressOf(template: PostgresTemplate, database: string): string {
  const url = new URL(template.adminUrl)
  url.pathname = `/${database}`
  return url.toString()
}

/**
 * A new database in the run's cluster, and the means to drop it: by default empty (no schema),
 * or as `how` has it made (the words after CREATE DATABASE's name, e.g. another template).
 */
export async function createPostgresDatabase(how = 'TEMPLATE template0'): Promise<{ name: string; url: string; drop: () => Promise<void> }> {
  const template = cluster()
  const pool = adminPool(template)
  // unique across the run: each worker is a process of its own
  const name = `t_${process.pid}_${++made}`
  await pool.query(`CREATE DATABASE ${name} ${how}`)
  const drop = async () => {
    undropped.delete(name)
    await pool.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
  }
  undropped.set(name, { drop, byTest: inTest })
  return { name, url: addressOf(template, name), drop }
}

/** A fresh PostgreSQL database with the current schema, copied from the run's template; closing drops it. */
export async function openTestPostgres(withDemoData = false): Promise<PostgresDatabase> {
  const { template: empty, seeded, strategy } = cluster()
  const template = withDemoData ? seeded : empty
  const { name, url, drop } = await createPostgresDatabase(`TEMPLATE ${template}${strategy ? ` STRATEGY ${strategy}` : ''}`)
  // a test opens many databases: few connections each, closed soon when idle
  const db = connectPostgres({ url, poolSize: 4, idleTimeoutMs: 1000 })
  // the pool's end resolves before its connections have closed: dropped at once, the database
  // would cut them off, and each would say so
  const open = new Set<unknown>()
  let lastClosed = () => {}
  db.pool.on('connect', (client) => open.add(client))
  db.pool.on('remove', (client) => {
    open.delete(client)
    if (open.size === 0) lastClosed()
  })
  const close = db.close.bind(db)
  let closing: Promise<void> | undefined
  // a second close (the file's, of a database its test's end has closed) waits for the first
  db.close = () => closing ??= (async () => {
    undropped.delete(name)
    const closed = open.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => { lastClosed = resolve })
    await close()
    await closed
    await drop()
  })()
  // left open, it is closed before it is dropped, so that no connection of it is cut
  undropped.set(name, { drop: () => db.close(), byTest: inTest })
  return db
}

/**
 * A fresh database with the current schema, on the engine the run tests: SQLite in memory by
 * default, a PostgreSQL database of its own with VESKARO_TEST_DB=postgres. Close it at the end.
 */
export async function openTestDatabase(): Promise<Database> {
  return testEngine() === 'postgres' ? openTestPostgres() : openSqlite(':memory:')
}

/** A fresh database holding the demo data (support/demo-seed.ts): seeded here, or copied ready on PostgreSQL. */
export async function openSeededTestDatabase(): Promise<Database> {
  if (testEngine() === 'postgres') return openTestPostgres(true)
  const db = openSqlite(':memory:')
  await seedDemo(db)
  return db
}
