/*
 * Checks the visitor dashboard, which fetches the data for the charts of all four tabs on opening
 * but draws only the chart of the current one. Answers are kept per tab, so a later tap or swipe
 * can draw from what is already held, and only the visit list is fetched again on a tap. The tests
 * follow this through the calls sent, the charts drawn and the table rows. Two rules on lifetime
 * come last: one live chart per slot, and no late answer from an older date range.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hourlyPoints } from './hourly'
import { ok, openDashboard, type OpenDashboard } from './dashboard-fixture'
import TrafficStatisticActivity from './TrafficStatisticActivity.vue'

afterEach(() => { vi.useRealTimers() })

/**
 * The arguments are in the order in which the bars are drawn: customers, members, non-members, new
 * members.
 */
const compare = (c: number, m: number, n: number, nm: number) =>
  ({ customer_growth_rate: c, member_growth_rate: m, non_member_growth_rate: n, new_member_growth_rate: nm })
const visit = (username: string, type: number) => ({ head_img: '', username, type, into_store_time: '2025-06-01 10:12:00', into_store_num: 3 })

const RANGE = ['2024-06-10', '2025-06-10']
const open = (replies = {}) => openDashboard(TrafficStatisticActivity, { path: '/traffic_statistic_activity', replies })
const bars = (s: OpenDashboard, container: string) => {
  const chart = s.charts.last(container)?.data
  return chart?.kind === 'bar' ? chart.points.map((p) => `${p.name}=${p.value}`) : chart?.kind
}

