/*
 * Checks the category dashboard, where a share answer feeds both the donut and a row of category
 * chips, and the active chip decides which two rankings are asked for. The tests follow that chain
 * from the opening calls through an empty answer, a changed date range and taps on chips. Others
 * cover the comparison buttons, the store-wide rankings of the two further tabs, and touches on
 * the chip row. By default one reply function serves the shares and both comparisons, told apart
 * by the request's type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, openDashboard } from './dashboard-fixture'
import CategoryStatisticActivity from './CategoryStatisticActivity.vue'

afterEach(() => { vi.useRealTimers() })

const R = ['2024-06-10', '2025-06-10']
const cats = [{ title: '上衣', total_num: 30, cate_id: 11 }, { title: '鞋', total_num: 10, cate_id: 12 }]
/**
 * Type 1 answers with the list of categories, the other types with a comparison record. The rates
 * differ, 12.5 for type 2 and -3 for the rest, so a bar shows which comparison it came from.
 */
const shares = (p: Record<string, string>) => ok(p.type === '1' ? cats : { current_sale_num: 9, growth_rate: p.type === '2' ? 12.5 : -3, last_year_sale_num: 8 })
/**
 * `more` is spread last, so it can add replies or replace the share reply. The cast to `never`
 * turns off type checking of the replies, so the compiler does not catch a misspelled operation
 * name.
 */
const open = (saleQuantityRatio: unknown = shares, more = {}) =>
  openDashboard(CategoryStatisticActivity, { path: '/category_statistic_activity', replies: { saleQuantityRatio, ...more } as never })

