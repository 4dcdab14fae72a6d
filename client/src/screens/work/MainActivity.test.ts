/*
 * Checks the shell around the tab screens: which tab it opens and marks, the store drawer, and
 * what leaving and returning do to both. Most tests mount it through mountMain, which fills the
 * stored data and then replaces router.replace with a spy, so a tab switch is recorded without
 * changing the route. Tests that need a real route change restore the spy or mount without it. The
 * drawer is driven by events on the bus, and a deactivate followed by an activate stands for
 * leaving the shell and coming back.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onDeactivated, provide } from 'vue'
import { viewDepthKey } from 'vue-router'
import { mountScreen, type Envelope } from '../../../test/harness'
import MainActivity from './MainActivity.vue'
import { AFTER_PAINT_KEY, type Later } from '../../core/after-paint'

// In the app the root view's router-view shows the shell, so the shell's own view is one level down.
const Shell = defineComponent({
  name: 'ShellInRootView',
  setup() {
    // A router-view reads this depth to pick its record from the matched route. At the default
    // depth 0 the shell's view would pick the top-level record instead of the tab screen nested in
    // it.
    provide(viewDepthKey, 1)
    return () => h(MainActivity)
  },
})

const user = { id: 3, username: '老张', head_img: '' }
const store = (id: number) => ({ id, title: '店' + id })
/**
 * count travels beside data in the envelope; it is the total the drawer prints after 所有店铺,
 * separate from the length of the list.
 */
const ok = <T,>(data: T, count?: number) => ({ code: 1, msg: '', data, count })

async function mountMain(stored: Record<string, unknown> = {}, path = '/main_activity') {
  const s = await mountScreen(Shell, {
    path,
    store: { user, auth_type: 1, ...stored },
    replies: { storeList: ok([store(12), store(13)], 2) },
  })
  // Set after mounting, so the first navigation is real. From here on replace resolves with
  // undefined, which is how the router reports a switch that landed.
  const replace = vi.spyOn(s.router, 'replace').mockResolvedValue(undefined)
  return { ...s, replace }
}

// initTab runs during mounting, before the spy exists: read where the route went instead.
async function routeAfterMount(stored: Record<string, unknown>) {
  const s = await mountScreen(Shell, { path: '/main_activity', store: { user, ...stored }, replies: {} })
  const go = vi.spyOn(s.router, 'replace').mockResolvedValue(undefined)
  // Leaving and returning makes the shell choose its route a second time, now with the spy in
  // place to record it.
  await s.deactivate()
  await s.activate()
  return go.mock.calls.map((c) => c[0])
}

/**
 * Existence is checked first because the drawer may not be rendered yet, and isVisible throws on a
 * wrapper that found nothing.
 */
const drawerShown = (s: { wrapper: { find(sel: string): { exists(): boolean; isVisible(): boolean } } }) =>
  s.wrapper.find('.store-drawer').exists() && s.wrapper.find('.store-drawer').isVisible()

