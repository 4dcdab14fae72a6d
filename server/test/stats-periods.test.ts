import { describe, expect, it } from 'vitest'
import { growthRate, asPercent, ratio } from '../src/api/stats/figures.ts'
import { addYears, daysOf, lengthInDays, longerThanThreeYears, periodBefore, yearEarlier } from '../src/api/stats/periods.ts'
import { parseDay } from '../src/http/form-schema.ts'

describe('day ranges', () => {
  // Surrounding spaces are dropped, but missing leading zeros, impossible days and the year 0999
  // give null.
  it.each([
    ['2025-05-01', '2025-05-01'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2025-13-01', null],
    ['2025-04-31', null],
    ['2025-5-1', null],
    ['0999-01-01', null],
    [' 2025-05-01 ', '2025-05-01'],
  ])('parseDay(%j) is %j', (text, day) => {
    expect(parseDay(text)).toBe(day)
  })

  // The period before ends on the eve of the range and has as many days: 15 December to 14 January
  // is 31 days, so it starts on 14 November. The year-earlier range moves each end by itself.
  it.each([
    ['one day', { first: '2025-05-03', last: '2025-05-03' }, { first: '2025-05-02', last: '2025-05-02' }, { first: '2024-05-03', last: '2024-05-03' }],
    ['a month across a year end', { first: '2024-12-15', last: '2025-01-14' }, { first: '2024-11-14', last: '2024-12-14' }, { first: '2023-12-15', last: '2024-01-14' }],
    ['February of a leap year', { first: '2024-02-01', last: '2024-02-29' }, { first: '2024-01-03', last: '2024-01-31' }, { first: '2023-02-01', last: '2023-02-28' }],
    ['a week across the spring clock change', { first: '2025-03-30', last: '2025-04-05' }, { first: '2025-03-23', last: '2025-03-29' }, { first: '2024-03-30', last: '2024-04-05' }],
  ])('%s: 环比 and 同比', (_, range, before, yearAgo) => {
    expect(periodBefore(range)).toEqual(before)
    expect(yearEarlier(range)).toEqual(yearAgo)
    // No such check is made for the year-earlier range, whose length can differ: 29 days of
    // February 2024 become 28 in 2023.
    expect(lengthInDays(periodBefore(range))).toBe(lengthInDays(range))
  })

  it('keeps an inverted range empty, and its period before too', () => {
    const inverted = { first: '2025-05-03', last: '2025-05-01' }
    expect(lengthInDays(inverted)).toBe(0)
    expect(lengthInDays(periodBefore(inverted))).toBe(0)
  })

  // The third anniversary itself is still allowed. For 29 February 2024 it falls on 28 February
  // 2027, so 1 March is one day too many.
  it.each([
    ['2022-05-03', '2025-05-03', false],
    ['2022-05-02', '2025-05-03', true],
    ['2024-02-29', '2027-02-28', false],
    ['2024-02-29', '2027-03-01', true],
  ])('%s to %s longer than three years: %s', (first, last, longer) => {
    expect(longerThanThreeYears({ first, last })).toBe(longer)
  })

  it('lists every day of a range, across a leap day and a year end, and none of an inverted one', () => {
    expect(daysOf({ first: '2024-02-28', last: '2024-03-01' })).toEqual(['2024-02-28', '2024-02-29', '2024-03-01'])
    expect(daysOf({ first: '2024-12-31', last: '2025-01-01' })).toEqual(['2024-12-31', '2025-01-01'])
    expect(daysOf({ first: '2025-01-01', last: '2025-12-31' })).toHaveLength(365)
    expect(daysOf({ first: '2025-05-03', last: '2025-05-01' })).toEqual([])
  })

  it('moves a 29 February to the 28th', () => {
    expect(addYears('2024-02-29', -1)).toBe('2023-02-28')
    expect(addYears('2024-02-29', 4)).toBe('2028-02-29')
  })
})

describe('figures', () => {
  // The rate is the change divided by the earlier value, as (1 - 3) / 3 gives -66.67. An earlier
  // value of 0 yields 0 instead of infinity.
  it.each([
    [3, 2, 50],
    [1, 3, -66.67],
    [0, 5, -100],
    [5, 0, 0],
    [0, 0, 0],
  ])('growth of %d against %d is %d %%', (now, earlier, rate) => {
    expect(growthRate(now, earlier)).toBe(rate)
  })

  it('rounds shares to two decimals without binary noise, and gives 0 for nothing', () => {
    // In floating point 0.07 * 100 is 7.000000000000001, so an unrounded result would fail here.
    expect(asPercent(ratio(7, 100))).toBe(7)
    expect(asPercent(ratio(1, 3))).toBe(33.33)
    expect(asPercent(ratio(1, 0))).toBe(0)
  })
})
