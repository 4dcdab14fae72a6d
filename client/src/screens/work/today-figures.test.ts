/*
 * Checks the turnover text in thousands, above all that no binary rounding digits show and
 * trailing zeros are dropped.
 */
import { describe, expect, it } from 'vitest'
import { turnoverText } from './today-figures'

describe('turnoverText', () => {
  it.each([
    [0, '¥ 0K'],
    [980, '¥ 0.98K'],
    [500, '¥ 0.5K'],
    [1000, '¥ 1K'],
    [1234.5, '¥ 1.2345K'],
    [12345678, '¥ 12345.678K'],
    // binary division would print 0.00007000000000000001 and 0.0010500000000000002
    [0.07, '¥ 0.00007K'],
    [1.05, '¥ 0.00105K'],
    [0.21, '¥ 0.00021K'],
    ['980.50', '¥ 0.9805K'],
    [-980, '¥ -0.98K'],
  ])('%s yuan reads %s', (money, text) => {
    expect(turnoverText(money)).toBe(text)
  })

  // Each of these becomes NaN through `Number`, which is shown as zero instead of as "NaN".
  it.each([[undefined], ['abc'], [NaN]])('a turnover that is no number (%s) reads as 0', (money) => {
    expect(turnoverText(money)).toBe('¥ 0K')
  })
})
