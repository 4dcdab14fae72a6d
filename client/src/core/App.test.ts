/*
 * Mounts the real App over an in-memory router, with a fake kit, bridge and push, and watches what
 * navigation does to its screens. Each route shows a probe screen that writes its lifecycle events
 * into one journal per test and holds a typed value in its own state. An unchanged value together
 * with a single creation entry shows that an instance was kept, and an empty value shows that a
 * new one was made. The slide direction and the stored depth record are checked after each change
 * has settled.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onActivated, onDeactivated, onUnmounted, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import App from './App.vue'
import { CORE_KEY, PLATFORM_KEY } from './use-core'
import { createCore } from './create-core'
import { TEST_SETTINGS, flush, recordingTransport } from '../../test/harness'
import { createFakeBridge, createFakeKit, createFakePush } from '../../test/fakes'

/** A screen that counts its creations and remembers a value typed into it. */
function probe(name: string, journal: string[]) {
  return defineComponent({
    name,
    // Runs once per instance, so the number of "created" entries is the number of instances. A
    // kept screen that is shown again adds only "activated".
    setup() {
      // Lives exactly as long as the instance, which is how a test tells a kept screen from a new
      // one at the same path.
      const typed = ref('')
      journal.push(name + ' created')
      onActivated(() => journal.push(name + ' activated'))
      onDeactivated(() => journal.push(name + ' deactivated'))
      onUnmounted(() => journal.push(name + ' ended'))
      // The nested RouterView is where Main shows its tabs. On routes without children it renders
      // nothing.
      return () => h('div', [
        h('input', { class: name, value: typed.value, onInput: (e: Event) => { typed.value = (e.target as HTMLInputElement).value } }),
        h(RouterView),
      ])
    },
  })
}

/**
 * With openedAt empty the router already stands on "/" when App mounts. With a path given, App
 * mounts first and the first navigation follows, so the two starts of a load can be told apart.
 */
async function mountApp(statusHeight = 0, openedAt = '') {
  const journal: string[] = []
  // The tabs are children of Main with absolute paths, so "/notice_activity" matches Main and
  // Notice together, without "/main_activity" in the address.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: probe('Splash', journal) },
      { path: '/team_activity', component: probe('Team', journal) },
      {
        path: '/main_activity', component: probe('Main', journal), children: [
          { path: '/work_admin_activity', component: probe('Admin', journal) },
          { path: '/notice_activity', component: probe('Notice', journal) },
        ],
      },
      { path: '/traffic_statistic_activity', component: probe('Traffic', journal) },
    ],
  })
  const kit = createFakeKit()
  const bridge = createFakeBridge({ height: statusHeight })
  const core = createCore({ settings: TEST_SETTINGS, storage: localStorage, router, bridge, kit, transport: recordingTransport({}, []), logSink: () => {} })
  // Opened on a link, the page mounts before its first navigation ends, as at a real load.
  if (!openedAt) {
    await router.push('/')
    await router.isReady()
  }
  const wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [router], provide: { [CORE_KEY as symbol]: core, [PLATFORM_KEY as symbol]: { kit, bridge, push: createFakePush() } } },
  })
  if (openedAt) await router.push(openedAt)
  await flush()
  // The push ends when the route has changed. The flush after it lets rendering and lifecycle
  // hooks catch up, so the journal is complete when a test reads it.
  const go = async (path: string) => { await router.push(path); await flush() }
  // setValue also fires the input event, which carries the text into the probe's own state rather
  // than only into the element.
  const type = async (screen: string, text: string) => { await wrapper.get('input.' + screen).setValue(text) }
  const typed = (screen: string) => (wrapper.get('input.' + screen).element as HTMLInputElement).value
  return { wrapper, router, core, journal, go, type, typed }
}

describe('App', () => {
  it('stores 0 as the status-bar height at mount, then the runtime height as text', async () => {
    const app = await mountApp(24)
    // The bridge was given the number 24, and both the store and App's own field hold the text
    // "24".
    expect(app.core.Data.get('statusHeight')).toBe('24')
    expect(app.wrapper.vm.statusHeight).toBe('24')
  })

  it('keeps a screen and its state while it is left and shown again', async () => {
    const app = await mountApp()
    await app.go('/main_activity')
    await app.type('Main', 'kept')
    await app.go('/team_activity')
    await app.go('/main_activity')
    expect(app.typed('Main')).toBe('kept')
    // The value alone could not show how often Main was built; the journal shows that the second
    // visit reused the first instance.
    expect(app.journal.filter((e) => e === 'Main created')).toHaveLength(1)
  })

  it('keeps one main screen for all its tabs', async () => {
    const app = await mountApp()
    await app.go('/work_admin_activity')
    await app.go('/notice_activity')
    await app.go('/work_admin_activity')
    expect(app.journal.filter((e) => e === 'Main created')).toHaveLength(1)
  })

  it('discards the cache into a dashboard and back, so both sides start afresh', async () => {
    const app = await mountApp()
    await app.go('/work_admin_activity')
    await app.type('Main', 'before')
    // Emptied so that the entries below can only come from the change into the dashboard.
    app.journal.length = 0
    await app.go('/traffic_statistic_activity')
    // indexOf gives -1 for a missing entry, so this fails if Admin never ended, as well as when it
    // ended before it was deactivated.
    expect(app.journal.indexOf('Admin deactivated')).toBeLessThan(app.journal.indexOf('Admin ended'))
    expect(app.journal).toContain('Main ended')
    expect(app.journal).toContain('Splash ended')
    expect(app.wrapper.vm.isTrans).toBe(false)
    await app.type('Traffic', 'first visit')
    app.journal.length = 0
    await app.go('/work_admin_activity')
    // arrayContaining ignores order and further entries; what counts is that the dashboard ended
    // and that Main and its tab were both built anew.
    expect(app.journal).toEqual(expect.arrayContaining(['Traffic ended', 'Main created', 'Admin created', 'Main activated']))
    expect(app.typed('Main')).toBe('')
    await app.go('/traffic_statistic_activity')
    expect(app.typed('Traffic')).toBe('')
    // Entries are joined by "!#". The way back to the admin tab cut the dashboard's entry off and
    // the second visit appended it again, so it stands here once.
    expect(app.core.Data.get('depth')).toBe('/!#/work_admin_activity!#/traffic_statistic_activity')
  })

  it('works out the direction from the depth record on every change', async () => {
    const app = await mountApp()
    await app.go('/main_activity')
    expect(app.core.Data.get('depth')).toBe('/!#/main_activity')
    await app.go('/team_activity')
    expect(app.wrapper.vm.transitionName).toBe('slide-left')
    // Main is already in the record "/!#/main_activity!#/team_activity", so going there counts as
    // a step back and the record is cut to end at Main.
    await app.go('/main_activity')
    expect(app.wrapper.vm.transitionName).toBe('slide-right')
    expect(app.core.Data.get('depth')).toBe('/!#/main_activity')
  })

  it('shows the first screen of a load in place, and slides every later change', async () => {
    const app = await mountApp(0, '/team_activity')
    expect(app.wrapper.find('input.Team').exists()).toBe(true)
    expect(app.wrapper.vm.slides).toBe(false)
    // Only the first navigation of the load is exempt; this second one slides.
    await app.go('/main_activity')
    expect(app.wrapper.vm.slides).toBe(true)
    expect(app.wrapper.vm.transitionName).toBe('slide-left')
  })

  it('slides from the splash to the next screen when the load began on the splash', async () => {
    const app = await mountApp()
    await app.go('/team_activity')
    expect(app.wrapper.vm.slides).toBe(true)
  })
})
