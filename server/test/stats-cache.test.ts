/*
 * Checks that the sums kept for past days never outlive the rows they came from. Each test reads a
 * range to fill the cache, writes through plain SQL, and reads again to see the change. Every day
 * of a store has a version that rises when a write changes its figures, and a kept sum counts only
 * for the version it was summed at. Several wrapped handles over one database play the part of
 * separate server instances, and their hooks slip a write in between two statements of a single
 * read. The last tests try the in-memory store of days alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dayCells } from '../src/api/stats/day-cells.ts'
import { KeptDays } from '../src/api/stats/kept-days.ts'
import { visitTotals, visitTotalsByStaff } from '../src/api/stats/visit-figures.ts'
import type { Database, Sql, SqlParams } from '../src/db/sql.ts'
import { statsWorld } from './support/stats-world.ts'
import { openTestDatabase } from './support/test-database.ts'

// Closed days are kept once summed; these are the ways a kept day could go stale.
let db: Database
let w: Awaited<ReturnType<typeof statsWorld>>
// A new database for each test, as nearly all of them write visits or cart lines and count from
// the same starting figures.
beforeEach(async () => {
  db = await openTestDatabase()
  w = await statsWorld(db)
})
afterEach(() => db.close())
const RANGE = { first: '2025-05-01', last: '2025-05-03' }
const visits = async (sql: Sql = db) => (await visitTotals(sql, w.storeA, RANGE)).visits
/**
 * The id is given only where the order of ids matters, otherwise the database picks it. A waiting
 * visit has no clerk yet, any other one goes to k1.
 */
const addVisit = async (at: string, o: { state?: string; id?: number; sql?: Sql } = {}) =>
  (await (o.sql ?? db).value<number>(
    `INSERT INTO visits (${o.id ? 'id, ' : ''}store_id, customer_id, entered_at, state, staff_id) VALUES (${o.id ? '?, ' : ''}?, ?, ?, ?, ?) RETURNING id`,
    [...(o.id ? [o.id] : []), w.storeA, w.N, at, o.state ?? 'finished', o.state === 'waiting' ? null : w.k1],
  )) as number
/**
 * Ends the one waiting visit, so that all three days can be kept. While it waits, 2025-05-03 is
 * summed afresh at each read and would hide what the cache does.
 */
const finishWaiting = () => db.run("UPDATE visits SET state = 'finished' WHERE state = 'waiting'")
/** A line added to a clerk's cart, not yet linked to a visit. */
const cartLine = (cents: number, at: string) =>
  db.run("INSERT INTO cart_items (store_id, staff_id, goods_id, goods_name, goods_brand, quantity, price_cents, created_at) VALUES (?, ?, ?, 'x', 'x', 1, ?, ?)", [w.storeA, w.k2, w.g1, cents, at])

/** The database as another instance sees it: its own cache, the same rows, and a hook after each statement. */
function instance(after: (text: string) => Promise<void> = async () => {}): Sql {
  const sql: Sql = {
    dialect: db.dialect,
    // The hook runs when the result is already in hand but the caller hasn't got it. A write made
    // there is missing from this result, yet visible to the caller's next statement.
    all: async <T,>(text: string, params?: SqlParams) => { const r = await db.all<T>(text, params); await after(text); return r },
    get: async <T,>(text: string, params?: SqlParams) => { const r = await db.get<T>(text, params); await after(text); return r },
    value: async <T,>(text: string, params?: SqlParams) => { const r = await db.value<T>(text, params); await after(text); return r },
    run: async (text: string, params?: SqlParams) => { const r = await db.run(text, params); await after(text); return r },
    // Opens no real transaction: the work gets this same handle, so its statements pass the hook
    // too.
    transaction: (work) => work(sql),
  }
  return sql
}

