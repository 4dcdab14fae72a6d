/*
 * Checks the way from finding goods to a submitted cart: searching by name, looking up by code,
 * recording cart lines, and linking those lines to a customer's visit. Every test gets a new
 * world, calls the operations as a member of staff made in it, and then reads the cart table,
 * because a refusal has to leave the rows as they were and not just answer with a message. A line
 * starts without a visit, and submitting the cart is what gives it one; the last suite relies on
 * that throughout.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { goodsOperations } from '../src/api/goods/goods.ts'
import { badParam, messages } from '../src/http/messages.ts'
import { world, type TestStaff } from './fixtures.ts'

let w: Awaited<ReturnType<typeof world>>
const call = (path: string, who: TestStaff, params: Record<string, string> = {}) => w.call(goodsOperations, `goods/${path}`, who, params)
/**
 * Counts the lines of all staff and stores, so 0 means that nothing was written anywhere.
 */
const cartCount = async () => (await w.row<{ n: number }>('SELECT COUNT(*) AS n FROM cart_items')).n
/**
 * Null as long as the line has not been submitted.
 */
const linkedVisit = async (item: number) => (await w.row<{ visit_id: number | null }>('SELECT visit_id FROM cart_items WHERE id = ?', item)).visit_id

beforeEach(async () => {
  w = await world()
})

describe('searchGoods', () => {
  // Keeps the order of the reply, so comparing with a list checks the sorting too.
  const names = (reply: { data?: unknown }) => (reply.data as { goods_name: string }[]).map((g) => g.goods_name)

  // The characters that SQL's LIKE treats specially must be matched literally: '100%' may not find
  // 1000纯油, nor '_' find AXB. The fourth text is a single backslash once JavaScript has read it.
  // Empty or blank text finds nothing, although every name contains it.
  it.each([
    ['霜', ['保湿霜', '晚霜']],
    ['100%', ['100%纯油']],
    ['_', ['A_B']],
    ['\\', ['C\\D']],
    ['', []],
    ['   ', []],
    ['无此物', []],
  ])('%j finds %j', async (text, expected) => {
    // 晚霜 is inserted before 保湿霜 but expected after it, so insertion order would not pass.
    for (const goods_name of ['晚霜', '保湿霜', '100%纯油', '1000纯油', 'A_B', 'AXB', 'C\\D']) await w.goods({ goods_name })
    expect(names(await call('searchGoods', await w.staff(), { goods_name: text }))).toEqual(expected)
  })

  // Prices lose their trailing zeros on the way out: 2450 cents read '24.5' and 30 cents '0.3'.
  // Goods without a brand answer an empty string, not null.
  it('answers id, name, brand and the price in yuan', async () => {
    const id = await w.goods({ goods_name: '精华', brand: '雅诗', price_cents: 2450 })
    const bare = await w.goods({ goods_name: '精华液', brand: null, price_cents: 30 })
    expect((await call('searchGoods', await w.staff(), { goods_name: '精华' })).data).toEqual([
      { id, goods_name: '精华', brand_name: '雅诗', price: '24.5' },
      { id: bare, goods_name: '精华液', brand_name: '', price: '0.3' },
    ])
  })

  it('gives the first twenty by name', async () => {
    // Inserted from 25 down to 1, so that neither the oldest nor the newest twenty are the right
    // ones. The numbers are padded because names sort as text, where 10 would come before 2.
    for (let i = 25; i >= 1; i--) await w.goods({ goods_name: `乳液${String(i).padStart(2, '0')}` })
    const found = names(await call('searchGoods', await w.staff(), { goods_name: '乳液' }))
    expect(found).toHaveLength(20)
    expect(found[0]).toBe('乳液01')
    expect(found[19]).toBe('乳液20')
  })
})

describe('addToCartByCode', () => {
  // Runs after the outer beforeEach, so the goods land in the world that this test uses.
  beforeEach(async () => {
    await w.goods({ goods_name: '口红', brand: '迪奥', bar_code: '6901234', coding: 'K-77', price_cents: 32000 })
  })

  it.each([
    ['1', '6901234'],
    ['2', 'K-77'],
    ['1', ' 6901234 '],
  ])('kind %s finds %j', async (type, code) => {
    const reply = await call('addToCartByCode', await w.staff(), { type, code })
    expect(reply.data).toMatchObject({ title: '口红', brand_name: '迪奥', price: '320' })
    // Despite its name the operation only looks goods up; the line is recorded by addToCart.
    expect(await cartCount()).toBe(0)
  })

  // Each code is tried under the other kind, to show that a lookup never falls back to the other
  // column. An unknown kind is refused even though the code itself exists.
  it.each([
    ['1', 'K-77', messages.goodsNotFound],
    ['2', '6901234', messages.goodsNotFound],
    ['1', '000', messages.goodsNotFound],
    ['2', '', messages.goodsNotFound],
    ['3', '6901234', messages.badCodeKind],
    ['', '6901234', messages.badCodeKind],
  ])('kind %j with %j is refused', async (type, code, msg) => {
    expect(await call('addToCartByCode', await w.staff(), { type, code })).toEqual({ code: 0, msg })
  })
})

