/*
 * Pins down the conversion between yuan written as text and whole cents, in both directions.
 * Reading is strict: text that does not fit gives null and is never rounded.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PRICE_CENTS, centsToYuanText, parseYuanToCents } from '../src/money.ts'

describe('parseYuanToCents', () => {
  // Outer blanks, leading zeros and a missing whole part are accepted: '.5' is 50 cents and
  // '007.10' is 710.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.01', 1],
    ['0', 0],
    ['.5', 50],
    ['007.10', 710],
    [' 3 ', 300],
    ['0.1', 10],
    ['1000000', MAX_PRICE_CENTS],
    ['1000000.00', MAX_PRICE_CENTS],
  ])('reads %j as %i cents', (text, cents) => {
    expect(parseYuanToCents(text)).toBe(cents)
  })

  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['.', 'a lone point'],
    ['12.', 'a trailing point'],
    ['12.345', 'three decimals'],
    ['-1', 'negative'],
    ['+1', 'signed'],
    ['1e3', 'exponent'],
    ['0x10', 'hexadecimal'],
    ['1,000', 'thousands separator'],
    ['abc', 'not a number'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['１２', 'full-width digits'],
    ['1 2', 'inner space'],
    ['1000000.01', 'one cent over the cap'],
    ['9'.repeat(400), 'beyond any number'],
  ])('refuses %j (%s)', (text) => {
    // A refusal is null while '0' reads as 0, so callers must test for null and not for a falsy
    // value.
    expect(parseYuanToCents(text)).toBeNull()
  })

  it('honours a lower cap', () => {
    // The cap is in cents and inclusive: '5' is exactly 500 and passes, '5.01' is 501.
    expect(parseYuanToCents('5', 500)).toBe(500)
    expect(parseYuanToCents('5.01', 500)).toBeNull()
  })
})

describe('centsToYuanText', () => {
  it.each([
    [2400, '24'],
    [2450, '24.5'],
    [2405, '24.05'],
    [30, '0.3'],
    [1, '0.01'],
    [0, '0'],
    [MAX_PRICE_CENTS, '1000000'],
    [-250, '-2.5'],
  ])('%i cents read %j', (cents, text) => {
    expect(centsToYuanText(cents)).toBe(text)
  })

  it('reads back as the cents it came from', () => {
    // The values sit around the changes in digit count, where a lost padding zero would turn 1
    // cent into 0.1 yuan.
    for (const cents of [0, 1, 9, 10, 99, 100, 101, 1999, 123456]) {
      expect(parseYuanToCents(centsToYuanText(cents))).toBe(cents)
    }
  })
})
