/*
 * Checks what a sale may and may not do: one cart for a visit, cart lines only for a customer the
 * clerk serves in that store, refusals that give nothing away, and one queue announcement for a
 * grabbed visit. An outer hook builds a new world before each test, and the tests arrange their
 * rows through it. Most of them then run an operation with its call helper and read the tables
 * back. The race test goes through a whole app opened on the same database, and the queue test
 * calls a handler directly so that it can pass in its own event listeners.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { goodsOperations } from '../src/api/goods/goods.ts'
import { serviceOperations } from '../src/api/service/service.ts'
import { workOperations } from '../src/api/work/work.ts'
import type { Operation } from '../src/api/operation.ts'
import { messages } from '../src/http/messages.ts'
import { storesOf } from '../src/db/staff.ts'
import { NOW, world, type TestStaff } from './fixtures.ts'
import { testApp } from './support/test-app.ts'

let w: Awaited<ReturnType<typeof world>>
beforeEach(async () => {
  w = await world()
})

/**
 * The price is text in whole money units, while the table holds cents: the default '10' is read
 * back below as 1000.
 */
const line = (storeId: number, customer: number, price = '10') => ({
  store_id: String(storeId), goods_name: '面霜', goods_brand: '兰蔻', goods_num: '1', goods_price: price, member_id: String(customer), type: '0',
})

describe('a visit takes one cart', () => {
  it('of twenty devices checking out one visit at once, one records its cart and the rest are told why', async () => {
    const { me, customer, order } = await w.serving({ entered: '2024-05-10 10:00:00' })
    // The app shares the world's database, so rows read through w are the ones its calls wrote.
    // Without the seed, only this test's sales count towards today's takings.
    const t = await testApp({ db: w.sql, seed: false, now: () => NOW })
    try {
      const token = await t.tokenFor(me.phone)
      // Twenty carts of one line each, all for the same customer. They must exist before the race
      // starts, because each submit below needs the id its own addToCart answered.
      const carts = await Promise.all(Array.from({ length: 20 }, () => t.call('goods/addToCart', { ...line(me.store, customer), token })))
      const replies = await Promise.all(carts.map((c) => t.call('goods/submitCart', { cart_id: String(c.data), order_id: String(order), token })))

      // One winner and nineteen refusals account for all twenty replies, so a crash or another
      // message among the losers fails here too.
      expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
      expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(Array(19).fill(messages.cartAlreadySubmitted))
      // The replies alone could hide a double write: two carts linked to the visit would give n 2
      // and 2000 cents.
      expect(await w.row<{ n: number; cents: number }>('SELECT COUNT(*) AS n, SUM(price_cents) AS cents FROM cart_items WHERE visit_id = ?', order)).toEqual({ n: 1, cents: 1000 })
      // Twenty lines of 10 now exist but one is linked to the visit, so the takings must say 10
      // and not 200.
      const today = await t.call('store_user/todayData', { store_id: String(me.store), token })
      expect(today.data.sale_money).toBe('10')
    } finally {
      await t.app.close()
    }
  })

  describe('after one cart was submitted', () => {
    let me: TestStaff
    let order: number
    let first: number[]
    // The default clerk is read at each call, so it is the one the hook below made for the current
    // test.
    const submit = (ids: number[], who = me) => w.call(goodsOperations, 'goods/submitCart', who, { cart_id: ids.join(','), order_id: String(order) })
    beforeEach(async () => {
      me = await w.staff()
      const customer = await w.customer()
      order = await w.visit({ state: 'serving', staff: me, customer })
      // Neither line names a visit, so it is the submit that links them to the order.
      first = [await w.cartItem({ staff: me, customer }), await w.cartItem({ staff: me, customer })]
      expect((await submit(first)).code).toBe(1)
    })
    const linked = async () => (await w.row<{ n: number }>('SELECT COUNT(*) AS n FROM cart_items WHERE visit_id = ?', order)).n

    // The ids come from functions because the table is built before the hook has filled the first
    // cart. What counts is the set of lines: for a cart [a, b], [b, a] is the same cart, while [a]
    // and [a, b, c] are different ones.
    it.each([
      ['the same cart again, a retry after a lost answer, succeeds', async () => first, 1, 'ok'],
      ['the same cart in another order succeeds too', async () => [...first].reverse(), 1, 'ok'],
      ['part of the cart is another cart', async () => first.slice(0, 1), 0, messages.cartAlreadySubmitted],
      ['the cart and one line more is another cart', async () => [...first, await w.cartItem({ staff: me })], 0, messages.cartAlreadySubmitted],
    ])('%s', async (_, ids, code, msg) => {
      expect(await submit(await ids())).toEqual({ code, msg })
      // Two in every row: a retry links nothing twice, and a refused cart neither adds a line nor
      // removes one.
      expect(await linked()).toBe(2)
    })

    // Whose customer it is gets decided before the cart is compared. Otherwise the clerk would get
    // the retry's success or learn that a cart was already submitted.
    it("the same cart sent by another clerk is refused as that clerk's stranger", async () => {
      expect(await submit(first, await w.staff({ stores: [me.store] }))).toEqual({ code: 0, msg: messages.notYourCustomer })
    })

    it('lets the service finish after a retried submit', async () => {
      expect((await submit(first)).code).toBe(1)
      expect((await w.call(serviceOperations, 'store_user/serviceFinish', me, { order_id: String(order) })).code).toBe(1)
    })
  })
})