describe('addToCart', () => {
  // A line that is accepted as it stands, so that one override is the sole reason for a refusal. A
  // member_id of '0' passes with no such customer, whereas '999' is refused.
  const line = (storeId: number, o: Record<string, string> = {}) => ({
    store_id: String(storeId), goods_name: '面霜', goods_brand: '兰蔻', goods_num: '2', goods_price: '10.5', member_id: '0', type: '0', ...o,
  })
  const item = (id: number) =>
    w.row<{ store_id: number; customer_id: number | null; staff_id: number; visit_id: number | null; goods_id: number | null; quantity: number; price_cents: number }>(
      'SELECT store_id, customer_id, staff_id, visit_id, goods_id, quantity, price_cents FROM cart_items WHERE id = ?',
      id,
    )

  // The price is kept per piece: '10.5' becomes 1050 although the quantity is 2. No goods are
  // linked because the catalogue of this world is empty, and no visit because nothing has been
  // submitted.
  it('records the line in cents and answers its id', async () => {
    const { me, customer } = await w.serving()
    const reply = await call('addToCart', me, line(me.store, { member_id: String(customer) }))

    expect(reply.code).toBe(1)
    expect(await item(reply.data as number)).toEqual({ store_id: me.store, customer_id: customer, staff_id: me.id, visit_id: null, goods_id: null, quantity: 2, price_cents: 1050 })
  })

  // Goods are linked only when name and brand together point to exactly one row. With two
  // candidates the line is still recorded, but with null instead of a guess.
  it.each([
    ['one goods of that name and brand', [['面霜', '兰蔻']], true],
    ['the same name of another brand', [['面霜', '雅诗']], false],
    ['two goods of that name and brand', [['面霜', '兰蔻'], ['面霜', '兰蔻']], false],
  ])('links the goods when the catalogue holds %s', async (_, catalogue, linked) => {
    const ids: number[] = []
    for (const [goods_name, brand] of catalogue) ids.push(await w.goods({ goods_name, brand }))
    const me = await w.staff()
    const reply = await call('addToCart', me, line(me.store))
    expect((await item(reply.data as number)).goods_id).toBe(linked ? ids[0] : null)
  })

  // The accepted ends of the ranges, which pair with refusals in the next table: 1000000 yuan is
  // stored as 100,000,000 cents while 1000000.01 is too much, and a quantity of 9999 passes while
  // 10000 does not.
  it.each([
    ['goods_price', '1000000', 100_000_000],
    ['goods_price', '0', 0],
    ['goods_price', ' 3 ', 300],
    ['goods_num', '9999', 9999],
  ])('accepts %s %j', async (field, value, stored) => {
    const me = await w.staff()
    const reply = await call('addToCart', me, line(me.store, { [field]: value }))
    const row = await item(reply.data as number)
    // Each row changes one field, so only the column that belongs to it is compared.
    expect(field === 'goods_num' ? row.quantity : row.price_cents).toBe(stored)
  })

  it.each([
    ['goods_name', '', messages.goodsNameRequired],
    ['goods_name', '   ', messages.goodsNameRequired],
    ['goods_brand', '', messages.goodsBrandRequired],
    ['goods_name', '名'.repeat(101), '商品名称过长'],
    ['goods_num', '0', messages.badQuantity],
    ['goods_num', '10000', messages.badQuantity],
    ['goods_num', '1.5', messages.badQuantity],
    ['goods_num', '-1', messages.badQuantity],
    ['goods_num', 'abc', messages.badQuantity],
    ['goods_num', '', messages.badQuantity],
    ['goods_price', '-1', messages.badPrice],
    ['goods_price', '1e3', messages.badPrice],
    ['goods_price', 'abc', messages.badPrice],
    ['goods_price', '', messages.badPrice],
    ['goods_price', '12.345', messages.badPrice],
    ['goods_price', '1000000.01', messages.badPrice],
    ['goods_price', 'NaN', messages.badPrice],
    ['member_id', '999', messages.notYourCustomer],
    ['member_id', 'x', badParam('member_id')],
  ])('refuses %s %j and writes nothing', async (field, value, msg) => {
    const me = await w.staff()
    expect(await call('addToCart', me, line(me.store, { [field]: value }))).toEqual({ code: 0, msg })
    expect(await cartCount()).toBe(0)
  })

  it('refuses a store the caller does not work in', async () => {
    const me = await w.staff()
    // The second store is made without giving the clerk any link to it, and everything else in the
    // line is valid.
    expect(await call('addToCart', me, line(await w.store()))).toEqual({ code: 0, msg: messages.noStoreAccess })
    expect(await cartCount()).toBe(0)
  })
})

