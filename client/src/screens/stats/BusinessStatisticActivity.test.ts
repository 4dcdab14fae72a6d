/*
 * Runs the owner's and the clerk's business dashboards against canned replies and checks three
 * results: the calls sent with their order, the data last drawn in a chart container, and the text
 * of the table. Each test opens a fresh dashboard, acts on it by clicking tabs, chart buttons and
 * sub-list icons, then reads those results. Where only the calls of one click matter, the test
 * clears the record after opening, so the opening calls don't count. Replies may be fixed or
 * computed from the request's parameters, which lets one operation answer each type differently.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, openDashboard, type OpenDashboard } from './dashboard-fixture'
import BusinessStatisticActivity from './BusinessStatisticActivity.vue'
import BusinessStatisticActivity2 from './BusinessStatisticActivity2.vue'

// Puts the real clock back after each test, also after a failed one, so that fake timers don't
// carry over into the next.
afterEach(() => { vi.useRealTimers() })

/**
 * The begin and end dates that close each expected call, exactly one year apart.
 */
const R = ['2024-06-10', '2025-06-10']
const owner = (replies = {}) => openDashboard(BusinessStatisticActivity, { path: '/business_statistic_activity', replies })
const clerk = (replies = {}) => openDashboard(BusinessStatisticActivity2, { path: '/business_statistic_activity2', replies })
/**
 * Joins the cells of a row with bars, so one string checks their number, order and text together.
 * An empty cell still shows as nothing between two bars.
 */
const cells = (s: OpenDashboard) => s.wrapper.findAll('.stat-row').map((r) => r.findAll('td').map((td) => td.text()).join('|'))
const headers = (s: OpenDashboard) => s.wrapper.findAll('.stat-table th').map((th) => th.text()).join(' ')
/**
 * Builds n consecutive hours from 8:00 with the totals 1 to n as text. `hours(3)` ends with
 * "10:00-11:00". `hours(18)` runs past midnight to "25:00-26:00", which does no harm because only
 * the number of rows and the first ones are checked.
 */
const hours = (n: number) => Array.from({ length: n }, (_, i) => ({ total_money: String(i + 1), ratio: 0.07, time: `${8 + i}:00-${9 + i}:00` }))
/**
 * One price is text and the other a number, so the donut has to turn both into numbers. The first
 * `cate_id`, 4, is the one the ranking calls must carry.
 */
const cats = [{ title: '女装', total_price: '120.50', cate_id: 4 }, { title: '男装', total_price: 80, cate_id: 5 }]

