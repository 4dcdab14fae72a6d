/*
 * Checks how goods are entered into the catalogue, and the category and brand lists that go with
 * it. The first suites call the operations directly on a world that is rebuilt before each test,
 * with one category inside another and one brand, and then read the tables to see what was stored.
 * The barcode check is compared with the generator the seed data uses. The last suite goes through
 * the app's routes instead: it uploads a picture, enters goods with it and looks them up as
 * another member of staff, so each step needs the reply of the one before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { goodsInputOperations } from '../src/api/goods/goods-input.ts'
import { catalogueListOperations, categoryTree } from '../src/api/goods/catalogue-lists.ts'
import { isValidBarcode } from '../src/api/goods/barcode.ts'
import { ean13 } from '../src/db/seed/ean13.ts'
import { messages, tooLong } from '../src/http/messages.ts'
import { world, type TestStaff } from './fixtures.ts'
import { CLERK_1, MANAGER, testApp, type TestApp } from './support/test-app.ts'
import { multipartBody } from './support/multipart.ts'
import { encodePng } from '../src/db/seed/png.ts'

const ORIGIN = 'http://shop.test'
/**
 * An upload is named by 32 characters and an extension; the refused addresses further down each
 * depart from this shape or from the shop's own origin.
 */
const PICTURE = `/uploads/${'a'.repeat(32)}.png`

/**
 * Filled anew before each test, so none of these has a value while the it.each tables are being
 * built.
 */
let w: Awaited<ReturnType<typeof world>>
let clerk: TestStaff
let leaf: number
let branch: number
let brand: number

/** A category row; the tree is built by hand so that a test can say exactly which ids are leaves. */
const category = async (name: string, parent: number | null = null) =>
  (await w.sql.value<number>('INSERT INTO categories (parent_id, name) VALUES (?, ?) RETURNING id', [parent, name])) as number

/**
 * A function, because leaf and brand have ids only once beforeEach has run. The overrides are
 * spread last and so win over the valid defaults, which lets a test spoil one field and know that
 * this field caused the answer.
 */
const form = (o: Record<string, string> = {}) => ({
  goods_name: '玻尿酸面霜', coding: 'N-1', bar_code: '6901234567892', cate_id: String(leaf), brand_id: String(brand),
  oprice: '199', price: '159.9', stock: '12', thumb: ORIGIN + PICTURE, ...o,
})
const input = (params: Record<string, string>) => w.call(goodsInputOperations, 'goods/inputGoods', clerk, params, ORIGIN)
const goodsCount = async () => (await w.row<{ n: number }>('SELECT COUNT(*) AS n FROM goods')).n

// The order matters: the world comes first, and the branch before the leaf that names it as
// parent. That child is also what makes the branch a category with sub-categories.
beforeEach(async () => {
  w = await world()
  clerk = await w.staff()
  branch = await category('护肤')
  leaf = await category('面霜', branch)
  brand = await w.brand('兰蔻')
})

