/*
 * Pins the pure rules the statistics screens share: turning the chart-kind row, shaping hourly
 * data, printing figures, building table headers and choosing a category chip. No screen is
 * mounted and no clock is faked; each function gets plain values, including malformed ones, and
 * its result is compared directly.
 */
import { describe, expect, it } from 'vitest'
import { kindRow, middleCode, turnRow } from './chart-kind'
import { hourlyListPoints, hourlyPoints } from './hourly'
import { decimalText, percentOfFraction, roleText } from './number-text'
import { headerRows, type StatColumn } from './stat-table'
import { activate, chipsOf, getSelectedCate } from './cate-chips'

describe('the chart-kind row', () => {
  it.each([
    ['the left button turns it right', 0, ['Z', 'X', 'Y']],
    ['the middle leaves it', 1, ['X', 'Y', 'Z']],
    ['the right button turns it left', 2, ['Y', 'Z', 'X']],
  ])('%s', (_, position, order) => {
    expect(turnRow(['X', 'Y', 'Z'], position)).toEqual(order)
  })

  it('the tapped button always ends in the middle and names the chart', () => {
    const row = kindRow(['同比', '2'], ['峰值', '1'], ['环比', '3'])
    // Position 0 turns the row into 环比, 同比, 峰值, so the middle code is 2; the expected button is
    // read from row, which turnRow leaves unchanged.
    for (const position of [0, 1, 2]) {
      const turned = turnRow(row, position)
      expect(turned[1]).toBe(row[position])
      expect(middleCode(turned)).toBe(Number(row[position].value))
    }
  })
})

describe('hourly shaping', () => {
  it('labels the 16 buckets 8:00 to 23:00 and reads each field, missing ones as 0', () => {
    // before is not one of the 16 fields and must be ignored; the text '7' must be plotted as a
    // number.
    const points = hourlyPoints({ eightToNine: 3, twelveToThirteen: '7', twentyThreeToTwentyFour: 1, before: 99 })
    expect(points).toHaveLength(16)
    expect(points.map((p) => p.date)).toEqual(Array.from({ length: 16 }, (_, i) => `${8 + i}:00`))
    expect(points.filter((p) => p.value).map((p) => `${p.date}=${p.value}`)).toEqual(['8:00=3', '12:00=7', '23:00=1'])
    // A missing record still gives a full axis of zeros.
    expect(hourlyPoints(null).every((p) => p.value === 0)).toBe(true)
  })

  it('a list plots by position, its first 16 elements, and 0 where one is missing', () => {
    // The empty second element keeps its place, so the third one's 4 lands on 10:00 and does not
    // slide to 9:00.
    const list = [{ total_money: '10.50' }, {}, { total_money: 4 }]
    expect(hourlyListPoints(list).slice(0, 4).map((p) => p.value)).toEqual([10.5, 0, 4, 0])
    expect(hourlyListPoints('not a list')).toHaveLength(16)
  })
})

describe('figures in tables', () => {
  // Covers floating-point residue, rounding of text figures, a negative that rounds to minus zero
  // and must print 0, and values that are no number: null prints nothing, while n/a stays as sent.
  it.each([
    [7.000000000000001, '7'], [0.07 * 100, '7'], [33.333333, '33.33'], [2.5, '2.5'], ['12.345', '12.35'],
    [-0.001, '0'], [0, '0'], ['', ''], [null, ''], ['n/a', 'n/a'],
  ])('%j prints as "%s"', (value, text) => {
    expect(decimalText(value)).toBe(text)
  })

  // 0.07 times 100 leaves a residue in floating point, so the product has to be rounded again to
  // read 7.
  it.each([[0.25, '25'], [0.07, '7'], [1 / 3, '33.33'], ['0.5', '50'], [undefined, ''], ['x', 'x']])('a fraction %j reads %s percent', (value, text) => {
    expect(percentOfFraction(value)).toBe(text)
  })

  // Empty text must not count as 0, though Number('') is 0; otherwise a missing type would read as
  // an ordinary customer.
  it.each([[0, '普通顾客'], [1, '会员'], ['1', '会员'], [2, ''], ['', ''], [null, ''], [undefined, '']])('type %j is "%s"', (type, text) => {
    expect(roleText(type)).toBe(text)
  })
})

describe('table headers', () => {
  const col = (title: string, group?: string): StatColumn => ({ title, group, cell: () => '' })

  it('a shared header spans its columns and the others span both rows', () => {
    // The two grouped columns merge into one upper cell, 2 wide and 1 high, with their own titles
    // in the second row; ungrouped ones are 1 wide and 2 high.
    const rows = headerRows([col('序号'), col('人数(人)', '成交总数'), col('占比(%)', '成交总数'), col('时段')])
    expect(rows.map((r) => r.map((c) => `${c.title}:${c.colspan}x${c.rowspan}`))).toEqual([
      ['序号:1x2', '成交总数:2x1', '时段:1x2'],
      ['人数(人):1x1', '占比(%):1x1'],
    ])
  })

  it('a table without shared headers has one header row', () => {
    expect(headerRows([col('a'), col('b')])).toEqual([[{ title: 'a', colspan: 1, rowspan: 1 }, { title: 'b', colspan: 1, rowspan: 1 }]])
  })
})

describe('category chips', () => {
  it('the first is active at first; a tap makes another the only active one', () => {
    // The text element is no row and is dropped, which leaves two chips.
    const chips = chipsOf([{ title: 'a', cate_id: 1 }, { title: 'b', cate_id: 2 }, 'junk'])
    expect(chips.map((c) => c.isActive)).toEqual([true, false])
    const tapped = activate(chips, 1)
    expect(tapped.map((c) => c.isActive)).toEqual([false, true])
    expect(getSelectedCate(tapped)?.cate_id).toBe(2)
    // With no chips there is no selection, so callers must handle undefined.
    expect(getSelectedCate(chipsOf(null))).toBeUndefined()
  })
})