describe('business dashboards', () => {
  // The comparison compares whole arrays, so the order of the calls counts too. The clerk's
  // dashboard must send neither of the two `performanceCompare` calls.
  it.each([
    ['the owner', owner, [['turnoverFlow', '7', ...R], ['performanceList', '7', '0', '1', ...R],
      ['performanceCompare', '7', '2', ...R], ['performanceCompare', '7', '1', ...R]]],
    ['the clerk', clerk, [['turnoverFlow', '7', ...R], ['performanceList', '7', '0', '1', ...R]]],
  ])('opening for %s loads the first tab after the delay', async (_, open, calls) => {
    const s = await open()
    expect(s.sent()).toEqual(calls)
  })

  // The chart has a fixed width of 16 hours while the table follows the answer. Three hours are
  // filled up with zeros, giving 1, 2, 3, 0 at the start; of 18 hours the chart keeps 16, but the
  // table still lists 18.
  it.each([
    ['fewer', 3, [1, 2, 3, 0]],
    ['more', 18, [1, 2, 3, 4]],
  ])('an hourly answer with %s than 16 hours plots 16 points and lists them all', async (_, n, firstValues) => {
    const s = await owner({ turnoverFlow: ok(hours(n)) })
    const line = s.charts.last('chart-1')?.data
    expect(line?.kind).toBe('line')
    // Narrows the union type so that `points` can be read as line points. The expectation above
    // has already failed the test for another kind, so this return hides nothing.
    if (line?.kind !== 'line') return
    expect(line.points).toHaveLength(16)
    expect(line.points.slice(0, 4).map((p) => p.value)).toEqual(firstValues)
    expect(cells(s)).toHaveLength(n)
    // 0.07 of the whole prints as 7, not 7.000000000000001
    expect(cells(s)[0]).toBe('1|1|7|8:00-9:00')
  })

  it('the clerk sees the total as one bar and the clerk ranking under it, whatever is chosen elsewhere', async () => {
    const s = await clerk({
      turnoverFlow: ok('1234.50'),
      performanceList: ok([{ head_img: '', username: '小王', order_num: 3, total_money: '99.00', ratio: 0.25 }]),
      turnoverRatio: ok(cats),
    })
    expect(s.charts.last('chart-1')?.data).toEqual({ kind: 'bar', points: [{ name: '营业总额', value: 1234.5 }] })
    expect(s.wrapper.findAll('.chart-kind')).toHaveLength(3)
    expect(cells(s)).toEqual(['1|小王|3|99.00|25'])
    // Choosing the second sub-list under another tab and coming back must leave the clerk's first
    // table on the clerk ranking, since that table does not follow the sub-list choice.
    await s.click('.stat-tab', 1)
    await s.click('.sub-list-icon', 1)
    await s.click('.stat-tab', 0)
    expect(headers(s)).toBe('序号 营业员 成交单数 成交总金额 金额(元) 占比(%)')
  })

  // The same icon position is clicked under both tabs. The choice made under the second tab must
  // not carry over as the clerk ranking: the first tab goes back to its list by hour.
  it('the owner\'s sub-list chosen on the first tab is reset by a choice on the second', async () => {
    const s = await owner({ turnoverRatio: ok(cats) })
    await s.click('.sub-list-icon', 1)
    expect(headers(s)).toContain('营业员')
    await s.click('.stat-tab', 1)
    await s.click('.sub-list-icon', 1)
    await s.click('.stat-tab', 0)
    expect(headers(s)).toBe('序号 成交总金额 时段 金额(元) 占比(%)')
  })

  it('the second tab asks for the three shares, then both rankings of the first category with sort 1', async () => {
    // Only type 1 answers with categories. The rankings need the `cate_id` of the first one, so
    // they can be sent only after that answer, and both carry 4.
    const s = await owner({ turnoverRatio: (p: Record<string, string>) => ok(p.type === '1' ? cats : []) })
    s.clear()
    await s.click('.stat-tab', 1)
    expect(s.sent()).toEqual([
      ['turnoverRatio', '7', '1', ...R], ['turnoverRatio', '7', '3', ...R], ['turnoverRatio', '7', '2', ...R],
      ['saleMoneyRank', '7', '1', '1', '1', '4', ...R], ['saleMoneyRank', '7', '2', '1', '1', '4', ...R],
    ])
    expect(s.charts.last('chart-2')?.data).toEqual({ kind: 'donut', points: [{ type: '女装', value: 120.5 }, { type: '男装', value: 80 }] })
  })

  it.each([
    [0, 'turnoverRatio by brand', [{ type: '李宁', value: 3 }]],
    [2, 'turnoverRatio by product', [{ type: '外套', value: 9 }]],
  ])('the button at %i on the second tab shows the donut of %s', async (position, _, points) => {
    // Type 2 holds the brands and type 3 the products, each with its own value, so the donut shows
    // which answer the button picked. The page is named in the selector because each page has
    // chart buttons of its own.
    const s = await owner({ turnoverRatio: (p: Record<string, string>) => ok(p.type === '2' ? [{ title: '李宁', total_price: 3 }] : p.type === '3' ? [{ title: '外套', total_price: 9 }] : []) })
    await s.click('.stat-tab', 1)
    await s.click('.stat-page:nth-child(2) .chart-kind', position)
    expect(s.charts.last('chart-2')?.data).toEqual({ kind: 'donut', points })
  })

  it.each([
    [2, '1', '产品名'],
    [3, '2', '品牌'],
  ])('tab %i asks for sales of type %s and ranks them', async (tab, type, name) => {
    // The figures cover three ways of printing: 12.345 is rounded to 12.35, a zero stays "0"
    // instead of turning blank, and the amount keeps its text "10.00".
    const s = await owner({ sales: ok([{ title: 'X', total_price: '10.00', relative_ratio: 12.345, year_on_year_ratio: 0 }]) })
    s.clear()
    await s.click('.stat-tab', tab)
    expect(s.sent()).toEqual([['sales', '7', type, '0', '1', ...R]])
    expect(headers(s)).toBe(`序号 ${name} 销售总额(元) 类型 环比(%) 同比(%)`)
    expect(cells(s)).toEqual(['1|X|10.00|12.35|0'])
  })

  // Here 0.25 stays 0.25, whereas the clerk ranking on the first tab prints the same ratio as 25.
  // The two tables must not share one way of formatting the ratio.
  it('the category rankings put a dot after the place and show ratio as received', async () => {
    const s = await owner({ turnoverRatio: ok(cats), saleMoneyRank: ok([{ title: '品牌A', total_price: '5.00', ratio: 0.25, relative_ratio: 1, year_on_year_ratio: 2 }]) })
    await s.click('.stat-tab', 1)
    expect(cells(s)).toEqual(['1.|品牌A|5.00|0.25|1|2'])
  })

  it('a comparison bar shows the growth rate of its answer', async () => {
    // The two turnovers in the answer must not reach the chart. Type 1 alone has the rate -12.5,
    // so the bar also shows that the left button draws that type, with its sign kept.
    const s = await owner({ performanceCompare: (p: Record<string, string>) => ok({ current_turnover: '1', growth_rate: p.type === '1' ? -12.5 : 40, last_month_turnover: '2' }) })
    await s.click('.stat-page:nth-child(1) .chart-kind', 0)
    expect(s.charts.last('chart-1')?.data).toEqual({ kind: 'bar', points: [{ name: '增长率', value: -12.5 }] })
    await s.click('.stat-page:nth-child(1) .chart-kind', 1)
    expect(s.wrapper.findAll('.stat-page:nth-child(1) .chart-kind').map((b) => b.text())).toEqual(['营业额同比图', '营业额环比图', '营业额峰值流量图'])
  })
})