describe('CategoryStatisticActivity', () => {
  // The rankings come last because they need the id of the first category, 11, from the type 1
  // answer. The asterisk added to a chip's text marks the active one, so a single comparison
  // checks names, order and selection.
  it('opening asks for both comparisons and the shares, then both rankings of the first category', async () => {
    const s = await open()
    expect(s.sent()).toEqual([
      ['saleQuantityRatio', '7', '2', ...R],
      ['saleQuantityRatio', '7', '3', ...R],
      ['saleQuantityRatio', '7', '1', ...R],
      ['saleNumRank', '7', '1', '1', '0', '11', ...R],
      ['saleNumRank', '7', '2', '1', '0', '11', ...R],
    ])
    expect(s.charts.last('chart-1')?.data).toEqual({ kind: 'donut', points: [{ type: '上衣', value: 30 }, { type: '鞋', value: 10 }] })
    expect(s.wrapper.findAll('.cate-chip').map((c) => c.text() + (c.classes('cate-chip-active') ? '*' : ''))).toEqual(['上衣*', '鞋'])
  })

  // Without a first category there is no id to rank by, so the three opening calls must stay the
  // only ones.
  it('an empty share answer shows an empty donut, no chips and asks for no ranking', async () => {
    const s = await open(ok([]))
    expect(s.sent().map((c) => c[0])).toEqual(['saleQuantityRatio', 'saleQuantityRatio', 'saleQuantityRatio'])
    expect(s.charts.last('chart-1')?.data).toEqual({ kind: 'donut', points: [] })
    expect(s.wrapper.findAll('.cate-chip')).toHaveLength(0)
  })

  it('a later range without sales shows an empty donut over empty rankings, not those of the range before', async () => {
    // Only the range starting on 2025-06-01 has no sales. The ranking reply would give a row for
    // any range, so a table without rows shows that the old rankings were emptied when no category
    // was left to ask for.
    const s = await open((p: Record<string, string>) => (p.start_time === '2025-06-01' ? ok(p.type === '1' ? [] : {}) : shares(p)), {
      saleNumRank: (p: Record<string, string>) => ok([{ title: p.type === '1' ? '旧品牌' : '旧产品', total_num: 3 }]),
    })
    // Both rankings hold one row by now, but only the chosen one is listed.
    expect(s.wrapper.findAll('.stat-row')).toHaveLength(1)
    // The picker's answer has to be in place before the tap that opens it. The hour, 10, is
    // dropped from the request, which carries the date alone.
    s.kit.answer('pickDateHour', ['2025', '06', '01', '10'])
    await s.click('.data-picker-begin')
    expect(s.charts.last('chart-1')?.data).toEqual({ kind: 'donut', points: [] })
    expect(s.wrapper.findAll('.cate-chip')).toHaveLength(0)
    expect(s.wrapper.findAll('.stat-row')).toHaveLength(0)
    // The second ranking must be empty as well. Clearing only the one on show would bring the old
    // product row back here.
    await s.click('.sub-list-icon', 1)
    expect(s.wrapper.findAll('.stat-row')).toHaveLength(0)
  })

  it.each([
    ['left', 0, '品类销售数量同比', 12.5],
    ['right', 2, '品类销售数量环比', -3],
  ])('the %s button shows the growth rate of that comparison as one bar', async (_, position, middle, value) => {
    const s = await open()
    await s.click('.chart-kind', position)
    expect(s.wrapper.findAll('.chart-kind')[1].text()).toBe(middle)
    expect(s.charts.last('chart-1')?.data).toEqual({ kind: 'bar', points: [{ name: '增长率', value }] })
  })

  // Two taps on the second chip give two pairs of calls, because a tap on the active chip is a
  // reload and not ignored. The mapped text keeps the operation, the ranking type and the category
  // id, here 12.
  it('a tap on a chip, also the active one, asks for its two rankings again', async () => {
    const s = await open()
    s.clear()
    await s.click('.cate-chip', 1)
    await s.click('.cate-chip', 1)
    expect(s.sent().map((c) => `${c[0]} ${c[2]} ${c[5]}`)).toEqual(['saleNumRank 1 12', 'saleNumRank 2 12', 'saleNumRank 1 12', 'saleNumRank 2 12'])
    expect(s.wrapper.findAll('.cate-chip-active').map((c) => c.text())).toEqual(['鞋'])
  })

  it.each([
    [1, '1', '产品名'],
    [2, '2', '品牌'],
  ])('tab %i asks for the store-wide ranking of type %s and lists it by place', async (tab, type, name) => {
    const s = await open(shares, { saleQuantity: ok([{ title: 'T恤', total_num: 5, ratio: 0.1, relative_ratio: 33.333333, year_on_year_ratio: -50 }]) })
    s.clear()
    await s.click('.stat-tab', tab)
    expect(s.sent()).toEqual([['saleQuantity', '7', type, '1', '0', ...R]])
    // The grouped header takes two rows. The first holds the ungrouped columns and the group
    // names, the second the columns under the groups, which is why the group names come before the
    // units.
    expect(s.wrapper.findAll('.stat-table th').map((th) => th.text())).toEqual(['序号', name, '销售数量', '类型', '数量(件)', '占比(%)', '环比(%)', '同比(%)'])
    // Percentages are rounded to two decimals but not scaled: 33.333333 becomes 33.33 and 0.1
    // stays 0.1. The place has no dot here.
    expect(s.wrapper.findAll('.stat-row td').map((td) => td.text())).toEqual(['1', 'T恤', '5', '0.1', '33.33', '-50'])
  })

  // Touches on a chip must not bubble up to the pager's track, or dragging the chips would turn
  // the page. The touch on the table at the end is the control: its single "start" proves that the
  // listeners work and that the chip's events were stopped.
  it('a drag on the chip row never reaches the pager', async () => {
    const s = await open()
    const pager = s.wrapper.find('.van-swipe__track')
    const seen: string[] = []
    pager.element.addEventListener('touchstart', () => seen.push('start'))
    pager.element.addEventListener('touchmove', () => seen.push('move'))
    const touch = { touches: [{ clientX: 10, clientY: 10 }] }
    await s.wrapper.find('.cate-chip').trigger('touchstart', touch)
    await s.wrapper.find('.cate-chip').trigger('touchmove', touch)
    await s.wrapper.find('.stat-table').trigger('touchstart', touch)
    expect(seen).toEqual(['start'])
  })
})
