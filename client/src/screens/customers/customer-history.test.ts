import { describe, expect, it } from 'vitest'
import { dayInWords, failureText, outcomeText, returningLine, searchKeyword, totalsRows } from './customer-history'
import { nearBottom } from './use-paged-list'

const today = new Date(2026, 0, 5)

describe('the returning line of a queue row', () => {
  it.each([
    ['a first visit', { visit_times: 1, last_buy_money: '', last_buy_time: '' }, '首次到店'],
    ['a return with a purchase this year', { visit_times: 4, last_buy_money: '880', last_buy_time: '2026-01-02' }, '第4次到店 · 上次消费 ¥880 · 1月2日'],
    ['a return with a purchase last year', { visit_times: 4, last_buy_money: '880.5', last_buy_time: '2025-12-20' }, '第4次到店 · 上次消费 ¥880.5 · 2025年12月20日'],
    ['a return without a purchase', { visit_times: 2, last_buy_money: '', last_buy_time: '' }, '第2次到店'],
    ['a queue answer without the figures', {}, ''],
    ['a count that is no whole number', { visit_times: 1.5 }, ''],
  ])('%s', (_, row, line) => {
    expect(returningLine(row, today)).toBe(line)
  })
})

describe('small texts of the record and the search', () => {
  it.each([
    ['bought', '已购买'], ['not_bought', '未购买'], ['given_up', '已放弃'], ['waiting', '等待接待'], ['serving', '接待中'], ['toString', ''], [3, ''],
  ])('outcome %s reads "%s"', (outcome, text) => {
    expect(outcomeText(outcome)).toBe(text)
  })

  it.each([
    ['2026-03-05 10:00', '3月5日'], ['2024-11-30', '2024年11月30日'], ['', ''], [undefined, ''],
  ])('day %s in words is "%s"', (day, words) => {
    expect(dayInWords(day, today)).toBe(words)
  })

  it('takes a search text trimmed, and none when only blanks were typed', () => {
    expect(searchKeyword('  5678 ')).toBe('5678')
    expect(searchKeyword(' \t')).toBeNull()
  })

  it("shows a refusal's own message and a fixed text for anything else", () => {
    expect(failureText({ code: 0, msg: '顾客不存在' }, '失败')).toBe('顾客不存在')
    expect(failureText(new TypeError('fetch failed'), '失败')).toBe('失败')
    expect(failureText({ code: 0, msg: '' }, '失败')).toBe('失败')
  })

  it('lists the totals with yuan and a missing last purchase as 无', () => {
    expect(totalsRows({ visits: 3, purchases: 1, turnover: '320.5', average: '320.5', last_purchase_time: '' }).map((r) => `${r.label}:${r.value}`))
      .toEqual(['到店:3次', '消费:1次', '累计消费:¥320.5', '客单价:¥320.5', '上次消费:无'])
  })

  it.each([
    [{ scrollTop: 0, clientHeight: 600, scrollHeight: 2000 }, false],
    [{ scrollTop: 1300, clientHeight: 600, scrollHeight: 2000 }, true],
    [{ scrollTop: 0, clientHeight: 600, scrollHeight: 500 }, true],
  ])('a box scrolled to %o is near its end: %s', (box, near) => {
    expect(nearBottom(box)).toBe(near)
  })
})
