/*
 * Checks the behaviour the statistics dashboards share through useStatActivity, using two real
 * screens: the date range and its reload, the title bar, refused and failed answers, and leaving
 * the screen. Most tests open the screen through openDashboard, which installs fake clocks and
 * lets the first load finish before the test acts. A test that has to watch the time before that
 * load mounts the screen itself. Requests are read from the recorded calls, and charts from a fake
 * kit that remembers what was drawn and what is still live.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../../../test/harness'
import { createFakeCharts } from '../../../test/fake-charts'
import { CHART_DRAWER_KEY } from '../../platform/charts/chart-drawer'
import { ok, openDashboard, sent } from './dashboard-fixture'
import DataStatisticActivity from './DataStatisticActivity.vue'
import TrafficStatisticActivity from './TrafficStatisticActivity.vue'
import { refusalText } from './use-stat-activity'

// The tests switch to fake timers themselves, so the real ones are put back here before the next
// test starts.
afterEach(() => { vi.useRealTimers() })

const openData = (replies = {}, now?: Date) => openDashboard(DataStatisticActivity, { path: '/data_statistic_activity', replies, now })
/**
 * The distinct date pairs among the recorded calls: five calls for one range collapse to one
 * entry, and an empty list means nothing was requested.
 */
const ranges = (s: { calls: { params: Record<string, string> }[] }) => [...new Set(s.calls.map((c) => `${c.params.start_time} ${c.params.end_time}`))]