describe('kept days', () => {
  it('a visit written later for a kept day reopens that day', async () => {
    // This read fills the cache. Without it the next one would be a first sum and prove nothing
    // about reopening.
    expect(await visits()).toBe(6)
    await addVisit('2025-05-01 12:00:00')
    expect(await visits()).toBe(7)
  })

  it('a cart line written later already linked to a visit of a kept day reopens it', async () => {
    expect((await visitTotals(db, w.storeA, RANGE)).cents).toBe(27000)
    // The line arrives with its visit_id already set, so no update follows that could mark the
    // day: the insert alone has to do it. 27000 cents and 500 make 27500.
    await db.run("INSERT INTO cart_items (store_id, staff_id, visit_id, goods_id, goods_name, goods_brand, quantity, price_cents, created_at) VALUES (?, ?, ?, ?, 'x', 'x', 1, 500, '2025-05-01 09:20:00')",
      [w.storeA, w.k1, w.v1, w.g1])
    expect((await visitTotals(db, w.storeA, RANGE)).cents).toBe(27500)
  })

  it('a day with an unfinished visit is summed afresh until the visit ends, then kept', async () => {
    // v6 waits on 05-03: that day changes as it is served
    const v6 = (await db.value<number>("SELECT id FROM visits WHERE state = 'waiting'")) as number
    // [0] is the first range asked for and [2] its third day, 2025-05-03. A visit nobody has taken
    // is filed under staff id 0.
    expect((await dayCells(db, w.storeA, [RANGE]))[0][2].visits.some((c) => c.staffId === 0 && c.hour === 23)).toBe(true)
    await db.run("UPDATE visits SET state = 'serving', staff_id = ? WHERE id = ?", [w.k2, v6])
    // taking a customer writes no new row, yet moves the visit to the clerk
    expect((await visitTotalsByStaff(db, w.storeA, RANGE)).find((t) => t.staffId === w.k2)?.visits).toBe(3)
    await cartLine(700, '2025-05-03 23:20:00')
    // The new line is the only one without a visit, so this links just that line, as a sale does.
    await db.run('UPDATE cart_items SET visit_id = ? WHERE visit_id IS NULL', [v6])
    await db.run("UPDATE visits SET state = 'finished' WHERE id = ?", [v6])
    const after = await visitTotals(db, w.storeA, RANGE)
    // The visit that was waiting becomes the fourth deal, and its 700 cents lift 27000 to 27700.
    expect([after.deals, after.cents]).toEqual([4, 27700])
    // now kept, and the same when read again
    expect(await visitTotals(db, w.storeA, RANGE)).toEqual(after)
  })

  it("keeps each store's days apart", async () => {
    expect(await visits()).toBe(6)
    expect((await visitTotals(db, w.storeB, RANGE)).visits).toBe(1)
    // Both stores have kept 2025-05-02 by now, so a cache keyed by day alone would mix them up.
    await addVisit('2025-05-02 12:00:00')
    expect((await visitTotals(db, w.storeB, RANGE)).visits).toBe(1)
    expect(await visits()).toBe(7)
  })
})

describe('a range asked for again', () => {
  it('while none of its days changed, is answered after one read, and after a write of any of its days, afresh', async () => {
    await finishWaiting()
    const texts: string[] = []
    const a = instance(async (text) => void texts.push(text))
    const first = await visitTotalsByStaff(a, w.storeA, RANGE)
    // Emptied in place, because the hook holds on to this very array. From here on only the second
    // read is recorded.
    texts.length = 0
    expect(await visitTotalsByStaff(a, w.storeA, RANGE)).toEqual(first)
    // An unchanged range costs one statement: the sum of its days' versions, compared with the sum
    // at the last answer. Versions only rise, so a write to any day changes the sum.
    expect(texts).toEqual([expect.stringContaining('SUM(version)')])
    // The first and the last day, to show that both ends of the range count towards that sum. The
    // read before each write makes the range kept again.
    for (const day of ['2025-05-01', '2025-05-03']) {
      const before = await visits(a)
      await addVisit(`${day} 12:00:00`)
      expect(await visits(a)).toBe(before + 1)
    }
  })

  it('gives each caller totals of its own: changing one answer changes no later one', async () => {
    const t = await visitTotals(db, w.storeA, RANGE)
    const byStaff = await visitTotalsByStaff(db, w.storeA, RANGE)
    // The answers are altered on purpose. If the cache handed out its own objects, the next reads
    // would return 99 and -1.
    t.visits = 99
    byStaff[0].cents = -1
    expect((await visitTotals(db, w.storeA, RANGE)).visits).toBe(6)
    expect((await visitTotalsByStaff(db, w.storeA, RANGE))[0].cents).not.toBe(-1)
  })
})