describe('TrafficStatisticActivity', () => {
  // Seven calls are one list, two comparisons and four hourly flows. The flow types 1 to 4 belong
  // to the tabs in order, so every chart's data is requested before its tab is opened.
  it('opening sends seven calls at once, the list of the first group and every chart', async () => {
    const s = await open()
    expect(s.sent()).toEqual([
      ['intoStoreList', '7', '1', '0', '1', ...RANGE],
      ['compare', '7', '2', ...RANGE],
      ['compare', '7', '1', ...RANGE],
      ['flowList', '7', '1', ...RANGE],
      ['flowList', '7', '2', ...RANGE],
      ['flowList', '7', '3', ...RANGE],
      ['flowList', '7', '4', ...RANGE],
    ])
  })

  // The first drawing does not wait for the backend. With no figures, `hourlyPoints({})` supplies
  // the points, and the answers replace them later.
  it('before any answer the first tab shows the hourly line at zeros, from its activation', async () => {
    const s = await open()
    const first = s.charts.drawn[0]
    expect(first.container).toBe('chart-1')
    expect(first.data).toEqual({ kind: 'line', points: hourlyPoints({}) })
  })

  it('draws the hourly answer of the current tab and lists its visits with roles', async () => {
    const s = await open({
      flowList: (p: Record<string, string>) => ok(p.type === '1' ? { eightToNine: 4, twentyThreeToTwentyFour: 9 } : {}),
      intoStoreList: ok([visit('甲', 1), visit('乙', 0), visit('丙', 5)]),
    })
    const line = s.charts.last('chart-1')?.data
    // The hours run from 8:00 at index 0 to 23:00 at index 15. If the chart is missing or of
    // another kind, the expression is not the pair of points, so the check fails instead of being
    // skipped.
    expect(line?.kind === 'line' && [line.points[0], line.points[15]]).toEqual([{ date: '8:00', value: 4 }, { date: '23:00', value: 9 }])
    expect(s.wrapper.text()).toContain('顾客进店列表')
    const roles = s.wrapper.findAll('.stat-row').map((r) => r.findAll('td')[1].text())
    // Type 1 is a member and type 0 an ordinary customer. An unknown type such as 5 leaves the
    // cell empty.
    expect(roles).toEqual(['会员', '普通顾客', ''])
  })

  // The list type is the tab's index plus one, so tab 2 asks for type 3. The comparisons and flows
  // are not asked for again.
  it('a tap on a tab loads its list only; a swipe to a page loads nothing', async () => {
    const s = await open({ intoStoreList: ok([visit('丁', 0)]) })
    s.clear()
    await s.click('.stat-tab', 2)
    expect(s.sent()).toEqual([['intoStoreList', '7', '3', '0', '1', ...RANGE]])
    expect(s.wrapper.text()).toContain('非会员进店列表')
    s.clear()
    const pager = s.wrapper.findComponent({ name: 'StatTabs' })
    pager.vm.$emit('settle', 1)
    await s.settle(0)
    expect(s.sent()).toEqual([])
    expect(s.wrapper.text()).toContain('会员进店列表')
  })

  it.each([
    ['left', 0, '会员同比表', 'year on year'],
    ['right', 2, '会员环比表', 'period on period'],
  ])('the %s button of the second tab shows the four bars of that comparison', async (_, position, middle, which) => {
    // Type 2 answers with positive rates and the other type with negative ones, so the sign of the
    // bars shows which comparison a button draws.
    const s = await open({ compare: (p: Record<string, string>) => ok(p.type === '2' ? compare(1, 2, 3, 4) : compare(-1, -2, -3, -4)) })
    await s.click('.stat-tab', 1)
    await s.click('.stat-page:nth-child(2) .chart-kind', position)
    const page = s.wrapper.findAll('.stat-page')[1]
    expect(page.findAll('.chart-kind')[1].text()).toBe(middle)
    expect(bars(s, 'chart-2')).toEqual(which === 'year on year'
      ? ['顾客=1', '会员=2', '非会员=3', '新增会员=4']
      : ['顾客=-1', '会员=-2', '非会员=-3', '新增会员=-4'])
  })

  // By the time the page is open, the answers for every tab have arrived, yet each drawing must be
  // in `chart-1`. The fourth tab then shows 5, 6, 7 and 8 from what was stored.
  it('the answers redraw only the current tab; another tab shows them when it is drawn', async () => {
    const s = await open({ compare: ok(compare(5, 6, 7, 8)), flowList: ok({ nineToTen: 2 }) })
    expect(s.charts.drawn.length).toBeGreaterThan(1)
    expect(s.charts.drawn.every((d) => d.container === 'chart-1')).toBe(true)
    await s.click('.stat-tab', 3)
    await s.click('.stat-page:nth-child(4) .chart-kind', 2)
    expect(bars(s, 'chart-4')).toEqual(['顾客=5', '会员=6', '非会员=7', '新增会员=8'])
  })

  it('a swipe to another page draws that tab\'s chart from what it holds, and loads nothing', async () => {
    // Each flow type gets its own value, type times ten. Page 2 belongs to type 3, so its third
    // hour, 10:00, must show 30.
    const s = await open({ flowList: (p: Record<string, string>) => ok({ tenToEleven: Number(p.type) * 10 }) })
    s.clear()
    s.wrapper.findComponent({ name: 'StatTabs' }).vm.$emit('settle', 2)
    await s.settle(0)
    const line = s.charts.last('chart-3')?.data
    expect(line?.kind === 'line' && line.points[2]).toEqual({ date: '10:00', value: 30 })
    expect(s.sent()).toEqual([])
  })

  it('a chart is disposed before the next is drawn in its slot, and every chart ends on leaving', async () => {
    const s = await open()
    await s.click('.stat-page:nth-child(1) .chart-kind', 1)
    const inSlot = s.charts.drawn.filter((d) => d.container === 'chart-1')
    // The last chart drawn in the slot is the live one and is left out; those before it must all
    // be disposed. Leaving the screen then disposes of that one too.
    expect(inSlot.slice(0, -1).every((d) => d.disposed)).toBe(true)
    expect(s.charts.live()).toHaveLength(1)
    await s.deactivate()
    expect(s.charts.live()).toHaveLength(0)
  })

  // The replies for the range from 2025-01-01 are held back, one for each of the four flow types.
  // The range from 2025-03-01 is answered at once with 222. When the held replies then arrive with
  // 111, they belong to an older range and must not replace the chart.
  it('an answer of an older range that arrives last is dropped', async () => {
    const held: (() => void)[] = []
    const s = await open({
      flowList: (p: Record<string, string>) => {
        const reply = ok({ eightToNine: p.start_time === '2025-01-01' ? 111 : 222 })
        return p.start_time === '2025-01-01' ? new Promise((r) => held.push(() => r(reply))) : reply
      },
    })
    const picker = s.wrapper.findComponent({ name: 'dataPicker' })
    picker.vm.$emit('update:beginTime', '2025-01-01 08:00')
    picker.vm.$emit('timeChange')
    await s.settle(200)
    expect(held.length).toBe(4)
    picker.vm.$emit('update:beginTime', '2025-03-01 08:00')
    picker.vm.$emit('timeChange')
    await s.settle(200)
    for (const release of held) release()
    await s.settle(0)
    const line = s.charts.last('chart-1')?.data
    expect(line?.kind === 'line' && line.points[0].value).toBe(222)
  })
})
