/*
 * Checks the data dashboard, whose four tabs each have their own rankings and rate charts and are
 * loaded one at a time. A tap on a tab loads it, a change of dates reloads only the tab on show,
 * and a swipe changes the page without loading or drawing. The tests read the calls sent, the last
 * chart in a container and the table. The expected calls per tab are kept in one table, which
 * serves both the opening and the taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, openDashboard, type OpenDashboard } from './dashboard-fixture'
import DataStatisticActivity from './DataStatisticActivity.vue'

afterEach(() => { vi.useRealTimers() })

const R = ['2024-06-10', '2025-06-10']
const open = (replies = {}) => openDashboard(DataStatisticActivity, { path: '/data_statistic_activity', replies })
const tapTab = (s: OpenDashboard, i: number) => s.click('.stat-tab', i)
/**
 * Gives bars as "name=value" texts, for any other chart just its kind, and undefined when nothing
 * was drawn in that container.
 */
const shown = (s: OpenDashboard, container: string) => {
  const chart = s.charts.last(container)?.data
  if (chart?.kind === 'bar') return chart.points.map((p) => `${p.name}=${p.value}`)
  return chart?.kind
}
const headers = (s: OpenDashboard) => s.wrapper.findAll('.stat-table th').map((th) => th.text())

/**
 * The calls each tab sends, in order, with the row's index being the tab's position. The title
 * only names the test case and is not compared with the tab's label.
 */
const TAB_CALLS: [string, string[][]][] = [
  ['成交率', [['dealList', '7', '1', '0', ...R], ['lookToBuyRateList', '7', '1', '0', ...R],
    ['lookToBuyRate', '7', '1', ...R], ['lookToBuyRate', '7', '2', ...R], ['lookToBuyRate', '7', '3', ...R]]],
  ['会员转化率', [['conversionRateRank', '7', '1', '0', ...R],
    ['memberConversionRate', '7', '1', ...R], ['memberConversionRate', '7', '2', ...R], ['memberConversionRate', '7', '3', ...R]]],
  ['客单价', [['perCustomerTransactionRank', '7', '1', '0', ...R],
    ['perCustomerTransaction', '7', '1', ...R], ['perCustomerTransaction', '7', '2', ...R], ['perCustomerTransaction', '7', '3', ...R]]],
  ['连带率', [['associatedPurchaseRateList', '7', '1', '0', ...R], ['associatedPurchaseRateList', '7', '2', '0', ...R],
    ['associatedPurchaseRateList', '7', '3', '0', ...R], ['assistantAssociatedPurchaseRateList', '7', '1', '0', ...R],
    ['associatedPurchaseRate', '7', '1', ...R], ['associatedPurchaseRate', '7', '2', ...R], ['associatedPurchaseRate', '7', '3', ...R]]],
]