describe('kept days with several instances on one database', () => {
  it("one instance's visit for a day another keeps reopens it there, whatever its id", async () => {
    await finishWaiting()
    const [a, b] = [instance(), instance()]
    // Both instances now hold all three days, and neither is told when the other writes.
    expect([await visits(a), await visits(b)]).toEqual([6, 6])
    // a later id first, then an earlier one, as transactions of a sequence may commit
    await addVisit('2025-05-03 12:00:00', { sql: b, id: 1000 })
    expect(await visits(a)).toBe(7)
    // This id is lower than the 1000 already seen, so a check for ids above the highest known one
    // would miss the visit.
    await addVisit('2025-05-01 12:00:00', { sql: b, id: 900 })
    expect([await visits(a), await visits(b)]).toEqual([8, 8])
  })

  it.each([
    ['once the marks of the range are read', 'SUM(version)', 7],
    ["once each day's version is read", 'SELECT day, version', 7],
    ["once the day's visits are summed", 'COUNT(*) AS visits', 6],
  ])('a visit that arrives while a day is being summed (%s) is counted with its sale once it is in', async (_, after, firstRead) => {
    await finishWaiting()
    // The line belongs to no visit yet, so it counts in no figure until it is linked further down.
    await cartLine(700, '2025-05-02 12:10:00')
    let arrived: number | null = null
    const a = instance(async (text) => {
      // The visit is written once, after the first statement that contains the given text. It goes
      // through db and not through this handle, so the hook doesn't call itself.
      if (arrived === null && text.includes(after)) arrived = await addVisit('2025-05-02 12:00:00', { state: 'waiting' })
    })
    // the read that was under way when the visit arrived may or may not see it, as it began first
    expect((await visitTotals(a, w.storeA, RANGE)).visits).toBe(firstRead)
    // Whatever the first read saw, the second must count the visit. A sum made without it may not
    // be kept under the version that the visit brought about.
    expect((await visitTotals(a, w.storeA, RANGE)).visits).toBe(7)
    // the clerk takes it, links the cart and ends the service: no new visit row is written
    await db.run("UPDATE visits SET state = 'serving', staff_id = ? WHERE id = ?", [w.k2, arrived])
    await db.run('UPDATE cart_items SET visit_id = ? WHERE visit_id IS NULL', [arrived])
    await db.run("UPDATE visits SET state = 'finished' WHERE id = ?", [arrived])
    // k2 began with two visits and one deal of 4000 cents. The late visit and its 700 cents make
    // that three visits, two deals and 4700.
    const k2 = (await visitTotalsByStaff(a, w.storeA, RANGE)).find((t) => t.staffId === w.k2)
    expect([k2?.visits, k2?.deals, k2?.cents]).toEqual([3, 2, 4700])
  })
})

