/*
 * Checks the daily figures of one store against amounts worked out by hand, then the refusal of
 * bad or foreign store ids. Setup places visits and members on both sides of each border that
 * matters: midnight, the store, the visit's state and the customer's type. The app's clock is NOW,
 * and at() builds the times around that day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSqlite } from '../src/db/sqlite-database.ts'
import { issueToken } from '../src/db/tokens.ts'
import { NOW, testApp, type TestApp } from './support/test-app.ts'
import { addCustomer, addStaff, addStore, addVisit } from './support/world.ts'

/**
 * Uses local calendar days, and Date carries a day out of range into the next or previous month,
 * so offsets −1 and 1 also work at a month's end.
 */
const at = (dayOffset: number, h: number, m = 0) =>
  new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + dayOffset, h, m)

// two stores; the figures of store A today are known by hand
let t: TestApp
let token: string
let storeA: number
let storeB: number
beforeAll(async () => {
  const db = openSqlite(':memory:')
  storeA = await addStore(db, 'A')
  storeB = await addStore(db, 'B')
  const clerk = await addStaff(db, { stores: [[storeA, 1]] })
  const c = await addCustomer(db)
  // Exactly at midnight, the first moment that belongs to today. Its two lines come to 2 × 1999 +
  // 1 = 3999 cents.
  await addVisit(db, { store: storeA, customer: c, entered: at(0, 0, 0), state: 'finished', lines: [{ qty: 2, cents: 1999 }, { qty: 1, cents: 1 }] })
  await addVisit(db, { store: storeA, customer: c, entered: at(0, 10), state: 'finished', lines: [{ qty: 1, cents: 48000 }] })
  await addVisit(db, { store: storeA, customer: c, entered: at(0, 11), state: 'given_up' })
  await addVisit(db, { store: storeA, customer: c, entered: at(0, 12), state: 'waiting' })
  // Late in the last minute of the day and without cart lines: it counts as a visit but adds no
  // deal.
  await addVisit(db, { store: storeA, customer: c, entered: at(0, 23, 59), state: 'finished' })
  // yesterday, tomorrow and the other store do not count
  await addVisit(db, { store: storeA, customer: c, entered: at(-1, 23, 59), state: 'finished', lines: [{ qty: 1, cents: 100000 }] })
  // Midnight at the end of today already belongs to tomorrow. Its large amount would stand out in
  // the turnover if the border were taken as inclusive.
  await addVisit(db, { store: storeA, customer: c, entered: at(1, 0, 0), state: 'finished', lines: [{ qty: 1, cents: 100000 }] })
  await addVisit(db, { store: storeB, customer: c, entered: at(0, 10), state: 'finished', lines: [{ qty: 1, cents: 100000 }] })
  // The single new member expected: the three after it each miss on one point, the day, the store
  // or the type.
  await addCustomer(db, { type: 1, member_since: at(0, 9), store: storeA })
  await addCustomer(db, { type: 1, member_since: at(-1, 9), store: storeA })
  await addCustomer(db, { type: 1, member_since: at(0, 9), store: storeB })
  await addCustomer(db, { type: 0, member_since: at(0, 9), store: storeA }) // not a member (any more)
  t = await testApp({ seed: false, db })
  token = await issueToken(db, clerk)
})
afterAll(() => t.close())

describe('todayData', () => {
  it("counts today's visits, deals, new members and turnover of the store", async () => {
    // Five visits are counted whatever their state: three finished, one given up, one waiting.
    // Deals are the two with cart lines.
    const res = await t.call('store_user/todayData', { store_id: String(storeA), token })
    // 2×19.99 + 0.01 + 480.00, summed in cents
    expect(res).toEqual({ code: 1, msg: 'ok', data: { reception_num: 5, deal_num: 2, new_member_num: 1, sale_money: '519.99' } })
  })

  it('gives turnover with its cents', async () => {
    // Customer 1 is the first one inserted in setup. The line adds 3 × 10 = 30 cents to 51999,
    // giving 520.29; it stays in the database, so the test above has to run first.
    await addVisit(t.sql, { store: storeA, customer: 1, entered: at(0, 14), state: 'finished', lines: [{ qty: 3, cents: 10 }] })
    expect((await t.call('store_user/todayData', { store_id: String(storeA), token })).data.sale_money).toBe('520.29')
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a number', 'abc'],
    ['negative', '-1'],
    ['decimal', '1.5'],
    ['zero', '0'],
    ['with a suffix', '1;DROP TABLE visits'],
  ])('a %s store_id is refused', async (_, storeId) => {
    const fields: Record<string, string> = { token }
    // A missing field and an empty one are separate cases: undefined is left out of the form,
    // while '' is sent as an empty value.
    if (storeId !== undefined) fields.store_id = storeId
    expect(await t.call('store_user/todayData', fields)).toEqual({ code: 0, msg: '参数错误: store_id' })
  })

  it.each(['store_user/todayData', 'store_user/push', 'store_user/storeArrivalToday'])('%s refuses a store the caller is not in', async (path) => {
    expect(await t.call(path, { store_id: String(storeB), page: '1', token })).toEqual({ code: 0, msg: '无权访问该店铺' })
    // Store 999 was never created, yet the reply equals the one for store B, so a caller cannot
    // tell a store that does not exist from one they do not belong to.
    expect(await t.call(path, { store_id: '999', page: '1', token })).toEqual({ code: 0, msg: '无权访问该店铺' })
  })
})
