/*
 * Checks the waiting queue and the grabbing of a visit against a small hand-built database, so
 * that counts, order and ids can be stated exactly. One setup serves all the tests, and they share
 * its rows: the listing tests need all twelve visits still waiting, so they must run before the
 * grabbing tests, which use up waiting[5] and then waiting[8]. Refused grabs must leave their
 * visits waiting, or the later count of eleven would be off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSqlite } from '../src/db/sqlite-database.ts'
import { issueToken } from '../src/db/tokens.ts'
import { NOW, testApp, type TestApp } from './support/test-app.ts'
import { addCustomer, addStaff, addStore, addVisit } from './support/world.ts'

const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000)

let t: TestApp
let store: number
let other: number
let clerk: string
let clerkId: number
let owner: string
let waiting: number[] // visit ids, oldest first
let otherStoreVisit: number
beforeAll(async () => {
  const db = openSqlite(':memory:')
  store = await addStore(db)
  other = await addStore(db)
  clerkId = await addStaff(db, { stores: [[store, 1]] })
  // The owner is tied to both stores, the clerk to the first only; the refusals below rest on this
  // difference.
  const ownerId = await addStaff(db, { auth_type: 0, stores: [[store, 0], [other, 0]] })
  const member = await addCustomer(db, { type: 1, username: '会员甲', age: 28 })
  const guest = await addCustomer(db, { type: 0, username: '顾客乙', age: 41 })
  // twelve waiting visits, one a minute, plus some that must never be listed
  waiting = []
  // Visit 0 entered 60 minutes before NOW and visit 11 entered 49 minutes before. Even indexes
  // belong to the member and odd ones to the guest, so the newest visit is the guest's.
  for (let i = 0; i < 12; i++) waiting.push(await addVisit(db, { store, customer: i % 2 ? guest : member, entered: minutesAgo(60 - i) }))
  await addVisit(db, { store, customer: guest, entered: minutesAgo(1), state: 'serving', staff: clerkId })
  await addVisit(db, { store, customer: guest, entered: minutesAgo(1), state: 'finished', staff: clerkId })
  otherStoreVisit = await addVisit(db, { store: other, customer: guest, entered: minutesAgo(1) })
  // The app runs on this prepared database with seeding off, so no other visits disturb the
  // counts.
  t = await testApp({ seed: false, db })
  clerk = await issueToken(db, clerkId)
  owner = await issueToken(db, ownerId)
})
afterAll(() => t.close())

describe('push', () => {
  it("lists the store's waiting visits newest first, ten to a page, with the total", async () => {
    const res = await t.call('store_user/push', { store_id: String(store), page: '1', token: clerk })
    expect(res.count).toBe(12)
    // slice(2) drops the two oldest visits, which belong to page two; reversed, the rest run from
    // waiting[11] down to waiting[2].
    expect(res.data.map((r: { order_id: number }) => r.order_id)).toEqual(waiting.slice(2).reverse())
    // The newest visit is i = 11, so it entered 60 - 11 = 49 minutes before NOW. The expected text
    // uses local hours, so it follows the time zone of the test process.
    const newest = new Date(NOW.getTime() - 49 * 60_000)
    const hhmm = `${String(newest.getHours()).padStart(2, '0')}:${String(newest.getMinutes()).padStart(2, '0')}`
    // The guest's waiting visits are i = 1, 3, 5, 7, 9 and 11, which gives six. The guest's
    // serving and finished visits and the one in the other store, all entered later, must not
    // raise that number. toEqual also fails on an unexpected extra field.
    expect(res.data[0]).toEqual({
      id: expect.any(Number), order_id: waiting[11], username: '顾客乙', age: 41, hobby: '口红', type: 0,
      into_store_time: hhmm, head_img: expect.stringMatching(/^http:\/\/[^/]+\/static\/img\/seed\/avatar-1\.png$/),
      // the guest's sixth waiting visit here, and nothing bought on the five before
      visit_times: 6, last_buy_money: '', last_buy_time: '',
    })
    const page2 = await t.call('store_user/push', { store_id: String(store), page: '2', token: clerk })
    expect(page2.data.map((r: { order_id: number }) => r.order_id)).toEqual([waiting[1], waiting[0]])
    expect(page2.count).toBe(12)
  })

  it('counts the waiting visits also on a page past the end, and none in an empty queue', async () => {
    const page3 = await t.call('store_user/push', { store_id: String(store), page: '3', token: clerk })
    expect(page3).toMatchObject({ code: 1, data: [], count: 12 })
    const empty = await addStore(t.sql)
    // Ties the clerk to the new store, so the empty reply comes from an empty queue and not from a
    // missing right to the store.
    await t.sql.run('INSERT INTO staff_stores (staff_id, store_id, position) VALUES (?, ?, 1)', [clerkId, empty])
    expect(await t.call('store_user/push', { store_id: String(empty), page: '1', token: clerk })).toMatchObject({ code: 1, data: [], count: 0 })
  })

  it('reads an empty page as page one and refuses a page that is not a number', async () => {
    const list = (page: string) => t.call('store_user/push', { store_id: String(store), page, token: clerk })
    expect((await list('')).data).toHaveLength(10)
    expect(await list('abc')).toEqual({ code: 0, msg: '参数错误: page' })
  })
})

describe('takeOrder', () => {
  it.each([
    ['no order_id', { store_id: '1' }, '参数错误: order_id'],
    ['a non-numeric order_id', { store_id: '1', order_id: 'x1' }, '参数错误: order_id'],
    ['no store_id', { order_id: '1' }, '参数错误: store_id'],
  ])('%s is refused', async (_, fields, msg) => {
    expect(await t.call('store_user/takeOrder', { ...fields, token: clerk })).toEqual({ code: 0, msg })
  })

  it('refuses a visit of another store, a store not the caller\'s, and the owner', async () => {
    const take = (token: string, storeId: number, orderId: number) =>
      t.call('store_user/takeOrder', { store_id: String(storeId), order_id: String(orderId), token })
    // The store is the clerk's own but the visit is not in it, so the reply is that the order does
    // not exist.
    expect(await take(clerk, store, otherStoreVisit)).toEqual({ code: 0, msg: '订单不存在' })
    expect(await take(clerk, other, otherStoreVisit)).toEqual({ code: 0, msg: '无权访问该店铺' })
    // The owner does belong to this store, so it is the role that is refused here, not the access.
    expect(await take(owner, store, waiting[0])).toEqual({ code: 0, msg: '仅店员可以接待顾客' })
    // A refusal must also change nothing: both visits are read back from the table.
    const states = await t.sql.all<{ state: string }>('SELECT state FROM visits WHERE id IN (?, ?)', [otherStoreVisit, waiting[0]])
    expect(states.map((r) => r.state)).toEqual(['waiting', 'waiting'])
  })

  it('makes the visit the clerk\'s serving visit, once', async () => {
    const fields = { store_id: String(store), order_id: String(waiting[5]), token: clerk }
    expect(await t.call('store_user/takeOrder', fields)).toEqual({ code: 1, msg: 'ok' })
    expect(await t.sql.get('SELECT state, staff_id, taken_at FROM visits WHERE id = ?', [waiting[5]])).toEqual({
      state: 'serving', staff_id: clerkId, taken_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // A repeat by the very clerk who holds the visit is refused as well, not answered as a
    // success.
    expect(await t.call('store_user/takeOrder', fields)).toEqual({ code: 0, msg: '该顾客已被接待' })
    const queue = await t.call('store_user/push', { store_id: String(store), page: '1', token: clerk })
    expect(queue.count).toBe(11)
    // With twelve waiting, waiting[5] would stand on page one, so its absence there shows that it
    // left the queue.
    expect(queue.data.map((r: { order_id: number }) => r.order_id)).not.toContain(waiting[5])
  })

  it('of 50 clerks grabbing one customer at once, exactly one gets it', async () => {
    // Each clerk belongs to the store and has a separate token, so a refusal can only come from
    // losing the race.
    const clerks = await Promise.all(Array.from({ length: 50 }, () => addStaff(t.sql, { stores: [[store, 1]] })))
    const tokens = await Promise.all(clerks.map((id) => issueToken(t.sql, id)))
    const visit = waiting[8]
    // All fifty requests are started before any reply is awaited, so they compete for the same
    // row.
    const replies = await Promise.all(
      tokens.map((token) => t.call('store_user/takeOrder', { store_id: String(store), order_id: String(visit), token })),
    )
    // Replies keep the order of the tokens, and so of the clerks, which lets the index name the
    // winner.
    const winners = replies.flatMap((r, i) => (r.code === 1 ? [clerks[i]] : []))
    expect(winners).toHaveLength(1)
    // The other 49 must get this very message; a database error or a timeout under load would fail
    // the test.
    expect(replies.filter((r) => r.msg === '该顾客已被接待')).toHaveLength(49)
    expect(await t.sql.get('SELECT state, staff_id FROM visits WHERE id = ?', [visit])).toEqual({ state: 'serving', staff_id: winners[0] })
  })
})
