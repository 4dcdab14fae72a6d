import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { visitTotals } from '../src/api/stats/visit-figures.ts'
import type { Database } from '../src/db/sql.ts'
import { issueToken } from '../src/db/tokens.ts'
import { badDay, messages } from '../src/http/messages.ts'
import { RANGE, statsWorld } from './support/stats-world.ts'
import { openTestDatabase, testEngine } from './support/test-database.ts'
import { NOW, testApp, type TestApp } from './support/test-app.ts'

/**
 * The database as one instance of the server sees it: its own kept days, with a count of the
 * statements it sends. Only the first instance closes the database.
 */
function instance(db: Database, closes: boolean): { db: Database; sent: string[] } {
  const sent: string[] = []
  const counting = new Proxy(db, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown
      if (key === 'close' && !closes) return async () => {}
      if (typeof value !== 'function') return value
      if (!['all', 'get', 'value', 'run'].includes(String(key))) return (value as (...a: unknown[]) => unknown).bind(target)
      return (text: string, params?: unknown) => { sent.push(text); return (value as (t: string, p?: unknown) => unknown).call(target, text, params) }
    },
  })
  return { db: counting, sent }
}

let raw: Database
let w: Awaited<ReturnType<typeof statsWorld>>
let one: TestApp
let other: TestApp
let sentByOne: string[]
let owner: string
let outsider: string
beforeAll(async () => {
  raw = await openTestDatabase()
  w = await statsWorld(raw)
  owner = await issueToken(raw, w.owner, NOW)
  outsider = await issueToken(raw, w.outsider, NOW)
  const a = instance(raw, true)
  sentByOne = a.sent
  one = await testApp({ seed: false, db: a.db })
  other = await testApp({ seed: false, db: instance(raw, false).db })
})
afterAll(async () => {
  await other.close()
  await one.close()
})

const fields = (token: string, store = w.storeA, type = '1') => ({ store_id: String(store), type, sort: '0', page: '1', ...RANGE, token })

// Where the database is across the network the sign-in statement carries the mark of the days
// the figures may look at; SQLite, in-process, reads the two apart.
const together = testEngine() === 'postgres'
const readsFor = (n: number) => (together ? n : n + 1)

describe("a dashboard whose days nobody wrote since they were summed", () => {
  it.each([
    // the page of visits is read afresh; the count comes from the kept days
    ['customer_flow/intoStoreList', '1', 2],
    // the new members of both periods are counted afresh, in one statement
    ['customer_flow/compare', '1', 2],
    ['data_statistics/memberConversionRate', '3', 2],
    ['customer_flow/flowList', '1', 1],
    ['performance/compare', '1', 1],
  ])('%s (type %s) is answered in %i statement(s), the sign-in among them', async (path, type, statements) => {
    const first = await one.call(path, fields(owner, w.storeA, type))
    expect(first.code).toBe(1)
    sentByOne.length = 0
    const again = await one.call(path, fields(owner, w.storeA, type))
    expect(sentByOne).toHaveLength(readsFor(statements))
    expect(again).toEqual(first)
  })

  it('counts what the days hold', async () => {
    const list = await one.call('customer_flow/intoStoreList', fields(owner))
    expect(list.count).toBe((await visitTotals(raw, w.storeA, { first: RANGE.start_time, last: RANGE.end_time })).visits)
    expect(list.count).toBe(6)
  })
})

describe('a write of a kept day', () => {
  it.each([
    ['in the range', '2025-05-02 12:00:00', 7, 2],
    // the period before, looked at by the comparison only
    ['in the period compared with', '2025-04-29 12:00:00', 6, 3],
  ])('%s is seen by the next call on every instance', async (_, at, visits, before) => {
    const countOn = async (app: TestApp) => (await app.call('customer_flow/intoStoreList', fields(owner))).count
    const growthOn = async (app: TestApp) => (await app.call('customer_flow/compare', fields(owner))).data.customer_growth_rate
    // both instances keep the days first
    for (const app of [one, other]) {
      await countOn(app)
      await growthOn(app)
    }
    const was = await countOn(one)
    await raw.run("INSERT INTO visits (store_id, customer_id, entered_at, state, staff_id) VALUES (?, ?, ?, 'finished', ?)", [w.storeA, w.N, at, w.k1])
    for (const app of [other, one]) {
      expect(await countOn(app)).toBe(visits)
      expect(await growthOn(app)).toBe(Math.round(((visits - before) / before) * 10000) / 100)
    }
    await raw.run('DELETE FROM visits WHERE entered_at = ? AND store_id = ?', [at, w.storeA])
    for (const app of [other, one]) expect(await countOn(app)).toBe(was)
  })
})

describe('the mark read with the sign-in', () => {
  it.each([
    ["a store that is not the caller's, though its days' mark was read", () => fields(outsider), messages.noStoreAccess],
    ['an unknown token', () => fields('f'.repeat(64)), messages.signInFirst],
    ['a day that is no day', () => ({ ...fields(owner), start_time: '2025-02-30' }), badDay('start_time')],
  ])('refuses %s, with no figure', async (_, asked, msg) => {
    for (const path of ['customer_flow/flowList', 'customer_flow/compare']) expect(await one.call(path, asked())).toEqual({ code: 0, msg })
  })
})