describe('inputGoods', () => {
  // The amounts go in as yuan text and come out as whole cents: '199' becomes 19900 and '159.9'
  // becomes 15990. The picture goes in with the origin in front and is stored without it.
  it('stores the goods with money in cents and the picture as its path', async () => {
    const reply = await input(form())
    expect(reply.code).toBe(1)
    const id = (reply.data as { id: number }).id
    expect(await w.row('SELECT goods_name, coding, bar_code, cate_id, brand_id, oprice_cents, price_cents, stock, thumb FROM goods WHERE id = ?', id)).toEqual({
      goods_name: '玻尿酸面霜', coding: 'N-1', bar_code: '6901234567892', cate_id: leaf, brand_id: brand,
      oprice_cents: 19900, price_cents: 15990, stock: 12, thumb: PICTURE,
    })
  })

  // The EAN-8 digits 9638507 weighted 3, 1, 3 and so on add up to 86, and 4 more make 90, hence
  // the final 4. Zero is a valid price and a valid stock, not a missing one.
  it.each([
    ['an EAN-8 barcode', { bar_code: '96385074' }],
    ['prices and stock of 0', { oprice: '0', price: '0.00', stock: '0' }],
    ['spaces around every field', { goods_name: ' 面霜 ', coding: ' N-2 ', bar_code: ' 6901234567892 ', stock: ' 3 ' }],
    ['the picture as a bare path', { thumb: PICTURE }],
    ['a JPEG picture', { thumb: `/uploads/${'0f'.repeat(16)}.jpg` }],
  ])('accepts %s', async (_, o) => {
    expect(await input(form(o))).toMatchObject({ code: 1 })
  })

  // one row per check, in the order the form checks them; the first failing field answers
  it.each([
    ['an empty form', Object.fromEntries(Object.keys(form()).map((k) => [k, ''])), messages.goodsNameRequired],
    ['a blank name', { goods_name: '   ' }, messages.goodsNameRequired],
    ['a name of 101 characters', { goods_name: '霜'.repeat(101) }, tooLong('商品名称')],
    ['no goods code', { coding: '' }, messages.codingRequired],
    ['a goods code of 65 characters', { coding: 'C'.repeat(65) }, tooLong('商品码')],
    ['no barcode', { bar_code: '' }, messages.barCodeRequired],
    ['a wrong check digit', { bar_code: '6901234567893' }, messages.badBarCode],
    ['a wrong EAN-8 check digit', { bar_code: '96385075' }, messages.badBarCode],
    ['twelve digits', { bar_code: '690123456789' }, messages.badBarCode],
    ['letters in the barcode', { bar_code: '69012345678X' }, messages.badBarCode],
    ['no category', { cate_id: '' }, messages.cateRequired],
    ['a category id that is no number', { cate_id: '1 OR 1=1' }, messages.cateRequired],
    ['an unknown category', { cate_id: '999' }, messages.cateNotFound],
    ['a category with sub-categories', { cate_id: 'BRANCH' }, messages.cateNotLeaf],
    ['no brand', { brand_id: '' }, messages.brandRequired],
    ['an unknown brand', { brand_id: '999' }, messages.brandNotFound],
    ['no list price', { oprice: '' }, messages.opriceRequired],
    ['a negative list price', { oprice: '-1' }, messages.badOprice],
    ['a list price of three decimals', { oprice: '1.005' }, messages.badOprice],
    ['a list price in exponent form', { oprice: '1e3' }, messages.badOprice],
    ['no current price', { price: '' }, messages.priceRequired],
    ['a negative current price', { price: '-0.01' }, messages.badGoodsPrice],
    ['a current price that is text', { price: '十元' }, messages.badGoodsPrice],
    ['no stock', { stock: '' }, messages.stockRequired],
    ['a stock with decimals', { stock: '1.5' }, messages.badStock],
    ['a negative stock', { stock: '-1' }, messages.badStock],
    ['no picture', { thumb: '' }, messages.thumbRequired],
    ['a picture elsewhere on the web', { thumb: 'http://evil.test/uploads/' + 'a'.repeat(32) + '.png' }, messages.badThumb],
    ['a script address', { thumb: 'javascript:alert(1)' }, messages.badThumb],
    ['a seeded picture, not an upload', { thumb: '/static/img/seed/goods-1.png' }, messages.badThumb],
    ['a path that climbs out of the uploads', { thumb: '/uploads/../data/veskaro.db' }, messages.badThumb],
  ])('refuses %s', async (_, o, msg) => {
    const params = form(o)
    // The table is built before any category exists, so it carries the word BRANCH, and the real
    // id is put in here.
    if (params.cate_id === 'BRANCH') params.cate_id = String(branch)
    expect(await input(params)).toEqual({ code: 0, msg })
    // The world starts without goods, so a single row here would mean that the refused form was
    // stored all the same.
    expect(await goodsCount()).toBe(0)
  })

  // Each row renews one of the two codes and leaves the other as it was, so just one of them
  // collides. The new barcode is made by ean13, since one with a wrong check digit would be
  // refused for that reason instead.
  it.each([
    ['goods code', { bar_code: ean13('690123456780') }, messages.codingTaken],
    ['barcode', { coding: 'N-OTHER' }, messages.barCodeTaken],
  ])('refuses a %s that other goods carry, and stores nothing', async (_, o, msg) => {
    // Without this first entry succeeding there would be no goods to collide with.
    expect((await input(form())).code).toBe(1)
    expect(await input(form(o))).toEqual({ code: 0, msg })
    expect(await goodsCount()).toBe(1)
  })

  it('lets one of two entries of the same goods at the same moment in and tells the other its code is taken', async () => {
    // Both calls are started before either is awaited, so they can overlap; awaiting them in turn
    // would only repeat the test above.
    const replies = await Promise.all([input(form()), input(form())])
    // Sorted because either of the two may win.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    // which of its two codes the other is told of depends on how the two interleave
    expect([messages.codingTaken, messages.barCodeTaken]).toContain(replies.find((r) => r.code === 0)?.msg)
    expect(await goodsCount()).toBe(1)
  })
})

