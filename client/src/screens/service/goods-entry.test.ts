/*
 * Runs the goods entry helpers on plain objects, with no component mounted and no backend call.
 * The tables pin the order in which an unfinished entry is refused, the floor under the quantity
 * buttons and the defaults a looked-up record receives.
 */
import { describe, expect, it } from 'vitest'
import { entryFromLookup, entryProblem, stepQuantity, type GoodsEntry } from './goods-entry'

const entry = (over: Partial<GoodsEntry> = {}): GoodsEntry => ({ goodsName: '面霜', goodsBrand: '澜', num: 1, price: '99', ...over })

describe('finishing an entry: the first failing check names the toast', () => {
  // Rows with two or more gaps fix the order, because a row with one gap would pass under any
  // order. The last row keeps a numeric price of 0 valid: blank means undefined, null or '',
  // whereas num is refused whenever it is falsy.
  it.each([
    ['all set', entry(), null],
    ['name empty', entry({ goodsName: '' }), '请输入商品名称'],
    ['everything empty: the name comes first', entry({ goodsName: '', goodsBrand: '', num: 0, price: '' }), '请输入商品名称'],
    ['brand empty with name, quantity and price set', entry({ goodsBrand: '' }), '请输入商品品牌'],
    ['brand and quantity missing: the brand first', entry({ goodsBrand: '', num: 0 }), '请输入商品品牌'],
    ['quantity 0', entry({ num: 0 }), '请选择数量'],
    ['quantity 0 and no price: the quantity first', entry({ num: 0, price: '' }), '请选择数量'],
    ['price empty', entry({ price: '' }), '请输入价格'],
    ['a price of 0 is a price', entry({ price: 0 }), null],
  ])('%s', (_, e, toast) => {
    expect(entryProblem(e)).toBe(toast)
  })
})

describe('quantity buttons', () => {
  it.each([[0, -1, 0], [1, -1, 0], [0, 1, 1], [41, 1, 42]] as const)('%i %i gives %i', (num, step, after) => {
    expect(stepQuantity(num, step)).toBe(after)
  })
})

describe('a looked-up goods', () => {
  // The price keeps the type it came with: '59.00' stays a string and 59 a number.
  it.each([
    ['with a brand', { title: '洁面乳', brand_name: '澜', price: '59.00' }, { goodsName: '洁面乳', goodsBrand: '澜', num: 1, price: '59.00' }],
    ['without a brand', { title: '洁面乳', price: 59 }, { goodsName: '洁面乳', goodsBrand: '', num: 1, price: 59 }],
    ['with a null brand', { title: '洁面乳', brand_name: null, price: 59 }, { goodsName: '洁面乳', goodsBrand: '', num: 1, price: 59 }],
  ])('%s starts with quantity 1', (_, record, expected) => {
    expect(entryFromLookup(record)).toEqual(expected)
  })
})
