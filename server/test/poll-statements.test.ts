import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { todayFigures } from '../src/api/work/today-figures.ts'
import { waitingVisits } from '../src/api/work/visit-queue.ts'
import { keepReturning } from '../src/db/visit-returning.ts'
import type { Database } from '../src/db/sql.ts'
import { issueToken } from '../src/db/tokens.ts'
import { messages } from '../src/http/messages.ts'
import { openTestDatabase, testEngine } from './support/test-database.ts'
import { NOW, testApp, type TestApp } from './support/test-app.ts'
import { addCustomer, addStaff, addStore, addVisit } from './support/world.ts'

/** The database with a count of the statements sent to it, as a server across the network would see them. */
function counted(db: Database): { db: Database; sent: string[] } {
  const sent: string[] = []
  const counting = new Proxy(db, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown
      if (typeof value !== 'function') return value
      if (!['all', 'get', 'value', 'run'].includes(String(key))) return (value as (...a: unknown[]) => unknown).bind(target)
      return (text: string, params?: unknown) => { sent.push(text); return (value as (t: string, p?: unknown) => unknown).call(target, text, params) }
    },
  })
  return { db: counting, sent }
}

let t: TestApp
let sent: string[]
let raw: Database
let store: number
let other: number
let clerk: string
beforeAll(async () => {
  raw = await openTestDatabase()
  store = await addStore(raw)
  other = await addStore(raw)
  const clerkId = await addStaff(raw, { stores: [[store, 1]] })
  const guest = await addCustomer(raw, { type: 0, username: '顾客乙', age: 41 })
  const waiting: number[] = []
  for (let i = 0; i < 12; i++) waiting.push(await addVisit(raw, { store, customer: guest, entered: new Date(NOW.getTime() - (60 - i) * 60_000) }))
  // as the store's cameras bring customers in: each visit's returning figures are kept on entering
  await keepReturning(raw, waiting)
  await addVisit(raw, { store: other, customer: guest, entered: NOW })
  // issued now: its last use is not due to be written during the test
  clerk = await issueToken(raw, clerkId, NOW)
  const c = counted(raw)
  sent = c.sent
  t = await testApp({ seed: false, db: c.db })
})
afterAll(() => t.close())

// Across the network the sign-in and the read go in one statement; SQLite, in-process, is quicker
// with the two on their own.
const together = testEngine() === 'postgres'
const readsFor = (n: number) => (together ? n : n + 1)

describe("the workbench's poll", () => {
  it.each([
    ['a page of the queue: the sign-in and the page', '1', 1],
    ['the last page', '2', 1],
    // a page past the end has no row to carry the count: the count is asked for
    ['a page past the end', '3', 2],
  ])('%s', async (_, page, statements) => {
    sent.length = 0
    const res = await t.call('store_user/push', { store_id: String(store), page, token: clerk })
    expect(sent).toHaveLength(readsFor(statements))
    // the same answer as the page read on its own
    const alone = await waitingVisits(raw, store, Number(page), 'http://localhost:80')
    expect(res).toEqual({ code: 1, msg: 'ok', data: alone.rows, count: alone.count })
  })

  it("reads today's figures with the sign-in too", async () => {
    sent.length = 0
    const res = await t.call('store_user/todayData', { store_id: String(store), token: clerk })
    expect(sent).toHaveLength(readsFor(1))
    expect(res).toEqual({ code: 1, msg: 'ok', data: await todayFigures(raw, store, NOW) })
    expect(res.data).toMatchObject({ reception_num: 12 })
  })

  it.each([
    ['an unknown token', () => ({ store_id: String(store), page: '1', token: 'f'.repeat(64) }), messages.signInFirst],
    ["a store that is not the caller's, though its page was read", () => ({ store_id: String(other), page: '1', token: clerk }), messages.noStoreAccess],
    ['a store id that is no number', () => ({ store_id: 'x', page: '1', token: clerk }), '参数错误: store_id'],
  ])('refuses %s, with nothing of the queue or the figures', async (_, fields, msg) => {
    for (const path of ['store_user/push', 'store_user/todayData']) expect(await t.call(path, fields())).toEqual({ code: 0, msg })
  })
})
