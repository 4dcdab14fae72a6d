import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WAITING_COUNT_SQL, WAITING_PAGE_SQL } from '../src/api/work/visit-queue.ts'
import { BUSY_CUSTOMERS_SQL } from '../src/sim/arrivals.ts'
import { openSqlite, type SqliteDatabase } from '../src/db/sqlite-database.ts'
import { seedDemo } from './support/demo-seed.ts'

// The queue is read on every clerk's poll: it must reach the few open visits of one store
// through an index, never by scanning the store's year of visits. (SQLite's plans and statement
// cache; the same index is made on PostgreSQL.)
describe('query plans of the open-visit reads', () => {
  let db: SqliteDatabase
  beforeAll(async () => {
    db = openSqlite(':memory:')
    await seedDemo(db)
  })
  afterAll(async () => { await db.close() })

  const plan = (sql: string, ...args: unknown[]) =>
    (db.connection.prepare('EXPLAIN QUERY PLAN ' + sql).all(...args) as { detail: string }[]).map((r) => r.detail)

  it.each([
    ['the waiting page', WAITING_PAGE_SQL, [1, 0]],
    ['the waiting count', WAITING_COUNT_SQL, [1]],
    ['the customers already in the store', BUSY_CUSTOMERS_SQL, [1]],
  ])('%s reads visits through the store-and-state index', (_, sql, args) => {
    const details = plan(sql, ...args)
    const visits = details.filter((d) => /\bvisits\b|\bv\b/.test(d) && !/customers/.test(d))
    expect(visits.join('\n')).toMatch(/USING (COVERING )?INDEX visits_store_state/)
    expect(details.join('\n')).not.toMatch(/SCAN (visits|v)\b(?! USING)/)
  })
})

describe('compiled statements', () => {
  it('hands each caller plain rows, whatever an earlier caller of the same text switched on', async () => {
    const { connection: c } = openSqlite(':memory:')
    const sql = 'SELECT id, title FROM stores ORDER BY id'
    c.exec("INSERT INTO stores (id, title) VALUES (1, 'a')")
    expect(c.prepare(sql).pluck().all()).toEqual([1])
    expect(c.prepare(sql).all()).toEqual([{ id: 1, title: 'a' }])
    expect(c.prepare(sql)).toBe(c.prepare(sql))
    c.close()
  })
})