describe('every write marks the days it changes', () => {
  // A day without a row has never been marked and counts as version 0, so its first mark shows as
  // a rise too.
  const version = async (day: string, store = w.storeA) =>
    Number((await db.value<number>('SELECT version FROM stats_day_versions WHERE store_id = ? AND day = ?', [store, day])) ?? 0)
  // Tells for each day whether its version rose during the write. By how much doesn't matter,
  // since one statement may mark a day more than once.
  const marks = async (days: string[], write: () => Promise<unknown>) => {
    const before = await Promise.all(days.map((d) => version(d)))
    await write()
    const after = await Promise.all(days.map((d) => version(d)))
    return after.map((v, i) => v > before[i])
  }

  // The writes are functions because the table is built before beforeEach has set db and w. One
  // entry is expected per day: moving a visit must mark the day it leaves as well as the day it
  // reaches, or the old day would go on counting it.
  it.each<[string, string[], () => Promise<unknown>, boolean[]]>([
    ['a visit entered', ['2025-05-02'], () => addVisit('2025-05-02 12:00:00'), [true]],
    ['a visit taken', ['2025-05-03'], () => db.run("UPDATE visits SET state = 'serving', staff_id = ? WHERE state = 'waiting'", [w.k2]), [true]],
    ['a visit moved to another day', ['2025-05-01', '2025-05-02'], () => db.run("UPDATE visits SET entered_at = '2025-05-02 08:30:00' WHERE id = ?", [w.v1]), [true, true]],
    ['a visit deleted', ['2025-05-03'], () => db.run("DELETE FROM visits WHERE state = 'waiting'"), [true]],
    ['a sale line linked to its visit', ['2025-05-01'], async () => {
      // Putting the line in the cart marks nothing, as a later case shows, so the mark expected
      // here comes from linking it.
      await cartLine(500, '2025-05-01 09:30:00')
      await db.run('UPDATE cart_items SET visit_id = ? WHERE visit_id IS NULL', [w.v1])
    }, [true]],
    ['a sale line of a visit changed', ['2025-05-01'], () => db.run('UPDATE cart_items SET quantity = quantity + 1 WHERE visit_id = ?', [w.v1]), [true]],
    ['a sale line of a visit deleted', ['2025-05-01'], () => db.run('DELETE FROM cart_items WHERE visit_id = ?', [w.v1]), [true]],
    ["a past visitor's membership dated back", ['2025-05-01'], () => db.run("UPDATE customers SET type = 1, member_since = '2025-01-01 00:00:00' WHERE id = ?", [w.N]), [true]],
    // what changes no figure marks nothing
    ['a visit locked by writing its state again', ['2025-05-03'], () => db.run("UPDATE visits SET state = state WHERE state = 'waiting'"), [false]],
    ['a line put in a cart, not yet sold', ['2025-05-01', '2025-05-02', '2025-05-03'], () => cartLine(500, '2025-05-02 12:00:00'), [false, false, false]],
    ['a membership from now on', ['2025-05-01', '2025-05-02', '2025-05-03'], () => db.run("UPDATE customers SET type = 1, member_since = '2026-01-01 00:00:00' WHERE id = ?", [w.N]), [false, false, false]],
  ])('%s', async (_, days, write, expected) => {
    // The writes are bare SQL with no call that marks a day, so the marks have to come with the
    // statements themselves.
    expect(await marks(days, write)).toEqual(expected)
  })

  it('a kept day is summed again after any of these writes, on any instance', async () => {
    const [a, b] = [instance(), instance()]
    expect((await visitTotals(a, w.storeA, RANGE)).cents).toBe(27000)
    // Written through b and read through a. The rise depends on the quantities in the cart, hence
    // only a greater sum is expected below.
    await b.run('UPDATE cart_items SET price_cents = price_cents + 100 WHERE visit_id = ?', [w.v1])
    expect((await visitTotals(a, w.storeA, RANGE)).cents).toBeGreaterThan(27000)
  })
})

describe('the days kept in memory', () => {
  it('are bounded: the day used longest ago goes first', () => {
    const kept = new KeptDays<string>(2)
    kept.set(1, '2025-05-01', 0, 'a')
    kept.set(1, '2025-05-02', 0, 'b')
    // Reading a day counts as using it. This leaves 2025-05-02 as the oldest, so it is the one
    // dropped when the third day comes in.
    expect(kept.get(1, '2025-05-01', 0)).toBe('a')
    // The same date for another store is a day of its own and doesn't replace the one of store 1.
    kept.set(2, '2025-05-01', 0, 'c')
    expect([kept.size, kept.get(1, '2025-05-01', 0), kept.get(1, '2025-05-02', 0), kept.get(2, '2025-05-01', 0)]).toEqual([2, 'a', undefined, 'c'])
  })

  it('answer only for the version they were summed at', () => {
    const kept = new KeptDays<string>(10)
    kept.set(1, '2025-05-01', 3, 'a')
    // A newer version makes the kept value unusable, and the answer is undefined, as for a day
    // never kept.
    expect([kept.get(1, '2025-05-01', 3), kept.get(1, '2025-05-01', 4)]).toEqual(['a', undefined])
  })
})
