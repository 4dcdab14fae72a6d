import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayText } from '../src/db/time.ts'
import { enterCustomers } from '../src/sim/arrivals.ts'
import { clerkAndOwnerApp, NOW, type TestApp } from './support/test-app.ts'

// What a clerk does today shows at once in the dashboards over the seeded year.
let t: TestApp
let clerk: string
let owner: string
beforeAll(async () => { ({ t, clerk, owner } = await clerkAndOwnerApp()) })
afterAll(() => t.close())

type Reply = { code: number; msg: string; data?: unknown; count?: number }
/** The rows of a list answer, as records whose fields the test names. */
const rows = (r: Reply) => r.data as Record<string, unknown>[]

/**
 * The range ends on NOW, so a sale made during the test falls inside it. The constructor takes
 * care of a start day that does not exist: 29 February minus a year becomes 1 March.
 */
const yearToToday = { store_id: '1', start_time: dayText(new Date(NOW.getFullYear() - 1, NOW.getMonth(), NOW.getDate())), end_time: dayText(NOW) }
/**
 * Later spreads win, so a call can replace the default store or range. The default token is
 * evaluated at each call, which is why it sees the value beforeAll assigned.
 */
const ask = async (path: string, fields: Record<string, string>, token = owner): Promise<Reply> => t.call(path, { ...yearToToday, ...fields, token })
const read = async (path: string, fields: Record<string, string>, token = owner) => (await ask(path, fields, token)).data

describe('the dashboards follow the day', () => {
  it("a clerk's new member and sale change the owner's and the clerk's figures", async () => {
    const turnover = async () => Number(((await read('performance/compare', { type: '1' })) as { current_turnover: string }).current_turnover)
    // These reads have to come before the arrival below, because every later check subtracts one
    // of them.
    const before = {
      turnover: await turnover(),
      clerkTotal: Number(await read('performance/turnoverFlow', {}, clerk)),
      newMembers: (await read('customer_flow/flowList', { type: '4' }, clerk)) as number,
      deals: (await ask('data_statistics/dealList', { page: '1', sort: '0' })).count,
      brands: rows(await ask('performance/turnoverRatio', { type: '2' })),
    }
    expect(before.turnover).toBeGreaterThan(0)
    expect(before.newMembers).toBeGreaterThan(0)

    // A fixed random source makes the same choice of customer on each run.
    const [visitId] = await enterCustomers(t.sql, { storeId: 1, count: 1, now: NOW, random: () => 0.3 })
    expect((await t.call('store_user/takeOrder', { store_id: '1', order_id: String(visitId), token: clerk })).code).toBe(1)
    const customerId = (await t.sql.value<number>('SELECT customer_id FROM visits WHERE id = ?', [visitId])) as number
    const type = await t.sql.value<number>('SELECT type FROM customers WHERE id = ?', [customerId])
    // The arriving customer may be a member already. Membership is applied for when the type is 0,
    // and the new-member figure checked below grows by 1 in that case and by 0 otherwise.
    if (type === 0) {
      const joined = await t.call('store_user/applyMembership', {
        phone: '13900000001', username: '看板会员', birth: '1990-03-05', sex: '1', hobby: '', remark: '', member_card: '', age: '35', head_img: '',
        customer_id: String(customerId), token: clerk,
      })
      expect(joined.code).toBe(1)
    }
    // goods of a name of its own, so that the cart line is linked to it
    await t.sql.run("INSERT INTO goods (goods_name, coding, bar_code, cate_id, brand_id, price_cents) VALUES ('看板面霜', 'G-DASH', '6900000000017', 2, 1, 1050)")
    const goods = { coding: 'G-DASH', brand_id: 1 }
    // The title and brand name in this reply go into the cart line unchanged, which ties the line
    // to the goods inserted above.
    const looked: Reply = await t.call('goods/addToCartByCode', { type: '2', code: goods.coding, token: clerk })
    const { title, brand_name } = looked.data as { title: string; brand_name: string }
    const line: Reply = await t.call('goods/addToCart', {
      store_id: '1', goods_name: title, goods_brand: brand_name, goods_num: '2', goods_price: '10.5', member_id: String(customerId), type: '1', token: clerk,
    })
    expect((await t.call('goods/submitCart', { cart_id: String(line.data), order_id: String(visitId), token: clerk })).code).toBe(1)
    expect((await t.call('store_user/serviceFinish', { order_id: String(visitId), token: clerk })).code).toBe(1)

    // Two pieces at 10.5 yuan make 21 yuan, or 2100 cents. Yuan as floating-point numbers may miss
    // a whole cent, hence the rounding.
    expect(Math.round((await turnover()) * 100 - before.turnover * 100)).toBe(2100)
    expect(Math.round(Number(await read('performance/turnoverFlow', {}, clerk)) * 100 - before.clerkTotal * 100)).toBe(2100)
    expect(await read('customer_flow/flowList', { type: '4' }, clerk)).toBe(before.newMembers + (type === 0 ? 1 : 0))
    const deals = await ask('data_statistics/dealList', { page: '1', sort: '0' })
    expect(deals.count).toBe((before.deals ?? 0) + 1)
    expect(rows(deals)[0].order_id).toBe(visitId)
    // a line looked up by its code is linked to its goods, so the brand's share grows too
    const brand = (list: Record<string, unknown>[]) => Math.round(Number(list.find((r) => r.brand_id === goods.brand_id)?.total_price ?? 0) * 100)
    // A brand with no row in the earlier list counts as 0, so the difference holds even for its
    // first sale.
    expect(brand(rows(await ask('performance/turnoverRatio', { type: '2' }))) - brand(before.brands)).toBe(2100)
  })
})
