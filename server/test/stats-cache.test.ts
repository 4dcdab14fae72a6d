import { beforeEach, describe, expect, it } from 'vitest'
import { dayCells } from '../src/api/stats/day-cells.ts'
import { visitTotals, visitTotalsByStaff } from '../src/api/stats/visit-figures.ts'
import { openSqlite, type SqliteDatabase } from '../src/db/sqlite-database.ts'
import { statsWorld } from './support/stats-world.ts'

// Closed days are kept once summed; these are the ways a kept day could go stale.
let db: SqliteDatabase
let w: Awaited<ReturnType<typeof statsWorld>>
beforeEach(async () => {
  db = openSqlite(':memory:')
  w = await statsWorld(db)
})
const RANGE = { first: '2025-05-01', last: '2025-05-03' }
const visits = () => visitTotals(db, w.storeA, RANGE).visits
const addVisit = (at: string, state = 'finished') =>
  Number(db.prepare('INSERT INTO visits (store_id, customer_id, entered_at, state, staff_id) VALUES (?, ?, ?, ?, ?)').run(w.storeA, w.N, at, state, w.k1).lastInsertRowid)

describe('kept days', () => {
  it('a visit written later for a kept day reopens that day', async () => {
    expect(visits()).toBe(6)
    await addVisit('2025-05-01 12:00:00')
    expect(visits()).toBe(7)
  })

  it('a cart line linked later to a kept day reopens it', () => {
    expect(visitTotals(db, w.storeA, RANGE).cents).toBe(27000)
    db.prepare("INSERT INTO cart_items (store_id, staff_id, visit_id, goods_id, goods_name, goods_brand, quantity, price_cents, created_at) VALUES (?, ?, ?, ?, 'x', 'x', 1, 500, '2025-05-01 09:20:00')")
      .run(w.storeA, w.k1, w.v1, w.g1)
    expect(visitTotals(db, w.storeA, RANGE).cents).toBe(27500)
  })

  it('a day with an unfinished visit is summed afresh until the visit ends, then kept', () => {
    // v6 waits on 05-03: that day changes as it is served
    const v6 = db.prepare("SELECT id FROM visits WHERE state = 'waiting'").pluck().get() as number
    expect(dayCells(db, w.storeA, RANGE)[2].visits.some((c) => c.staffId === 0 && c.hour === 23)).toBe(true)
    db.prepare("UPDATE visits SET state = 'serving', staff_id = ? WHERE id = ?").run(w.k2, v6)
    // taking a customer writes no new row, yet moves the visit to the clerk
    expect(visitTotalsByStaff(db, w.storeA, RANGE).find((t) => t.staffId === w.k2)?.visits).toBe(3)
    db.prepare("INSERT INTO cart_items (store_id, staff_id, goods_id, goods_name, goods_brand, quantity, price_cents, created_at) VALUES (?, ?, ?, 'x', 'x', 1, 700, '2025-05-03 23:20:00')")
      .run(w.storeA, w.k2, w.g1)
    db.prepare('UPDATE cart_items SET visit_id = ? WHERE visit_id IS NULL').run(v6)
    db.prepare("UPDATE visits SET state = 'finished' WHERE id = ?").run(v6)
    const after = visitTotals(db, w.storeA, RANGE)
    expect([after.deals, after.cents]).toEqual([4, 27700])
    // now kept, and the same when read again
    expect(visitTotals(db, w.storeA, RANGE)).toEqual(after)
  })

  it("keeps each store's days apart", async () => {
    expect(visits()).toBe(6)
    expect(visitTotals(db, w.storeB, RANGE).visits).toBe(1)
    await addVisit('2025-05-02 12:00:00')
    expect(visitTotals(db, w.storeB, RANGE).visits).toBe(1)
    expect(visits()).toBe(7)
  })
})