describe('MainActivity', () => {
  // Without a stored tab, as empty text or null, the auth type picks the workbench: 0 the admin
  // one, 1 the sales one, and 5 leads nowhere. With a tab stored, no replacement is made for
  // either type.
  it.each([
    [0, '', ['/work_admin_activity']],
    [1, '', ['/work_sale_activity']],
    [1, null, ['/work_sale_activity']],
    [5, '', []],
    [1, 4, []],
    [0, 2, []],
  ])('auth type %o with stored tab %o leads to %o', async (authType, tab, routes) => {
    expect(await routeAfterMount({ auth_type: authType, tab })).toEqual(routes)
  })

  it('keeps the stored tab highlighted on return', async () => {
    const s = await mountMain({ tab: 4 })
    expect(s.wrapper.find('.tab.active').text()).toBe('系统中心')
  })

  // Both cases store tab 2, so the difference comes from the path alone: a route that no tab opens
  // leaves every tab unmarked in spite of the stored value.
  it.each([
    ['the notices', '/notice_activity', ['公告']],
    ['the college, which no tab opens', '/college_activity', []],
  ])('on %s, reached with the notice tab stored, marks %j', async (_, path, marked) => {
    const s = await mountMain({ tab: 2 }, path)
    expect(s.wrapper.findAll('.tab.active').map((t) => t.text())).toEqual(marked)
    // Icons of unmarked tabs have a class ending in "-o". With the notices marked, only the middle
    // icon lacks it; with nothing marked, all three have it.
    expect(s.wrapper.findAll('.tab-icon').map((i) => i.classes().some((c) => c.endsWith('-o')))).toEqual(marked.length ? [true, false, true] : [true, true, true])
  })

  it.each([
    ['公告', 2, '/notice_activity'],
    ['系统中心', 4, '/system_activity'],
    ['我的工作', 1, '/work_sale_activity'],
  ])('tapping "%s" replaces the tab route and stores tab %i', async (text, n, path) => {
    const s = await mountMain({ tab: 4 })
    await s.wrapper.findAll('.tab').find((t) => t.text() === text)!.trigger('click')
    await s.flush()
    // The whole argument list is compared, so the path must be the only argument passed to
    // replace.
    expect(s.replace.mock.calls[0]).toEqual([path])
    expect(s.core.Data.getTab()).toBe(n)
    expect(s.wrapper.find('.tab.active').text()).toBe(text)
  })

  it('lists the user\'s stores in the drawer that "show-drawer" opens and closes', async () => {
    const s = await mountMain()
    expect(drawerShown(s)).toBe(false)
    s.core.EventBus.dispatch('show-drawer')
    await s.flush()
    expect(drawerShown(s)).toBe(true)
    expect(s.wrapper.find('.all-shops').text()).toBe('所有店铺2')
    expect(s.wrapper.findAll('.shop').map((r) => r.text())).toEqual(['店12', '店13'])
    // The same event opens and closes the drawer, so its effect depends on the state it finds.
    s.core.EventBus.dispatch('show-drawer')
    await s.flush()
    expect(drawerShown(s)).toBe(false)
  })

  it('choosing a store stores it, closes the drawer and announces it once', async () => {
    // Store 13 is already the stored one and is also the second in the list, so the tap below
    // proves that the announcement does not depend on the store changing.
    const s = await mountMain({ shop3: store(13) })
    const heard: unknown[] = []
    s.core.EventBus.addEventListener('shop-selected', (e) => heard.push(e.target))
    s.core.EventBus.dispatch('show-drawer')
    await s.flush()
    await s.wrapper.findAll('.shop')[1].trigger('click')
    await s.flush()
    expect(s.core.Data.getShop(3)).toEqual(store(13))
    // One entry means one announcement, and undefined means it carries no target; the chosen store
    // is read from the stored data instead.
    expect(heard).toEqual([undefined])
    expect(drawerShown(s)).toBe(false)
  })

  it('a tap on the mask closes the drawer', async () => {
    const s = await mountMain()
    s.core.EventBus.dispatch('show-drawer')
    await s.flush()
    await s.wrapper.find('.van-overlay').trigger('click')
    await s.flush()
    expect(drawerShown(s)).toBe(false)
  })

  it('listens for "show-drawer" only while shown, once however often shown', async () => {
    const s = await mountMain()
    // If every showing left its listener behind, the first and these three would make four, and
    // four toggles end with the drawer closed.
    for (let i = 0; i < 3; i++) {
      await s.deactivate()
      await s.activate()
    }
    s.core.EventBus.dispatch('show-drawer')
    await s.flush()
    expect(drawerShown(s)).toBe(true) // two listeners would have opened and closed it again
    await s.deactivate()
    s.core.EventBus.dispatch('show-drawer')
    await s.activate()
    expect(drawerShown(s)).toBe(false) // a listener left while hidden would have opened it again
  })

  it('lists the stores answered for this showing, not a late answer for an earlier one', async () => {
    const s = await mountMain()
    const pending: ((r: Envelope<'storeList'>) => void)[] = []
    // From here on each store list request stays open until the test resolves it, so the answers
    // can be given in any order.
    s.reply('storeList', () => new Promise((resolve) => { pending.push(resolve) }))
    await s.deactivate()
    await s.activate()
    // each showing's own request, by when it was asked: another one may come in between (the
    // first showing's, when the machine is slow), and must not be taken for either
    const earlier = pending.length - 1
    await s.deactivate()
    await s.activate()
    const current = pending.length - 1
    // Proves that the last showing sent a request of its own; otherwise both indexes could point
    // to the same one.
    expect(current).toBeGreaterThan(earlier)
    // The current showing is answered first and the earlier one last, so a shell that simply took
    // the latest arrival would print 2 instead of 1.
    pending[current](ok([store(21)], 1))
    await s.flush()
    pending[earlier](ok([store(12), store(13)], 2))
    await s.flush()
    s.core.EventBus.dispatch('show-drawer')
    await s.flush()
    expect(s.wrapper.find('.all-shops').text()).toBe('所有店铺1')
  })

  it("shares one store list request with the workbench it shows, and asks again on its next showing", async () => {
    // The path opens the real workbench inside the shell, so two parts of the screen need the
    // store list; push and adList are answered for the workbench.
    const s = await mountScreen(Shell, {
      path: '/work_sale_activity',
      store: { user, auth_type: 1, tab: 1 },
      replies: { storeList: ok([store(12), store(13)], 2), push: ok([], 0), adList: ok([]) },
    })
    vi.spyOn(s.router, 'replace').mockResolvedValue(undefined)
    const asked = () => s.calls.filter((c) => c.op === 'storeList').length
    // One request although both the shell and the workbench use its answer.
    expect(asked()).toBe(1)
    // the workbench took its store from the shared answer: the first of the list
    expect(s.wrapper.find('.work-screen').text()).toContain('店12')
    expect(s.calls.find((c) => c.op === 'push')?.params.store_id).toBe('12')
    s.core.EventBus.dispatch('show-drawer')
    await s.flush()
    expect(s.wrapper.find('.all-shops').text()).toBe('所有店铺2')

    // the next showing asks again, also when the workbench (activated before the shell) asks too
    s.core.Data.remove('shop3')
    await s.deactivate()
    await s.activate()
    expect(asked()).toBe(2)
    expect(s.core.Data.getShop(3)).toEqual(store(12))
  })

  it('a back navigation, or any leave, closes the drawer', async () => {
    const s = await mountMain()
    s.core.EventBus.dispatch('show-drawer')
    await s.flush()
    // No closing event is sent: leaving alone has to close the drawer, which is then checked after
    // the return.
    await s.deactivate()
    await s.activate()
    expect(drawerShown(s)).toBe(false)
  })

  it('a tap overtaken by another while its screen loads leaves the later tab chosen', async () => {
    const s = await mountMain({ tab: 4 })
    const tab = (text: string) => s.wrapper.findAll('.tab').find((t) => t.text() === text)!
    // what the router answers a switch that did not land: here one to where it already is
    const notLanded = await s.router.push(s.router.currentRoute.value.fullPath)
    expect(notLanded).toBeTruthy()
    let land!: (failure: typeof notLanded) => void
    // Only the first replace is held open. The second tap falls back to the spy's usual undefined
    // and lands at once.
    s.replace.mockImplementationOnce(() => new Promise((resolve) => (land = resolve)))
    await tab('公告').trigger('click')
    await tab('我的工作').trigger('click')
    await s.flush()
    // The overtaken switch reports its failure last. Tab 1 has to stay: neither tab 2 from the
    // first tap nor tab 4 from before it may come back.
    land(notLanded)
    await s.flush()
    expect(s.replace.mock.calls.slice(0, 2)).toEqual([['/notice_activity'], ['/work_sale_activity']])
    expect(s.core.Data.getTab()).toBe(1)
    expect(s.wrapper.find('.tab.active').text()).toBe('我的工作')
  })

  it('shows the tab screen of the route inside its own cache', async () => {
    const Tab = defineComponent({ name: 'NoticeActivity', render: () => h('p', { class: 'tab-screen-body' }, 'notices') })
    const s = await mountMain({ tab: 2 }, '/main_activity')
    // Added as a child of the shell's route, so the matched route gets a second level for the
    // shell's own view to show.
    s.router.addRoute('MainActivity', { path: '/probe_tab', component: Tab })
    // The spy would swallow the navigation below, so the real replace is needed again.
    s.replace.mockRestore()
    await s.router.replace('/probe_tab')
    await s.flush()
    expect(s.wrapper.find('.tab-screen-body').text()).toBe('notices')
  })

  it('paints its bars first, and shows the tab screen and the closed drawer a frame later', async () => {
    const left: string[] = []
    const Tab = defineComponent({
      name: 'NoticeActivity',
      setup() {
        onDeactivated(() => { left.push('notices') })
        return () => h('p', { class: 'tab-screen-body' }, 'notices')
      },
    })
    const due: (() => void)[] = []
    // Stands in for the after-paint scheduler: work is collected instead of run, so the test
    // decides when the next frame comes. The returned cancel function does nothing.
    const later: Later = (work) => { due.push(work); return () => {} }
    const s = await mountScreen(Shell, {
      path: '/main_activity',
      store: { user, auth_type: 1, tab: 2 },
      replies: { storeList: ok([store(12)], 1) },
      provide: { [AFTER_PAINT_KEY as symbol]: later },
    })
    s.router.addRoute('MainActivity', { path: '/probe_tab', component: Tab })
    await s.router.replace('/probe_tab')
    await s.flush()
    expect(s.wrapper.find('.tab.active').text()).toBe('公告')
    // The bars already mark the notices, while neither the tab screen nor the drawer component has
    // been created.
    expect(s.wrapper.find('.tab-screen-body').exists()).toBe(false)
    expect(s.wrapper.findComponent({ name: 'StoreDrawer' }).exists()).toBe(false)

    // splice empties the queue before running it, so work scheduled by these callbacks would wait
    // for a later frame.
    due.splice(0).forEach((w) => w())
    await s.flush()
    expect(s.wrapper.find('.tab-screen-body').text()).toBe('notices')
    s.core.EventBus.dispatch('show-drawer')
    await s.flush()
    expect(drawerShown(s)).toBe(true)

    // the tab shown first is kept and deactivated like any other when another tab takes its place
    const Other = defineComponent({ name: 'OtherTab', render: () => h('p', { class: 'other-body' }, 'other') })
    s.router.addRoute('MainActivity', { path: '/probe_other', component: Other })
    await s.router.replace('/probe_other')
    await s.flush()
    // onDeactivated runs only for a component held by a keep-alive, so the single entry shows that
    // the first tab was cached and not just unmounted.
    expect([s.wrapper.find('.other-body').exists(), left]).toEqual([true, ['notices']])
  })
})
