/*
 * Mounts the small shell screens and a throwaway component through the shared harness and checks
 * what they render and how they react. The first group covers the titles taken from the route, the
 * back icon and the sample rows; the second covers the navigation bar together with
 * `useScreenFrame`, from mounting through hiding and showing to unmounting.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import LampActivity from '../screens/shell/LampActivity.vue'
import TestActivity from '../screens/shell/TestActivity.vue'
import Navbar from './Navbar.vue'
import { useScreenFrame } from './screen-frame'
import { mountScreen } from '../../test/harness'

describe('the lamp and test screens', () => {
  it.each([
    ['/lamp_activity', '灯光'],
    ['/music_activity', '音乐'],
    ['/monitor_activity', '监控'],
  ])('%s shows the title %s', async (path, title) => {
    const lamp = await mountScreen(LampActivity, { path })
    expect(lamp.wrapper.get('.navbar-title').text()).toBe(title)
  })

  it('the lamp screen goes back on its back icon', async () => {
    const s = await mountScreen(LampActivity, { path: '/team_activity' })
    await s.router.push('/lamp_activity')
    // Registered after the push has finished and before the click, so the first navigation it
    // hears is the one back. Without waiting for it, the path would be read while the router is
    // still on the lamp screen.
    const moved = new Promise<void>((resolve) => s.router.afterEach(() => resolve()))
    await s.wrapper.get('.navbar-left').trigger('click')
    await moved
    expect(s.router.currentRoute.value.path).toBe('/team_activity')
  })

  it('the test screen lists three sample rows, each with a delete button', async () => {
    const s = await mountScreen(TestActivity, { path: '/test' })
    const rows = s.wrapper.findAll('.test-row').map((r) => r.text())
    expect(rows).toEqual(['新建日志1总结 2018-12-13', '新建日志2备忘录 2018-12-13', '新建日志3计划 2018-12-13'])
    expect(s.wrapper.findAll('.test-delete').map((b) => b.text())).toEqual(['删除', '删除', '删除'])
  })
})

describe('Navbar and the screen frame', () => {
  const Framed = defineComponent({
    setup() {
      const frame = useScreenFrame()
      // The tap handlers write to `document.title`, giving the test a value outside the component
      // to tell left from right.
      return () => h('div', [
        h('p', { class: 'frame' }, frame.statusStyle.value + ' ' + frame.contentStyle.value),
        h(Navbar, { title: '团队', onOnTapLeft: () => { document.title = 'left' }, onOnTapRight: () => { document.title = 'right' } }),
      ])
    },
  })

  it('sits under the status bar and tells taps on its two sides apart', async () => {
    const s = await mountScreen(Framed, { bridge: { height: 22 } })
    expect(s.wrapper.get('.navbar').attributes('style')).toContain('top: 22px')
    await s.wrapper.get('.navbar-right').trigger('click')
    expect(document.title).toBe('right')
    await s.wrapper.get('.navbar-left').trigger('click')
    expect(document.title).toBe('left')
  })

  it('reads the stored height at each activation', async () => {
    const s = await mountScreen(Framed, { store: { statusHeight: 0 } })
    expect(s.wrapper.get('.frame').text()).toBe('width:100%;height:0px width:100%;height:calc(100% - 0px)')
    await s.deactivate()
    // Stored as the text '24', which `useScreenFrame` turns into a number. Changing the store
    // alone does not move the frame; the next activation reads it again, taking the height from 0
    // to 24.
    s.core.Data.set('statusHeight', '24')
    await s.activate()
    expect(s.wrapper.get('.frame').text()).toBe('width:100%;height:24px width:100%;height:calc(100% - 24px)')
  })

  it('stops waiting for the runtime when it goes', async () => {
    const waiting = new Set<() => void>()
    // The callbacks are collected and never called, so the wait is still open at unmount. The
    // returned function is the only way out of the set, hence size 0 proves it was called.
    const s = await mountScreen(Framed, {
      bridge: { whenReady: (cb: () => void) => { waiting.add(cb); return () => waiting.delete(cb) } },
    })
    expect(waiting.size).toBe(1)
    s.wrapper.unmount()
    expect(waiting.size).toBe(0)
  })
})
