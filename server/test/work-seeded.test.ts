/*
 * Exercises the store list, ad list, daily figures and sign-in endpoints against seeded data. One
 * app is started before the first test and shared by the whole file, and each test obtains a token
 * for a phone and sends it with its calls. Nothing resets the data between tests, so the sign-in
 * written by the last test stays until the app closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLERK_1, CLERK_2, MANAGER, OWNER, testApp, type TestApp } from './support/test-app.ts'
import { parseYuanToCents } from '../src/money.ts'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

describe('storeList', () => {
  // Each row is spread into phone and stores, and the title's %s takes the phone. Order matters in
  // the comparison, and an extra defined field on a store fails it.
  it.each([
    [OWNER, [[1, 'Veskaro 旗舰店'], [2, 'Veskaro 城西店']]],
    [MANAGER, [[1, 'Veskaro 旗舰店']]],
    [CLERK_2, [[2, 'Veskaro 城西店']]],
  ])('%s sees their own stores with a count', async (phone, stores) => {
    const res = await t.call('store_user/storeList', { token: await t.tokenFor(phone) })
    expect(res.data).toEqual(stores.map(([id, title]) => ({ id, title })))
    expect(res.count).toBe(stores.length)
  })
})

describe('adList', () => {
  it('lists the slider pictures with absolute addresses that are served', async () => {
    const res = await t.call('ad/adList', { token: await t.tokenFor(CLERK_1) })
    // Without this check an empty list would pass, as the loop would assert nothing.
    expect(res.data.length).toBeGreaterThan(0)
    for (const ad of res.data) {
      expect(ad).toEqual({ id: expect.any(Number), thumb: expect.stringMatching(/^http:\/\//), url: expect.any(String) })
      // Only the path of the absolute address is requested, so the host in thumb is not checked
      // here.
      expect((await t.app.inject({ method: 'GET', url: new URL(ad.thumb).pathname })).statusCode).toBe(200)
    }
  })
})

describe('todayData from the seed', () => {
  it.each([1, 2])('store %i has visits, a deal and turnover today', async (store) => {
    const { data } = await t.call('store_user/todayData', { store_id: String(store), token: await t.tokenFor(OWNER) })
    expect(data.reception_num).toBeGreaterThan(0)
    expect(data.deal_num).toBeGreaterThan(0)
    expect(data.deal_num).toBeLessThanOrEqual(data.reception_num)
    expect(data.new_member_num).toBeGreaterThan(0)
    expect(parseYuanToCents(data.sale_money)).toBeGreaterThan(0)
  })
})

describe('dailySign and storeArrivalToday', () => {
  it('shows who signed in today, with their position, and signing twice changes nothing', async () => {
    const owner = await t.tokenFor(OWNER)
    // The owner's token reads both lists because that account has stores 1 and 2.
    const list = async (store: number) => (await t.call('store_user/storeArrivalToday', { store_id: String(store), token: owner })).data
    const before = await list(1)
    expect(before.map((s: { username: string; type: number }) => [s.username, s.type])).toEqual([['林晓梅', 2], ['陈静', 1]])
    const clerk = await t.tokenFor(CLERK_1)
    expect((await t.call('store_user/dailySign', { token: clerk })).code).toBe(1)
    // The repeat must also answer code 1 but add no entry: two seeded arrivals plus this clerk
    // make 3, where a duplicate would make 4.
    expect((await t.call('store_user/dailySign', { token: clerk })).code).toBe(1)
    const after = await list(1)
    expect(after).toHaveLength(3)
    expect(after).toContainEqual({ id: 3, username: '王丽', type: 1, head_img: expect.stringMatching(/^http:\/\/.+\.png$/) })
    // the clerk of the other store is not among them, nor did store 2 gain anyone
    expect(await list(2)).toEqual([])
  })
})
