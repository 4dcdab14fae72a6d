import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dayCells } from '../src/api/stats/day-cells.ts'
import { visitTotals, visitTotalsByStaff } from '../src/api/stats/visit-figures.ts'
import type { Database, Sql, SqlParams } from '../src/db/sql.ts'
import { statsWorld } from './support/stats-world.ts'
import { openTestDatabase } from './support/test-database.ts'

// Closed days are kept once summed; these are the ways a kept day could go stale.
let db: Database
let w: Awaited<ReturnType<typeof statsWorld>>
beforeEach(async () => {
  db = await openTestDatabase()
  w = await statsWorld(db)
})
afterEach(() => db.close())
const RANGE = { first: '2025-05-01', last: '2025-05-03' }
const visits = async (sql: Sql = db) => (await visitTotals(sql, w.storeA, RANGE)).visits
const addVisit = async (at: string, o: { state?: string; id?: number; sql?: Sql } = {}) =>
  (await (o.sql ?? db).value<number>(
    `INSERT INTO visits (${o.id ? 'id, ' : ''}store_id, customer_id, entered_at, state, staff_id) VALUES (${o.id ? '?, ' : ''}?, ?, ?, ?, ?) RETURNING id`,
    [...(o.id ? [o.id] : []), w.storeA, w.N, at, o.state ?? 'finished', o.state === 'waiting' ? null : w.k1],
  )) as number
const finishWaiting = () => db.run("UPDATE visits SET state = 'finished' WHERE state = 'waiting'")
/** A line added to a clerk's cart, not yet linked to a visit. */
const cartLine = (cents: number, at: string) =>
  db.run("INSERT INTO cart_items (store_id, staff_id, goods_id, goods_name, goods_brand, quantity, price_cents, created_at) VALUES (?, ?, ?, 'x', 'x', 1, ?, ?)", [w.storeA, w.k2, w.g1, cents, at])

/** The database as another instance sees it: its own cache, the same rows, and a hook after each statement. */
function instance(after: (text: string) => Promise<void> = async () => {}): Sql {
  const sql: Sql = {
    dialect: db.dialect,
    all: async <T,>(text: string, params?: SqlParams) => { const r = await db.all<T>(text, params); await after(text); return r },
    get: async <T,>(text: string, params?: SqlParams) => { const r = await db.get<T>(text, params); await after(text); return r },
    value: async <T,>(text: string, params?: SqlParams) => { const r = await db.value<T>(text, params); await after(text); return r },
    run: async (text: string, params?: SqlParams) => { const r = await db.run(text, params); await after(text); return r },
    transaction: (work) => work(sql),
  }
  return sql
}

describe('kept days', () => {
  it('a visit written later for a kept day reopens that day', async () => {
    expect(await visits()).toBe(6)
    await addVisit('2025-05-01 12:00:00')
    expect(await visits()).toBe(7)
  })

  it('a cart line written later already linked to a visit of a kept day reopens it', async () => {
    expect((await visitTotals(db, w.storeA, RANGE)).cents).toBe(27000)
    await db.run("INSERT INTO cart_items (store_id, staff_id, visit_id, goods_id, goods_name, goods_brand, quantity, price_cents, created_at) VALUES (?, ?, ?, ?, 'x', 'x', 1, 500, '2025-05-01 09:20:00')",
      [w.storeA, w.k1, w.v1, w.g1])
    expect((await visitTotals(db, w.storeA, RANGE)).cents).toBe(27500)
  })

  it('a day with an unfinished visit is summed afresh until the visit ends, then kept', async () => {
    // v6 waits on 05-03: that day changes as it is served
    const v6 = (await db.value<number>("SELECT id FROM visits WHERE state = 'waiting'")) as number
    expect((await dayCells(db, w.storeA, [RANGE]))[0][2].visits.some((c) => c.staffId === 0 && c.hour === 23)).toBe(true)
    await db.run("UPDATE visits SET state = 'serving', staff_id = ? WHERE id = ?", [w.k2, v6])
    // taking a customer writes no new row, yet moves the visit to the clerk
    expect((await visitTotalsByStaff(db, w.storeA, RANGE)).find((t) => t.staffId === w.k2)?.visits).toBe(3)
    await cartLine(700, '2025-05-03 23:20:00')
    await db.run('UPDATE cart_items SET visit_id = ? WHERE visit_id IS NULL', [v6])
    await db.run("UPDATE visits SET state = 'finished' WHERE id = ?", [v6])
    const after = await visitTotals(db, w.storeA, RANGE)
    expect([after.deals, after.cents]).toEqual([4, 27700])
    // now kept, and the same when read again
    expect(await visitTotals(db, w.storeA, RANGE)).toEqual(after)
  })

  it("keeps each store's days apart", async () => {
    expect(await visits()).toBe(6)
    expect((await visitTotals(db, w.storeB, RANGE)).visits).toBe(1)
    await addVisit('2025-05-02 12:00:00')
    expect((await visitTotals(db, w.storeB, RANGE)).visits).toBe(1)
    expect(await visits()).toBe(7)
  })
})

describe('kept days with several instances on one database', () => {
  it("one instance's visit for a day another keeps reopens it there, whatever its id", async () => {
    await finishWaiting()
    const [a, b] = [instance(), instance()]
    expect([await visits(a), await visits(b)]).toEqual([6, 6])
    // a later id first, then an earlier one, as transactions of a sequence may commit
    await addVisit('2025-05-03 12:00:00', { sql: b, id: 1000 })
    expect(await visits(a)).toBe(7)
    await addVisit('2025-05-01 12:00:00', { sql: b, id: 900 })
    expect([await visits(a), await visits(b)]).toEqual([8, 8])
  })

  it('a visit that arrives while a day is being summed keeps the day open until its sale is in', async () => {
    await finishWaiting()
    await cartLine(700, '2025-05-02 12:10:00')
    let arrived: number | null = null
    // the visit arrives after the instance has found every day closed, before it sums them
    const a = instance(async (text) => {
      if (arrived === null && text.includes("state IN ('waiting', 'serving')")) arrived = await addVisit('2025-05-02 12:00:00', { state: 'waiting' })
    })
    expect((await visitTotals(a, w.storeA, RANGE)).visits).toBe(7)
    // the clerk takes it, links the cart and ends the service: no new row is written
    await db.run("UPDATE visits SET state = 'serving', staff_id = ? WHERE id = ?", [w.k2, arrived])
    await db.run('UPDATE cart_items SET visit_id = ? WHERE visit_id IS NULL', [arrived])
    await db.run("UPDATE visits SET state = 'finished' WHERE id = ?", [arrived])
    const k2 = (await visitTotalsByStaff(a, w.storeA, RANGE)).find((t) => t.staffId === w.k2)
    expect([k2?.visits, k2?.deals, k2?.cents]).toEqual([3, 2, 4700])
  })
})
