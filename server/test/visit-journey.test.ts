/*
 * Drives the API through one visit in order, each step feeding the next with an id taken from an
 * earlier reply. The visit id made by the arrival links queue, grab, checkout and finish; the
 * customer id from the service list is sent to the membership and cart calls; the ids returned by
 * the cart calls go into the checkout. The figures are compared as differences, so the test does
 * not depend on the totals it starts from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { enterCustomers } from '../src/sim/arrivals.ts'
import { parseYuanToCents } from '../src/money.ts'
import { clerkAndOwnerApp, NOW, type TestApp } from './support/test-app.ts'

// One visit through the real routes, as the clerk's screens make the calls, with the owner's
// figures read before and after: the operations must add up, not only answer.
let t: TestApp
let clerk: string
let owner: string
beforeAll(async () => { ({ t, clerk, owner } = await clerkAndOwnerApp()) })
afterAll(() => t.close())

const figures = async () => (await t.call('store_user/todayData', { store_id: '1', token: owner })).data

describe('a whole visit', () => {
  it('an arrival is grabbed, becomes a member, buys two lines and counts in the figures', async () => {
    const before = await figures()
    // The fixed clock and constant random source keep the arrival the same from run to run.
    const [visitId] = await enterCustomers(t.sql, { storeId: 1, count: 1, now: NOW, random: () => 0.1 })
    const queue = await t.call('store_user/push', { store_id: '1', page: '1', token: clerk })
    const row = queue.data.find((r: { order_id: number }) => r.order_id === visitId)
    expect(row).toBeDefined()

    expect((await t.call('store_user/takeOrder', { store_id: '1', order_id: String(visitId), token: clerk })).code).toBe(1)
    const served = await t.call('store_user/serviceList', { token: clerk })
    const mine = served.data.find((r: { order_id: number }) => r.order_id === visitId)
    // Queue and service list must give the same customer id, since mine.id is what the later calls
    // send. Type is still 0 because the membership comes next.
    expect(mine).toMatchObject({ id: row.id, type: 0 })

    const member = await t.call('store_user/applyMembership', {
      phone: '13900000000', username: '新会员', birth: '1990-03-05', sex: '1', hobby: '面膜', remark: '',
      member_card: 'VIP-1', age: '35', head_img: '', customer_id: String(mine.id), token: clerk,
    })
    expect(member.code).toBe(1)

    const goods = await t.call('goods/searchGoods', { goods_name: '', token: clerk })
    // An empty name finds nothing, rather than listing all the goods.
    expect(goods.data).toEqual([])
    const code = (await t.sql.value<string>('SELECT coding FROM goods ORDER BY id LIMIT 1')) as string
    const looked = await t.call('goods/addToCartByCode', { type: '2', code, token: clerk })
    expect(looked.data).toMatchObject({ title: expect.any(String), price: expect.any(String) })

    const add = (name: string, brand: string, num: string, price: string) =>
      t.call('goods/addToCart', { store_id: '1', goods_name: name, goods_brand: brand, goods_num: num, goods_price: price, member_id: String(mine.id), type: '1', token: clerk })
    const first = await add(looked.data.title, looked.data.brand_name, '2', '10.5')
    // These goods are typed by hand instead of looked up by code, and the cart must take them too.
    const second = await add('手写商品', '无牌', '1', '3')
    expect([first.code, second.code]).toEqual([1, 1])

    const submit = await t.call('goods/submitCart', { cart_id: `${first.data},${second.data}`, order_id: String(visitId), token: clerk })
    expect(submit.code).toBe(1)
    expect((await t.call('store_user/serviceFinish', { order_id: String(visitId), token: clerk })).code).toBe(1)
    // Finishing twice is refused, and the figures read below must still rise by one only.
    expect((await t.call('store_user/serviceFinish', { order_id: String(visitId), token: clerk })).code).toBe(0)

    const after = await figures()
    expect(after.reception_num).toBe(before.reception_num + 1)
    expect(after.deal_num).toBe(before.deal_num + 1)
    expect(after.new_member_num).toBe(before.new_member_num + 1)
    // 2 × 10.5 + 1 × 3 = 24 yuan, which is 2400 cents. Subtracting whole cents avoids
    // floating-point error.
    expect(parseYuanToCents(after.sale_money)! - parseYuanToCents(before.sale_money)!).toBe(2400)
    expect((await t.call('store_user/serviceList', { token: clerk })).data.some((r: { order_id: number }) => r.order_id === visitId)).toBe(false)
  })
})
