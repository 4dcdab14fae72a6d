/*
 * Pins down the level text of a queued customer and the rule for offering the rest of the queue.
 */
import { describe, expect, it } from 'vitest'
import { customerTypeText, hasMore } from './customer-queue'

describe('customerTypeText', () => {
  it.each([
    [0, '普通顾客'],
    [1, '会员'],
    ['1', '会员'],
    [2, ''],
    [-1, ''],
    [undefined, ''],
    [null, ''],
  ])('type %s reads "%s"', (type, text) => {
    expect(customerTypeText(type)).toBe(text)
  })
})

describe('hasMore', () => {
  // Equal numbers offer nothing, nor does a count lagging behind the rows, such as 2 against 3.
  it.each([
    [5, 3, true],
    [3, 3, false],
    [0, 0, false],
    [2, 3, false],
  ])('count %i with %i rows -> %s', (count, rows, more) => {
    expect(hasMore(count, rows)).toBe(more)
  })
})
