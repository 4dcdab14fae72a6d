/*
 * Checks the smaller visitor dashboard, which shows only new members: a list of them and one bar
 * with their number. On opening it sends one call for the list and one for the count. The chart
 * waits for the count, while a tap on the tab reloads the list alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, openDashboard } from './dashboard-fixture'
import TrafficStatisticActivity2 from './TrafficStatisticActivity2.vue'

afterEach(() => { vi.useRealTimers() })

const RANGE = ['2024-06-10', '2025-06-10']
const open = (replies = {}) => openDashboard(TrafficStatisticActivity2, { path: '/traffic_statistic_activity2', replies })
const member = (username: string, clerk: string) => ({ head_img: '', username, store_user_name: clerk, create_time: '2025-06-09 11:00:00' })

describe('TrafficStatisticActivity2', () => {
  it('opening asks for the new members list and their count only', async () => {
    const s = await open()
    expect(s.sent()).toEqual([
      ['intoStoreList', '7', '4', '0', '1', ...RANGE],
      ['flowList', '7', '4', ...RANGE],
    ])
  })

  // The whole record of drawings is compared, so exactly one may exist, in `chart-4`. Comparing as
  // JSON also fixes the order of the keys. Text "3" becomes the number 3, and an answer without
  // data counts as 0.
  it.each([
    ['a count', ok(5), 5],
    ['a count as text', ok('3'), 3],
    ['no data', ok(), 0],
  ])('with %s the chart is one bar of new members', async (_, reply, value) => {
    const s = await open({ flowList: reply })
    expect(s.charts.drawn.map((d) => d.container + ' ' + JSON.stringify(d.data))).toEqual([
      'chart-4 ' + JSON.stringify({ kind: 'bar', points: [{ name: '新增会员', value }] }),
    ])
  })

  // No reply is set up for the count here. That differs from an answer without data, which does
  // draw a bar, at 0. A chart drawn early would show a number nobody had sent.
  it('nothing draws the chart before the count: not the activation, not a tap on the tab', async () => {
    const s = await open()
    s.clear()
    await s.click('.stat-tab', 0)
    expect(s.charts.drawn).toEqual([])
    expect(s.sent()).toEqual([['intoStoreList', '7', '4', '0', '1', ...RANGE]])
  })

  it('lists the new members with who registered them', async () => {
    const s = await open({ intoStoreList: ok([member('王五', '小李')]) })
    expect(s.wrapper.text()).toContain('新增会员列表')
    // A row has exactly three cells. The picture shares one of them, since a cell of its own would
    // add an empty text to this list.
    expect(s.wrapper.findAll('.stat-row td').map((td) => td.text())).toEqual(['王五', '小李', '2025-06-09 11:00:00'])
    expect(s.wrapper.find('.stat-row img').attributes('src')).toBe('./static/img/icon_default_avatar.png')
  })
})
