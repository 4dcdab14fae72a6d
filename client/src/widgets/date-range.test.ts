/*
 * Pins down the date range's arithmetic, its text form and the order of its notices. Dates are
 * built from local parts and read back as local parts, so the expected texts do not depend on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { createRangeReporter, datePart, defaultRange, earliestPickable, hourTextDate, pickedText, type RangeNotice } from './date-range'

describe('the default range', () => {
  // Months count from 0 in the Date constructor, so 5 is June. For 29 February 2024 the year back
  // gives 29 February 2023, a day that does not exist, and Date rolls it on to 1 March.
  it.each([
    ['an ordinary day', new Date(2025, 5, 10, 14, 35, 12), '2024-06-10 14:00', '2025-06-10 14:00'],
    ['29 February', new Date(2024, 1, 29, 9, 5), '2023-03-01 09:00', '2024-02-29 09:00'],
    ['1 January, just after midnight', new Date(2026, 0, 1, 0, 59), '2025-01-01 00:00', '2026-01-01 00:00'],
    ['late evening', new Date(2025, 11, 31, 23, 1), '2024-12-31 23:00', '2025-12-31 23:00'],
  ])('on %s reaches one calendar year back, to the hour', (_, now, begin, end) => {
    expect(defaultRange(now)).toEqual({ begin, end })
  })
})

describe('the earliest pickable begin', () => {
  // the backend refuses a range whose last day lies past the same day three years after its first
  it.each([
    ['an ordinary afternoon', new Date(2025, 5, 10, 14, 35), new Date(2022, 5, 10)],
    ['29 February, three years after a year without one', new Date(2024, 1, 29, 9), new Date(2021, 2, 1)],
    ['1 January', new Date(2026, 0, 1, 0, 5), new Date(2023, 0, 1)],
  ])('on %s is the start of the same day three years back', (_, now, earliest) => {
    // The expected dates carry no hour, so a begin that kept the 14:35 of the first case would
    // fail.
    expect(earliestPickable(now)).toEqual(earliest)
  })
})

describe('range texts', () => {
  it('only the date part is sent, whatever the hour', () => {
    expect([datePart('2025-03-04 23:00'), datePart('2025-03-04 08:00')]).toEqual(['2025-03-04', '2025-03-04'])
  })

  it('a confirmed pick reads as a range text and back', () => {
    const text = pickedText(['2025', '03', '04', '07'])
    expect(text).toBe('2025-03-04 07:00')
    // The month text "03" has to become index 2 on the way back. The epoch as fallback cannot be
    // mistaken for a parsed date.
    expect(hourTextDate(text, new Date(0))).toEqual(new Date(2025, 2, 4, 7))
    expect(hourTextDate('', new Date(0))).toEqual(new Date(0))
  })
})

describe('range notifications', () => {
  // Each run gets a fresh reporter, with neither end reported yet, and returns its notices in the
  // order they came.
  const run = (steps: ['begin' | 'end', string][]) => {
    const heard: RangeNotice[] = []
    const reporter = createRangeReporter((n) => heard.push(n))
    for (const [end, text] of steps) {
      if (end === 'begin') reporter.setBegin(text)
      else reporter.setEnd(text)
    }
    return heard
  }

  // The reporter only compares texts for equality, so "a" and "b" serve as well as dates. Setting
  // begin "a" gives one notice, as the end is still unknown; end "b" then gives its own notice and
  // the first timeChange.
  it.each([
    ['the default range: begin, end, then one change', [['begin', 'a'], ['end', 'b']],
      [['update:beginTime', 'a'], ['update:endTime', 'b'], ['timeChange']]],
    ['the same begin again reports nothing', [['begin', 'a'], ['end', 'b'], ['begin', 'a']],
      [['update:beginTime', 'a'], ['update:endTime', 'b'], ['timeChange']]],
    ['a new end reports the end and a change', [['begin', 'a'], ['end', 'b'], ['end', 'c']],
      [['update:beginTime', 'a'], ['update:endTime', 'b'], ['timeChange'], ['update:endTime', 'c'], ['timeChange']]],
    ['a begin after the end is reported as chosen', [['begin', '2025-01-01 00:00'], ['end', '2024-01-01 00:00']],
      [['update:beginTime', '2025-01-01 00:00'], ['update:endTime', '2024-01-01 00:00'], ['timeChange']]],
  ] as [string, ['begin' | 'end', string][], RangeNotice[]][])('%s', (_, steps, heard) => {
    expect(run(steps)).toEqual(heard)
  })
})