describe('submitCart', () => {
  let me: TestStaff
  let customer: number
  let order: number
  beforeEach(async () => {
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ me, customer, order } = await w.serving())
  })

  it('links every listed line to the visit, which becomes a deal', async () => {
    const added: number[] = []
    for (const goods_price of ['10.5', '3']) {
      const reply = await call('addToCart', me, { store_id: String(me.store), goods_name: '面霜', goods_brand: '兰蔻', goods_num: '1', goods_price, member_id: String(customer), type: '0' })
      added.push(reply.data as number)
    }
    // Same clerk and same customer, but not in the submitted list. It must stay unlinked, which
    // shows that the ids decide and not everything the clerk has open.
    const stray = await w.cartItem({ staff: me, customer })

    expect(await call('submitCart', me, { cart_id: added.join(','), order_id: String(order) })).toMatchObject({ code: 1 })
    expect(await Promise.all(added.map(linkedVisit))).toEqual([order, order])
    expect(await linkedVisit(stray)).toBeNull()
  })

  // A line may be recorded before the customer is known; submitting it fills in the customer of
  // the visit.
  it('claims lines recorded for nobody for the visit\'s customer', async () => {
    const loose = await w.cartItem({ staff: me, customer: null })
    await call('submitCart', me, { cart_id: String(loose), order_id: String(order) })
    expect((await w.row<{ customer_id: number }>('SELECT customer_id FROM cart_items WHERE id = ?', loose)).customer_id).toBe(customer)
  })

  // The bad lines are functions because me and customer are not set until beforeEach has run. Each
  // line is wrong in one respect only: for the other store the clerk is first given access to it,
  // so that what remains is a line whose store differs from the visit's.
  it.each([
    ["someone else's line", async () => await w.cartItem({ staff: await w.staff({ stores: [me.store] }), customer })],
    ['a line already submitted', async () => await w.cartItem({ staff: me, customer, visit: await w.visit({ state: 'finished', staff: me, customer }) })],
    ['a line of another store', async () => { const elsewhere = await w.store(); await w.sql.run('INSERT INTO staff_stores VALUES (?, ?, 1)', [me.id, elsewhere]); return await w.cartItem({ staff: me, store: elsewhere, customer }) }],
    ['a line for another customer', async () => await w.cartItem({ staff: me, customer: await w.customer() })],
    ['an unknown line', async () => 999],
  ])('refuses the whole submit with %s among the lines', async (_, bad) => {
    const good = await w.cartItem({ staff: me, customer })
    const badId = await bad()
    expect(await call('submitCart', me, { cart_id: `${good},${badId}`, order_id: String(order) })).toEqual({ code: 0, msg: messages.cartItemsUnavailable })
    // The good line comes first in the list, so linking the lines one by one and stopping at the
    // bad one would show up here.
    expect(await linkedVisit(good)).toBeNull()
  })

  it('refuses a second submit of the same lines', async () => {
    const good = await w.cartItem({ staff: me, customer })
    await call('submitCart', me, { cart_id: String(good), order_id: String(order) })
    // A second visit that could take the line: same clerk, same customer, still being served. The
    // earlier submit is then the only ground for refusing.
    const other = await w.visit({ state: 'serving', staff: me, customer })
    expect(await call('submitCart', me, { cart_id: String(good), order_id: String(other) })).toEqual({ code: 0, msg: messages.cartItemsUnavailable })
    expect(await linkedVisit(good)).toBe(order)
  })

  // The line itself is fine in each case, so the answer depends on the visit alone. Another
  // clerk's visit and one that does not exist get the same message.
  it.each([
    ['finished', async (): Promise<number> => await w.visit({ state: 'finished', staff: me, customer }), messages.serviceEnded],
    ['given up', async (): Promise<number> => await w.visit({ state: 'given_up', staff: me, customer }), messages.serviceEnded],
    ['served by another clerk', async (): Promise<number> => await w.visit({ state: 'serving', staff: await w.staff({ stores: [me.store] }), customer }), messages.notYourCustomer],
    ['unknown', async (): Promise<number> => 999, messages.notYourCustomer],
  ])('refuses a visit that is %s', async (_, target, msg) => {
    const good = await w.cartItem({ staff: me, customer })
    expect(await call('submitCart', me, { cart_id: String(good), order_id: String(await target()) })).toEqual({ code: 0, msg })
    expect(await linkedVisit(good)).toBeNull()
  })

  // An empty list is told apart from a malformed one, and a trailing comma counts as malformed.
  // None of the 201 ids belongs to a line, yet the answer is about their number, so that is
  // checked before the lines are looked up.
  it.each([
    ['', messages.emptyCart],
    ['1,,2', badParam('cart_id')],
    ['1,', badParam('cart_id')],
    ['a', badParam('cart_id')],
    [Array.from({ length: 201 }, (_, i) => i + 1).join(','), messages.tooManyCartItems],
  ])('refuses cart_id %j', async (cartId, msg) => {
    expect(await call('submitCart', me, { cart_id: cartId, order_id: String(order) })).toEqual({ code: 0, msg })
  })

  it('takes a repeated id once', async () => {
    const good = await w.cartItem({ staff: me, customer })
    expect((await call('submitCart', me, { cart_id: `${good},${good}`, order_id: String(order) })).code).toBe(1)
    expect(await linkedVisit(good)).toBe(order)
  })
})
