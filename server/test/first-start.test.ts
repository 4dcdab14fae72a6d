import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { connectPostgres, type PostgresDatabase } from '../src/db/postgres-database.ts'
import { demoAccounts, demoStores, seedIfEmpty } from '../src/db/seed.ts'
import type { Database, Sql } from '../src/db/sql.ts'
import { createPostgresDatabase, testEngine } from './support/test-database.ts'

// Whole server processes on one empty PostgreSQL database, as a chain's instances start: one
// killed while it seeds, and two started at once, must both leave a database the next start uses.

const REPO = fileURLToPath(new URL('../../', import.meta.url))
const MAIN = join(REPO, 'server/src/main.ts')
const SEEDED = 'a new demo database was seeded'
const REUSED = 'reusing the database'
// a start that has to migrate and seed a year of trade on a loaded machine takes a while
const START_MS = 120_000
const TOGETHER = 4

interface Start {
  child: ChildProcess
  /** resolves once the server prints its banner ('running') or ends first ('exited'), with what it printed */
  outcome: Promise<{ state: 'running' | 'exited'; out: string }>
}

const cleanUps: (() => Promise<void> | void)[] = []
afterEach(async () => {
  for (const clean of cleanUps.splice(0).reverse()) await clean()
})

function start(url: string): Start {
  const dataDir = mkdtempSync(join(tmpdir(), 'veskaro-first-start-'))
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env, DATABASE_URL: url, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', PUSH_PORT: '0', CLOUD_PORT: '0',
      CLOUD_TOKEN_SECRET: 'f'.repeat(64), SIMULATE_ROUTE: 'off', REDIS_URL: '',
    },
  })
  cleanUps.push(async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGKILL')
      await gone
    }
    rmSync(dataDir, { recursive: true, force: true })
  })
  let out = ''
  const outcome = new Promise<{ state: 'running' | 'exited'; out: string }>((resolve) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('demo accounts')) resolve({ state: 'running', out })
    })
    child.stderr?.on('data', (chunk: Buffer) => { out += chunk.toString() })
    child.once('exit', () => resolve({ state: 'exited', out }))
  })
  return { child, outcome }
}

async function emptyDatabase(): Promise<{ url: string; db: PostgresDatabase }> {
  const made = await createPostgresDatabase()
  const db = connectPostgres({ url: made.url, poolSize: 2, idleTimeoutMs: 1000 })
  cleanUps.push(async () => {
    await db.close()
    await made.drop()
  })
  return { url: made.url, db }
}

/** The largest id any counter of the database has handed out (0 before the schema exists). */
const idsDrawn = async (db: PostgresDatabase) =>
  Number(await db.value("SELECT COALESCE(MAX(last_value), 0) FROM pg_sequences WHERE schemaname = current_schema()"))

async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + START_MS
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

const ids = (db: PostgresDatabase, table: string) => db.all<{ id: string }>(`SELECT id FROM ${table} ORDER BY id`).then((rows) => rows.map((r) => Number(r.id)))

async function expectDemoIds(db: PostgresDatabase) {
  expect(await ids(db, 'stores')).toEqual(demoStores.map((s) => s.id))
  expect(await ids(db, 'staff')).toEqual(demoAccounts.map((_, i) => i + 1))
}

/**
 * The database as one server sees it, but stopping after its first statement that begins with
 * `head` until `resume` resolves: the moment at which a second server's seed would meet it.
 */
function pausingAfter(db: Database, head: string, resume: () => Promise<unknown>): Database {
  const wrap = (sql: Sql): Sql => ({
    dialect: sql.dialect,
    all: async <T>(text: string, params?: Parameters<Sql['all']>[1]) => {
      const rows = await sql.all<T>(text, params)
      if (text.startsWith(head)) await resume()
      return rows
    },
    get: (text, params) => sql.get(text, params),
    value: (text, params) => sql.value(text, params),
    run: (text, params) => sql.run(text, params),
    transaction: (work) => sql.transaction((tx) => work(wrap(tx))),
  })
  return Object.assign(wrap(db), { kind: db.kind, close: () => db.close() })
}

const waitsForAdvisoryLock = async (db: PostgresDatabase) => Number(await db.value(
  "SELECT COUNT(*) FROM pg_locks WHERE locktype = 'advisory' AND NOT granted AND database = (SELECT oid FROM pg_database WHERE datname = current_database())")) > 0

describe.skipIf(testEngine() !== 'postgres')('a first start on an empty PostgreSQL database', () => {
  it('killed while it seeds is followed by a start that seeds, and then by one that reuses', async () => {
    const { url, db } = await emptyDatabase()
    const first = start(url)
    // the seed draws ids for a year of visits inside its transaction: kill it well into that
    await until(async () => (await idsDrawn(db)) > 200, 'the first start to draw ids')
    const killed = new Promise((resolve) => first.child.once('exit', resolve))
    first.child.kill('SIGKILL')
    await killed
    // what the kill left: nothing seeded, and counters that did not roll back
    expect(Number(await db.value('SELECT COUNT(*) FROM stores'))).toBe(0)
    expect(await idsDrawn(db)).toBeGreaterThan(200)

    const second = await start(url).outcome
    expect(second.out).toContain(SEEDED)
    expect(second.state).toBe('running')
    await expectDemoIds(db)

    const third = await start(url).outcome
    expect([third.state, third.out.includes(REUSED)]).toEqual(['running', true])
  }, START_MS * 3)

  it('of two seeds, one held between its first inserts, seeds once with the demo ids', async () => {
    const { url, db } = await emptyDatabase()
    const [a, b] = [connectPostgres({ url, poolSize: 2 }), connectPostgres({ url, poolSize: 2 })]
    cleanUps.push(async () => { await Promise.all([a.close(), b.close()]) })
    const { migratePostgres } = await import('../src/db/postgres-migrate.ts')
    await migratePostgres(a)
    let second: Promise<boolean> | undefined
    let secondSettled = false
    // the first seed has its stores and waits, until the second has either run its own course
    // or waits for the first to end
    const first = seedIfEmpty(pausingAfter(a, 'INSERT INTO stores', async () => {
      second = seedIfEmpty(b)
      second.then(() => {}, () => {}).finally(() => { secondSettled = true })
      await until(async () => secondSettled || (await waitsForAdvisoryLock(db)), 'the second seed to finish or wait')
    }))
    const outcomes = await Promise.allSettled([first, (async () => { await until(async () => second !== undefined, 'the second seed to start'); return second })()])
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : String(o.reason)))).toEqual([true, false])
    await expectDemoIds(db)
  }, START_MS)

  it('several times at the same moment seeds once, and every one serves', async () => {
    const { url, db } = await emptyDatabase()
    // more than two, so that the seeds' first inserts are likely to meet
    const starts = await Promise.all(Array.from({ length: TOGETHER }, () => start(url).outcome))
    expect(starts.map((s) => s.state)).toEqual(Array(TOGETHER).fill('running'))
    expect(starts.filter((s) => s.out.includes(SEEDED))).toHaveLength(1)
    expect(starts.filter((s) => s.out.includes(REUSED))).toHaveLength(TOGETHER - 1)
    await expectDemoIds(db)
  }, START_MS * 2)
})