describe('the statistics frame', () => {
  it('opening on 29 February loads once, from 1 March of the year before', async () => {
    // The year before has no 29 February, which is why the begin rolls over to 1 March. The
    // minutes are dropped from the shown text: 18:40 reads 18:00.
    const s = await openData({}, new Date(2024, 1, 29, 18, 40))
    expect(ranges(s)).toEqual(['2023-03-01 2024-02-29'])
    expect(s.calls).toHaveLength(5)
    expect(s.wrapper.find('.data-picker-row').text()).toBe('2023-03-01 18:00至2024-02-29 18:00')
  })

  it('the customer-flow dashboard waits 200 ms before it loads; the conversion one does not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const charts = createFakeCharts()
    // Mounted directly because openDashboard already advances the clock by 200 ms, which would
    // hide the moment before the load.
    const s = await mountScreen(TrafficStatisticActivity, { path: '/traffic_statistic_activity', query: { storeId: 7 }, provide: { [CHART_DRAWER_KEY]: charts } })
    await vi.advanceTimersByTimeAsync(199)
    expect(s.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.calls).toHaveLength(7)
    const d = await openData()
    expect(d.calls).toHaveLength(5)
  })

  // Each pick is year, month, day and hour as text, with the month counted from 1. The dashboard
  // opens with the begin at 2024-06-10 14:00, so the first pick equals what is shown. Requests
  // carry dates without hours, so the second pick reloads with an unchanged date pair.
  it.each([
    ['the value already shown loads nothing', ['2024', '06', '10', '14'], []],
    ['another hour of the shown day reloads with the same date', ['2024', '06', '10', '23'], ['2024-06-10 2025-06-10']],
    ['a begin after the end is sent as chosen', ['2025', '07', '01', '08'], ['2025-07-01 2025-06-10']],
  ])('picking the begin: %s', async (_, pick, loaded) => {
    const s = await openData()
    s.clear()
    // The answer has to be queued before the click, because the click is what opens the picker.
    s.kit.answer('pickDateHour', pick)
    await s.click('.data-picker-begin')
    // The picker is asked with the begin shown before the pick; month index 5 is June.
    expect(s.kit.askedOf('pickDateHour').at(-1)?.value).toEqual(new Date(2024, 5, 10, 14))
    expect(ranges(s)).toEqual(loaded)
  })

  it('cancelling the picker changes nothing', async () => {
    const s = await openData()
    s.clear()
    // No picker answer is queued here, which plays the part of a cancelled picker.
    await s.click('.data-picker-end')
    expect(s.calls).toHaveLength(0)
    expect(s.wrapper.find('.data-picker-end').text()).toBe('2025-06-10 14:00')
  })

  it('the title bar shows the title and the store selected on the workbench, and goes back', async () => {
    const s = await openData()
    expect(s.wrapper.find('.stat-nav-bar').text()).toBe('数据统计-一号店')
    // The spy replaces the real navigation, so only the request to go back is counted.
    const back = vi.spyOn(s.router, 'back').mockReturnValue(undefined)
    await s.click('.stat-nav-back')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('without a selected store the bar shows no name; without the query every call has an empty store', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const s = await mountScreen(DataStatisticActivity, { path: '/data_statistic_activity', provide: { [CHART_DRAWER_KEY]: createFakeCharts() } })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.wrapper.find('.stat-nav-store').text()).toBe('')
    // sent puts the operation at index 0 and its parameters after it in the table's order, so
    // index 1 is the store.
    expect(s.calls.map(sent).map((c) => c[1])).toEqual(['', '', '', '', ''])
  })

  it('a failed transport leaves the chart and the table as they were', async () => {
    // An array of replies is used up in order: the opening gets the first, the reload after the
    // pick gets the error. An Error has no code, so refusalText returns null and no refusal is
    // shown.
    const s = await openData({ lookToBuyRate: [ok({ eightToNine: 5 }), new Error('offline')], dealList: [ok([{ customer_name: '甲' }]), new Error('offline')] })
    const drawn = s.charts.drawn.length
    s.kit.answer('pickDateHour', ['2025', '01', '01', '10'])
    await s.click('.data-picker-begin')
    // More than the five opening calls proves that the reload was sent, so the unchanged figures
    // below are not just the result of nothing happening.
    expect(s.calls.length).toBeGreaterThan(5)
    expect(s.wrapper.findAll('.stat-row').map((r) => r.text())).toEqual(['甲'])
    expect(s.charts.live()).toHaveLength(1)
    expect(s.charts.drawn.length).toBe(drawn)
    expect(s.kit.toasts).toEqual([])
  })

  it('the picker offers only what the backend takes: from the same day three years back to now', async () => {
    const s = await openData()
    for (const end of ['.data-picker-begin', '.data-picker-end']) await s.click(end)
    const asked = s.kit.askedOf('pickDateHour')
    expect(asked.map((q) => q.min)).toEqual([new Date(2022, 5, 10), new Date(2022, 5, 10)])
    // Date is faked and the clicks advance it by 0 ms, so the upper limit can be compared with the
    // current moment exactly.
    for (const q of asked) expect(q.max?.getTime()).toBe(Date.now())
  })

  it("a refused range shows the backend's message and none of the previous range's figures, until a range is taken", async () => {
    const refused = { code: 0, msg: '统计区间不能超过三年' }
    const s = await openData({
      lookToBuyRate: ok({ eightToNine: 5 }), lookToBuyRateList: ok([]),
      dealList: [ok([{ customer_name: '甲' }]), refused, ok([{ customer_name: '乙' }])],
    })
    const figures = () => s.wrapper.get('.stat-tabs')
    // Refused figures stay in the page but are marked by a class and made inert; both marks have
    // to be gone for them to count as shown.
    const shown = () => !figures().classes('stat-figures-refused') && figures().attributes('inert') === undefined
    expect([s.wrapper.find('.stat-refusal').exists(), shown()]).toEqual([false, true])

    // Only dealList refuses this range while the chart's call succeeds: one refusal is enough to
    // take all the figures away.
    s.kit.answer('pickDateHour', ['2022', '01', '01', '10'])
    await s.click('.data-picker-begin')
    expect(s.wrapper.get('.stat-refusal').text()).toBe('统计区间不能超过三年')
    expect(s.wrapper.get('.stat-refusal').attributes('role')).toBe('alert')
    expect(shown()).toBe(false)
    expect(s.kit.toasts).toEqual([])

    // reloadNow empties the refusal before it asks again, so the third dealList answer appears
    // without the old message.
    s.kit.answer('pickDateHour', ['2025', '01', '01', '10'])
    await s.click('.data-picker-begin')
    expect([s.wrapper.find('.stat-refusal').exists(), shown()]).toEqual([false, true])
    expect(s.wrapper.findAll('.stat-row').map((r) => r.text())).toEqual(['乙'])
  })

  // The code is compared as a number, so the text '0' is a refusal too, and a missing message
  // falls back to a fixed one. Null means the failure says nothing about the range, and the screen
  // is left alone.
  it.each([
    ['an envelope with its message', { code: 0, msg: '统计区间不能超过三年' }, '统计区间不能超过三年'],
    ['an envelope without one', { code: '0' }, '无法统计该时间区间'],
    ['a transport failure', new Error('offline'), null],
    ['a reply that is no envelope', 'Bad Gateway', null],
  ])('a failure that is %s is taken as a refusal of the range with that message', (_, failure, text) => {
    expect(refusalText(failure)).toBe(text)
  })

  it('answers that arrive after leaving change nothing and throw nothing', async () => {
    const held: (() => void)[] = []
    const s = await openData({
      lookToBuyRate: () => new Promise((r) => held.push(() => r(ok({ eightToNine: 9 })))),
      dealList: () => new Promise((r) => held.push(() => r(ok([{ customer_name: '迟到' }])))),
    })
    // Four requests are still open when the screen is left, so the releases below really do
    // deliver late answers.
    expect(held.length).toBe(4)
    await s.deactivate()
    // Counted after leaving and before the release, so any chart drawn by a late answer would
    // raise the number.
    const afterLeaving = s.charts.drawn.length
    expect(s.charts.live()).toHaveLength(0)
    for (const release of held) release()
    await s.settle(0)
    expect(s.charts.drawn.length).toBe(afterLeaving)
    await s.activate()
    expect(s.wrapper.text()).not.toContain('迟到')
  })

  it('a range change still waiting when the dashboard is left never loads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const s = await mountScreen(TrafficStatisticActivity, { path: '/traffic_statistic_activity', query: { storeId: 7 }, provide: { [CHART_DRAWER_KEY]: createFakeCharts() } })
    // Leaving comes before the 200 ms delay has run out, and leave clears the waiting timer; 500
    // ms would otherwise be ample for it to fire.
    await s.deactivate()
    await vi.advanceTimersByTimeAsync(500)
    expect(s.calls).toHaveLength(0)
  })
})
