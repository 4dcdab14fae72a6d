/*
 * Checks the cart arithmetic as tables of input and expected result: prices parsed to whole cents,
 * line totals summed, amounts printed in yuan, ids joined. Totals are checked through formatYuan,
 * so those rows cover parsing, summing and printing together.
 */
import { describe, expect, it } from 'vitest'
import { cartTotalCents, formatYuan, joinCartIds, priceCents, type CartLine } from './cart'

const line = (goodsPrice: string | number, goodsNum: number): CartLine => ({ goodsName: 'g', goodsBrand: 'b', goodsNum, goodsPrice })

describe('cart total', () => {
  // A quantity of 2.9 is cut to 2, not rounded, so 200 cents times 2 gives 400, shown as "4". The
  // unreadable price adds 0 and leaves the 105 cents of the other line.
  it.each([
    ['an empty cart', [], '0'],
    ['10.5 x 2 and 3 x 1', [line(10.5, 2), line('3', 1)], '24'],
    ['three lines of 0.1, no binary remainder', [line('0.1', 1), line('0.1', 1), line(0.1, 1)], '0.3'],
    ['cents kept', [line('19.99', 3)], '59.97'],
    ['a quantity read as a whole number', [line('2', 2.9)], '4'],
    ['a price that is no number counts nothing', [line('abc', 2), line('1.05', 1)], '1.05'],
  ])('%s', (_, lines, shown) => {
    expect(formatYuan(cartTotalCents(lines))).toBe(shown)
  })
})

describe('price in cents', () => {
  it.each([
    ['10.5', 1050], ['0.1', 10], ['7', 700], ['.5', 50], [' 3.20 ', 320], [12.34, 1234], ['', 0],
    // prices the server refuses never make a line; were one to, it would add nothing
    ['10.555', 0], ['-1.5', 0], ['1e3', 0],
  ])('%s', (price, cents) => {
    expect(priceCents(price)).toBe(cents)
  })
})

describe('amount in yuan, shortest form', () => {
  it.each([[0, '0'], [2400, '24'], [30, '0.3'], [5, '0.05'], [1005, '10.05'], [1050, '10.5'], [-150, '-1.5']])('%s cents', (cents, text) => {
    expect(formatYuan(cents)).toBe(text)
  })
})

it('joins cart item ids in adding order', () => {
  expect(joinCartIds([17, '9', 23])).toBe('17,9,23')
})