describe('isValidBarcode', () => {
  it('agrees with the seed\'s EAN-13 rule on every check digit', () => {
    // Of the ten digits that can follow each body just one is right: for 400638133393 the weighted
    // sum is 89, so it is 1. The body of zeros covers a sum that is already a multiple of ten,
    // where the digit is 0 and not 10.
    for (const body of ['692000000001', '400638133393', '000000000000', '978020137962']) {
      const right = ean13(body)
      for (let d = 0; d <= 9; d++) expect(isValidBarcode(body + d)).toBe(body + d === right)
    }
  })
})

describe('the catalogue lists', () => {
  // The brand from beforeEach was inserted first, so it has the lower id and leads the list.
  it('brandList answers every brand as id and title, in id order', async () => {
    const second = await w.brand('雅诗')
    expect(await w.call(catalogueListOperations, 'goods/brandList', clerk)).toEqual({
      code: 1, msg: 'ok', data: [{ id: brand, title: '兰蔻' }, { id: second, title: '雅诗' }], count: 2,
    })
  })

  // The rows are inserted out of tree order: 唇部, a top category, comes between the two children of
  // 护肤. The row under 面霜 adds a third level, and the empty children arrays are part of the
  // expected answer.
  it('cateList nests the tree to any depth, every level in id order, a leaf with no children', async () => {
    const lips = await category('唇部')
    const serum = await category('精华', branch)
    const night = await category('晚霜', leaf)
    const reply = await w.call(catalogueListOperations, 'goods/cateList', clerk)
    expect(reply.data).toEqual([
      { id: branch, title: '护肤', children: [
        { id: leaf, title: '面霜', children: [{ id: night, title: '晚霜', children: [] }] },
        { id: serum, title: '精华', children: [] },
      ] },
      { id: lips, title: '唇部', children: [] },
    ])
  })

  // The loop takes two steps, as the second row needs the first one's id before the first can
  // point back at it. Neither then has a null parent, so no top category leads to them, and just
  // the one from beforeEach is left.
  it('leaves out rows whose parents loop instead of spinning on them', async () => {
    const a = await category('甲')
    const b = await category('乙', a)
    await w.sql.run('UPDATE categories SET parent_id = ? WHERE id = ?', [b, a])
    expect((await categoryTree(w.sql)).map((c) => c.title)).toEqual(['护肤'])
  })
})

describe('goods entered through the real routes', () => {
  // Ids from the outer beforeEach belong to w, so this suite takes its own from the app's replies.
  let t: TestApp
  beforeEach(async () => { t = await testApp() })
  afterEach(async () => { await t.close() })

  it('are found at once by the cart\'s code lookups and the name search', async () => {
    const token = await t.tokenFor(MANAGER)
    const body = multipartBody([
      { name: 'token', value: token },
      { name: 'user_icon', filename: 'goods.png', type: 'image/png', data: encodePng(4, 4, () => [10, 200, 30, 255]) },
    ])
    // The reply's data is the address of the stored picture, and it goes unchanged into the form
    // as thumb.
    const uploaded = (await t.app.inject({ method: 'POST', url: '/api/store_user/uploadheadimg', ...body })).json<{ data: string }>().data
    const tree = (await t.call('goods/cateList', { token })).data as { id: number; children: { id: number }[] }[]
    const brands = (await t.call('goods/brandList', { token })).data as { id: number; title: string }[]
    const barCode = ean13('690999000001')
    const entered = await t.call('goods/inputGoods', {
      token, goods_name: '新品试用装口红', coding: 'NEW-1', bar_code: barCode, cate_id: String(tree[0].children[0].id),
      brand_id: String(brands[0].id), oprice: '99', price: '79.5', stock: '8', thumb: uploaded,
    })
    // Checked before the lookups, since they would fail less clearly and the last one reads the
    // new id from this reply.
    expect(entered.code).toBe(1)

    const clerk = await t.tokenFor(CLERK_1)
    const expected = { title: '新品试用装口红', brand_name: brands[0].title, price: '79.5' }
    // Type 1 looks the goods up by barcode and type 2 by goods code; both must lead to the same
    // goods.
    expect((await t.call('goods/addToCartByCode', { token: clerk, type: '1', code: barCode })).data).toMatchObject(expected)
    expect((await t.call('goods/addToCartByCode', { token: clerk, type: '2', code: 'NEW-1' })).data).toMatchObject(expected)
    // The search text stands in the middle of the name, so matching the start alone would not find
    // it. An exact comparison also shows that no other goods in the catalogue match.
    expect((await t.call('goods/searchGoods', { token: clerk, goods_name: '试用装' })).data).toEqual([
      { id: (entered.data as { id: number }).id, goods_name: '新品试用装口红', brand_name: brands[0].title, price: '79.5' },
    ])
  })
})
