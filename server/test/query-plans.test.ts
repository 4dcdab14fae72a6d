import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WAITING_COUNT_SQL, WAITING_PAGE_SQL } from '../src/api/work/visit-queue.ts'
import { BUSY_CUSTOMERS_SQL } from '../src/sim/arrivals.ts'
import { memberSearchSql } from '../src/api/customers/member-search.ts'
import { VISITS_PAGE_SQL } from '../src/api/customers/customer-record.ts'
import { KEEP_RETURNING_SQL } from '../src/db/visit-returning.ts'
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

// A customer's history is read on every poll (the queue's returning line) and on every search
// and record: each reaches one customer's visits through visits_customer_entered, never by
// scanning the year of visits, and a phone through its own index.
describe('query plans of the customer-history reads', () => {
  let db: SqliteDatabase
  beforeAll(async () => {
    db = openSqlite(':memory:')
    await seedDemo(db)
  })
  afterAll(async () => { await db.close() })

  const plan = (sql: string, args: unknown) =>
    (db.connection.prepare('EXPLAIN QUERY PLAN ' + sql).all(args) as { detail: string }[]).map((r) => r.detail).join('\n')
  const scansOfVisits = /SCAN (visits|v|e|d|lv|b)\b(?! USING)/

  it.each([
    ['the waiting page with its returning line', WAITING_PAGE_SQL, [1, 0], [/SEARCH v USING INDEX visits_store_state/, /SEARCH r USING INTEGER PRIMARY KEY/]],
    ["the returning line's figures, as a visit enters", KEEP_RETURNING_SQL, [1], [/SEARCH e USING COVERING INDEX visits_customer_entered/, /SEARCH d USING COVERING INDEX visits_customer_entered/, /SEARCH dc EXISTS USING COVERING INDEX cart_items_visit/, /SEARCH ci USING INDEX cart_items_visit/]],
    ['a search by the whole phone', memberSearchSql('phone'), { staff: 3, key: '13900000000', skip: 0 }, [/SEARCH c USING INDEX customers_phone \(phone=\?\)/, /SEARCH v USING COVERING INDEX visits_customer_entered/]],
    ['a search by the last four digits', memberSearchSql('phoneTail'), { staff: 3, key: '0000', skip: 0 }, [/SEARCH c USING INDEX customers_phone_tail/, /SEARCH v USING COVERING INDEX visits_customer_entered/]],
    // part of a name cannot be looked up in an ordered index: the customers are read, their visits are not
    ['a search by part of a name', memberSearchSql('name'), { staff: 3, key: '%王%', skip: 0 }, [/SEARCH v USING COVERING INDEX visits_customer_entered/]],
    ["a page of the customer's visits", VISITS_PAGE_SQL, { staff: 3, customer: 5, skip: 0 }, [/SEARCH v USING INDEX visits_customer_entered \(customer_id=\?\)/, /SEARCH f USING INTEGER PRIMARY KEY/]],
  ])('%s uses its indexes', (_, sql, args, wanted) => {
    const details = plan(sql, args)
    for (const w of wanted) expect(details).toMatch(w)
    expect(details).not.toMatch(scansOfVisits)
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