describe('DataStatisticActivity', () => {
  it('opening loads the first tab only, with no delay', async () => {
    const s = await open()
    expect(s.sent()).toEqual(TAB_CALLS[0][1])
  })

  // The opening calls are cleared first, so the row for the first tab proves that tapping the tab
  // already on show loads it again.
  it.each(TAB_CALLS.map(([title, calls], i) => [title, i, calls] as const))('a tap on "%s" loads that tab', async (_, i, calls) => {
    const s = await open()
    s.clear()
    await tapTab(s, i)
    expect(s.sent()).toEqual(calls)
  })

  it('a range change reloads only the tab on show; the others keep the old range until tapped', async () => {
    const s = await open()
    await tapTab(s, 2)
    s.clear()
    const picker = s.wrapper.findComponent({ name: 'dataPicker' })
    // The new end has to be set before `timeChange`, which starts the reload. The time of day is
    // cut off on the way: "2025-05-01 10:00" is sent as "2025-05-01".
    picker.vm.$emit('update:endTime', '2025-05-01 10:00')
    picker.vm.$emit('timeChange')
    await s.settle(0)
    expect(s.sent().map((c) => c[0] + ' ' + c.at(-1))).toEqual([
      'perCustomerTransactionRank 2025-05-01', 'perCustomerTransaction 2025-05-01',
      'perCustomerTransaction 2025-05-01', 'perCustomerTransaction 2025-05-01',
    ])
  })

  // Tabs count from 0, while `nth-child` and the chart containers count from 1, so tab 2 is read
  // from page 3 and `chart-3`.
  it.each([
    [2, 1, ['客单总价=30', '会员客单价=40', '非会员客单价=20']],
    [3, 2, ['增长率=0.5']],
    [0, 0, ['当前成交率=0.3', '增长比率=-0.1', '最近一个月成交率=0.4']],
  ])('tab %i with the button at %i in the middle draws its bars', async (tab, position, bars) => {
    const s = await open({
      perCustomerTransaction: ok({ customer_per_customer_transaction: '30', member_per_customer_transaction: 40, non_member_per_customer_transaction: 20 }),
      associatedPurchaseRate: ok({ current_associated_purchase_rate: 2, growth_rate: 0.5, last_associated_purchase_rate: 1.5 }),
      // Only type 3 carries figures. The bars 0.3, -0.1 and 0.4 therefore prove that the left
      // button of the first tab draws the type 3 answer and not one of the other two.
      lookToBuyRate: (p: Record<string, string>) => ok(p.type === '3' ? { current_look_to_buy_rate: 0.3, growth_rate: -0.1, last_look_to_buy_rate: 0.4 } : {}),
    })
    await tapTab(s, tab)
    await s.click(`.stat-page:nth-child(${tab + 1}) .chart-kind`, position)
    expect(shown(s, `chart-${tab + 1}`)).toEqual(bars)
  })

  // After the swipe, the count of drawn charts must stand still and no call may go out for the new
  // page. The tap then loads it, and even an answer without figures is enough to draw the line.
  it('a swipe changes the tab without drawing; the page is drawn when its answers arrive after a tap', async () => {
    const s = await open({ memberConversionRate: ok({}) })
    const drawn = s.charts.drawn.length
    s.wrapper.findComponent({ name: 'StatTabs' }).vm.$emit('settle', 1)
    await s.settle(0)
    expect(s.charts.drawn.length).toBe(drawn)
    expect(s.sent().some((c) => c[0] === 'memberConversionRate')).toBe(false)
    await tapTab(s, 1)
    expect(shown(s, 'chart-2')).toBe('line')
  })

  // The first cell is the `store_user_id`, 12, although the row stands in first place. The rates
  // are rounded to two decimals, so 0.333333 prints as 0.33 and 57.14285 as 57.14.
  it('the first tab\'s sub-lists reload their list and show the staff table numbered by staff id', async () => {
    const s = await open({
      lookToBuyRateList: ok([{ store_user_id: 12, head_img: 'a.png', store_user_name: '小王', look_to_buy_rate: 0.333333, order_num: 4, proportion: 57.14285 }]),
    })
    s.clear()
    await s.click('.sub-list-icon', 1)
    expect(s.sent()).toEqual([['lookToBuyRateList', '7', '1', '0', ...R]])
    expect(headers(s)).toEqual(['序号', '营业员', '成交率', '成交总数', '人数(人)', '占比(%)'])
    expect(s.wrapper.findAll('.stat-row td').map((td) => td.text())).toEqual(['12', '小王', '0.33', '4', '57.14'])
    // Going back to the first sub-list asks for the deals again instead of showing the rows held
    // from the opening.
    s.clear()
    await s.click('.sub-list-icon', 0)
    expect(s.sent()).toEqual([['dealList', '7', '1', '0', ...R]])
  })

  // The fourth tab loads all its lists when tapped, so choosing a sub-list there sends nothing,
  // unlike on the first tab. The choice must not stay behind either: the first tab shows its
  // customer table again.
  it('a sub-list chosen under the fourth tab is forgotten when the first tab is shown again', async () => {
    const s = await open({ assistantAssociatedPurchaseRateList: ok([]) })
    await tapTab(s, 3)
    s.clear()
    await s.click('.sub-list-icon', 3)
    expect(s.sent()).toEqual([])
    expect(headers(s)).toEqual(['序号', '营业员', '连带率', '成交单数', '数量(人)', '占比(%)'])
    await tapTab(s, 0)
    expect(headers(s)).toEqual(['顾客', '身份', '成交营业员', '时间'])
  })

  // The rate 7.000000000000001 prints as 7. The second row has only a name, and its missing fields
  // become empty cells, so it ends in bare separators instead of "undefined" or "0".
  it('ranked rows carry their place followed by a dot; an empty answer leaves the header alone', async () => {
    const s = await open({ conversionRateRank: ok([{ username: '甲', conversion_rate: 7.000000000000001, new_member: 3, proportion: 50 }, { username: '乙' }]) })
    await tapTab(s, 1)
    expect(s.wrapper.findAll('.stat-row').map((r) => r.findAll('td').map((td) => td.text()).join('|'))).toEqual(['1.|甲|7|3|50', '2.|乙|||'])
    const e = await open({ perCustomerTransactionRank: ok([]) })
    await tapTab(e, 2)
    expect(e.wrapper.findAll('.stat-row')).toHaveLength(0)
    expect(headers(e)).toEqual(['序号', '营业员', '客单价(元)'])
  })
})