describe('addToCart for a customer', () => {
  it('refuses a customer the caller serves in another store, and records nothing', async () => {
    const [one, two] = [await w.store(), await w.store()]
    // The clerk works in both stores, so the refusal can only come from where the customer is
    // being served.
    const me = await w.staff({ stores: [one, two] })
    const customer = await w.customer()
    await w.visit({ state: 'serving', staff: me, store: one, customer })
    expect(await w.call(goodsOperations, 'goods/addToCart', me, line(two, customer))).toEqual({ code: 0, msg: messages.notYourCustomer })
    // The same line for the serving store goes through, which shows that nothing else in the
    // parameters caused the refusal.
    expect((await w.call(goodsOperations, 'goods/addToCart', me, line(one, customer))).code).toBe(1)
    expect((await w.row<{ n: number }>('SELECT COUNT(*) AS n FROM cart_items WHERE store_id = ?', two)).n).toBe(0)
  })
})

describe('refusals tell nothing of what exists', () => {
  // Label, operations, path, and a function that builds the parameters once the test's world and
  // caller exist.
  type Case = [string, Operation[], string, (me: TestStaff) => Promise<Record<string, string>>]
  // The other clerk shares the caller's store, the customer is a member and the visit is still
  // being served. That leaves ownership as the reason to refuse, not a wrong store, a missing
  // membership or an ended service.
  const someoneElses = async (me: TestStaff) => {
    const other = await w.staff({ stores: [me.store] })
    const customer = await w.customer({ type: 1 })
    const order = await w.visit({ state: 'serving', staff: other, customer })
    return { customer: String(customer), order: String(order) }
  }
  const cases: Case[] = [
    ['membershipInfo', serviceOperations, 'store_user/membershipInfo', async (me) => ({ member_id: (await someoneElses(me)).customer })],
    ['applyMembership', serviceOperations, 'store_user/applyMembership', async (me) => ({ customer_id: (await someoneElses(me)).customer })],
    ['updateMembershipInfo', serviceOperations, 'store_user/updateMembershipInfo', async (me) => ({ member_id: (await someoneElses(me)).customer })],
    ['serviceFinish', serviceOperations, 'store_user/serviceFinish', async (me) => ({ order_id: (await someoneElses(me)).order })],
    ['giveUpOrder', serviceOperations, 'store_user/giveUpOrder', async (me) => ({ order_id: (await someoneElses(me)).order })],
    ['submitCart', goodsOperations, 'goods/submitCart', async (me) => ({ order_id: (await someoneElses(me)).order, cart_id: String(await w.cartItem({ staff: me })) })],
    ['addToCart', goodsOperations, 'goods/addToCart', async (me) => line(me.store, Number((await someoneElses(me)).customer))],
  ]
  // Swaps only the ids under test for one that no row has. A cart_id stays real, so submitCart is
  // compared on its order alone.
  const nowhere = (params: Record<string, string>) =>
    Object.fromEntries(Object.entries(params).map(([k, v]) => [k, ['member_id', 'customer_id', 'order_id'].includes(k) ? '99999' : v]))

  it.each(cases)('%s answers "not yours" and "not there" alike', async (_, ops, path, notYours) => {
    const me = await w.staff()
    const mine = await notYours(me)
    const a = await w.call(ops, path, me, mine)
    const b = await w.call(ops, path, me, nowhere(mine))
    // Without this, two equal successes would pass the comparison below, which covers the whole
    // reply and not just its message.
    expect(a.code).toBe(0)
    expect(b).toEqual(a)
  })
})

describe('a grabbed customer', () => {
  it("is announced to the store's queue when taken, and not when the grab fails", async () => {
    const clerk = await w.staff()
    const order = await w.visit({ store: clerk.store })
    const left: [number, number][] = []
    // Takes the same visit for whichever clerk is given, and notes each announcement as a pair of
    // store and visit.
    const take = async (who: TestStaff) =>
      workOperations.find((o) => o.path === 'store_user/takeOrder')!.handler({
        sql: w.sql, staff: who, stores: await storesOf(w.sql, who.id), values: { store_id: clerk.store, order_id: order }, now: () => NOW,
        events: { visitEntered: () => {}, visitLeftQueue: (s, v) => left.push([s, v]) },
      })
    expect((await take(clerk)).code).toBe(1)
    // The second clerk works in the same store, so the grab fails because the visit is already
    // taken. The list must still hold the first pair alone.
    expect((await take(await w.staff({ stores: [clerk.store] }))).code).toBe(0)
    expect(left).toEqual([[clerk.store, order]])
  })
})
