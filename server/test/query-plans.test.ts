import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WAITING_COUNT_SQL, WAITING_PAGE_SQL } from '../src/api/work/visit-queue.ts'
import { BUSY_CUSTOMERS_SQL } from '../src/sim/arrivals.ts'
import { testApp, type TestApp } from './support/test-app.ts'

// The queue is read on every clerk's poll: it must reach the few open visits of one store
// through an index, never by scanning the store's year of visits.
describe('query plans of the open-visit reads', () => {
  let t: TestApp
  beforeAll(async () => { t = await testApp() })
  afterAll(async () => { await t.close() })

  const plan = (sql: string, ...args: unknown[]) =>
    (t.db.prepare('EXPLAIN QUERY PLAN ' + sql).all(...args) as { detail: string }[]).map((r) => r.detail)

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
    const t = await testApp({ seed: false })
    const sql = 'SELECT id, title FROM stores ORDER BY id'
    t.db.exec("INSERT INTO stores (id, title) VALUES (1, 'a')")
    expect(t.db.prepare(sql).pluck().all()).toEqual([1])
    expect(t.db.prepare(sql).all()).toEqual([{ id: 1, title: 'a' }])
    expect(t.db.prepare(sql)).toBe(t.db.prepare(sql))
    await t.close()
  })
})
