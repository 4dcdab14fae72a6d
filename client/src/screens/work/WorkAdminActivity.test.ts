/*
 * Checks the owner's workbench under fake timers: figures polled for the stored store,
 * advertisements, navigation tiles, and the preloading of the dashboards. Hiding the screen must
 * end both the polling and a preload still to come, so several cases deactivate it and then move
 * the clock. Stores are kept per user, here as shop3 for user 3, and a choice in the drawer
 * arrives as a bus event after the new store has been saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../../../test/harness'
import WorkAdminActivity from './WorkAdminActivity.vue'

const user = { id: 3, username: '老张', sign_status: 0 }
const store = (id: number) => ({ id, title: '店' + id })
const ok = <T,>(data: T, count?: number) => ({ code: 1, msg: '', data, count })

/**
 * Passing a store object replaces the default whole, so mountAdmin({ user }) starts with no stored
 * shop.
 */
function mountAdmin(store0: Record<string, unknown> = { user, shop3: store(12) }) {
  return mountScreen(WorkAdminActivity, {
    path: '/work_admin_activity',
    store: store0,
    replies: {
      todayData: ok({ reception_num: 9, deal_num: 4, new_member_num: 1, sale_money: '500' }),
      adList: ok([{ id: 1, thumb: 'a.png', url: 'http://ad.test/1' }]),
      storeList: ok([store(12), store(13)], 2),
    },
  })
}

const ops = (calls: { op: string }[]) => calls.map((c) => c.op)

// Faked before mounting, so the timers the screen starts run on the clock the tests advance.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('WorkAdminActivity', () => {
  it('polls the figures alone every 10000 ms and never opens the push channel', async () => {
    const s = await mountAdmin()
    // Sorted because the two first loads may go out in either order.
    expect(ops(s.calls).sort()).toEqual(['adList', 'todayData'])
    // Emptied in place, so only the polls are counted from here: 30000 ms at one per 10000 ms
    // makes three.
    s.calls.length = 0
    await vi.advanceTimersByTimeAsync(30000)
    expect(ops(s.calls)).toEqual(['todayData', 'todayData', 'todayData'])
    expect(s.calls.every((c) => c.params.store_id === '12')).toBe(true)
    await s.deactivate()
    await s.activate()
    await vi.advanceTimersByTimeAsync(10000)
    // Showing the screen again may reload figures and advertisements, so those are filtered out;
    // what remains would be an operation the owner's screen must not send, such as push.
    expect(ops(s.calls).filter((op) => !['todayData', 'adList'].includes(op))).toEqual([])
    expect(s.push.opens).toEqual([])
  })

  describe("the dashboards' code, fetched while idle", () => {
    const preloaded = vi.fn((_path: string, _withLater?: boolean) => 1)
    // The global has to be in place before the screen is mounted, and the mock is cleared so that
    // asks from an earlier case are not counted.
    beforeEach(() => { preloaded.mockClear(); window.__preloadRoute = preloaded })
    afterEach(() => { delete window.__preloadRoute })
    // the router asks for each route's own files as it navigates; these are the asks for what the
    // dashboards load once they run
    const idleAsks = () => preloaded.mock.calls.filter(([, withLater]) => withLater === true)

    it('asks for the four dashboards with their chart kit once the page is idle, not while it starts', async () => {
      await mountAdmin()
      // Checked before the clock moves, so an ask made during mounting would fail here.
      expect(idleAsks()).toEqual([])
      await vi.advanceTimersByTimeAsync(2000)
      expect(idleAsks()).toEqual(['/traffic_statistic_activity', '/business_statistic_activity', '/category_statistic_activity', '/data_statistic_activity'].map((path) => [path, true]))
    })

    it('asks for nothing when the workbench is left before it is idle', async () => {
      const s = await mountAdmin()
      await s.deactivate()
      // Well past the 2000 ms that suffice in the case above, so a preload that was merely delayed
      // would show.
      await vi.advanceTimersByTimeAsync(5000)
      expect(idleAsks()).toEqual([])
    })
  })

  it('stops polling once hidden', async () => {
    const s = await mountAdmin()
    await s.deactivate()
    s.calls.length = 0
    await vi.advanceTimersByTimeAsync(30000)
    expect(s.calls).toEqual([])
  })

  it('shows the owner header without the daily sign-in, and the figures', async () => {
    const s = await mountAdmin()
    const text = s.wrapper.text()
    expect(text).toContain('老板')
    expect(text).not.toContain('开始工作')
    expect(text).not.toContain('工作中')
    expect(text).not.toContain('推送/')
    // The figure is shown in thousands: a sale_money of 500 becomes 0.5K.
    expect(text).toContain('¥ 0.5K')
  })

  it('without a stored store it loads the figures of the first store once the list answers', async () => {
    const s = await mountAdmin({ user })
    // The list offers 12 and 13. One load for 12 shows that nothing was requested before a store
    // was known, and the next line that the choice was saved.
    expect(s.calls.filter((c) => c.op === 'todayData').map((c) => c.params.store_id)).toEqual(['12'])
    expect(s.core.Data.getShop(3)).toEqual(store(12))
  })

  it('reloads the figures for a store chosen in the drawer', async () => {
    const s = await mountAdmin()
    s.calls.length = 0
    // Saved before the event goes out, because the event carries no store and the screen has to
    // read it from Data.
    s.core.Data.setShop(3, store(13))
    s.core.EventBus.dispatch('shop-selected')
    await s.flush()
    expect(s.calls.map((c) => `${c.op}:${c.params.store_id}`)).toEqual(['todayData:13'])
    expect(s.wrapper.text()).toContain('店13')
  })

  it.each([
    ['团队', { path: '/team_activity', query: { storeId: 12, storeName: '店12' } }],
    ['流量管理', { path: '/traffic_statistic_activity', query: { storeId: 12 } }],
    ['业绩管理', { path: '/business_statistic_activity', query: { storeId: 12 } }],
  ])('the tile "%s" opens the owner\'s screen', async (text, target) => {
    const s = await mountAdmin()
    const go = vi.spyOn(s.router, 'push').mockResolvedValue(undefined)
    await s.wrapper.findAll('.tile').find((t) => t.text() === text)!.trigger('click')
    expect(go.mock.calls).toEqual([[target]])
  })

  it('an advertisement opens its address in the article view', async () => {
    const s = await mountAdmin()
    const go = vi.spyOn(s.router, 'push').mockResolvedValue(undefined)
    await s.wrapper.find('.ad').trigger('click')
    expect(go.mock.calls).toEqual([[{ path: '/web_view_activity', query: { url: 'http://ad.test/1' } }]])
  })
})
