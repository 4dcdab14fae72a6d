/*
 * Mounts the system screen on a faked native bridge and checks the status bar, the user header and
 * the controls. The expectations for taps are read from the same tile and row lists in
 * system-menu, so an entry added there is tested without a change here. Each entry's action holds
 * either a path to push or a toast to show, and a tap must do that one thing and not the other.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { mountScreen } from '../../../test/harness'
import { createAppRouter } from '../../router'
import { version } from '../../../../package.json'
import SystemActivity from './SystemActivity.vue'
import { systemRows, systemTiles } from './system-menu'

const controls = [...systemTiles, ...systemRows]

async function mountSystem() {
  const s = await mountScreen(SystemActivity, {
    path: '/system_activity',
    store: { user: { id: 3, username: '老张', head_img: '' } },
    bridge: { native: true },
  })
  // Stubbed before a tap can happen, so the target is recorded while the screen under test stays
  // mounted.
  const go = vi.spyOn(s.router, 'push').mockResolvedValue(undefined)
  const tap = (text: string) => s.wrapper.findAll('.tile, .row').find((el) => el.text() === text)!.trigger('click')
  return { ...s, go, tap }
}

describe('SystemActivity', () => {
  it('colours the status bar dark blue and shows the user with the default avatar', async () => {
    const s = await mountSystem()
    // The colour is the second item of the array passed as the last argument. Comparing the whole
    // mapped list also fails on a second plugin call.
    expect(s.bridge.plugins.map((p) => (p.args.at(-1) as string[])[1])).toEqual(['#263E8B'])
    expect(s.wrapper.find('.username').text()).toBe('老张')
    expect(s.wrapper.find('.avatar').attributes('src')).toBe('./static/img/icon_default_avatar.png')
  })

  it.each(controls.map((c) => [c.text, c]))('"%s" does what its entry in the menu says, once', async (text, control) => {
    const s = await mountSystem()
    await s.tap(text)
    if ('path' in control.action) {
      expect(s.go.mock.calls).toEqual([[control.action.path]])
      expect(s.kit.toasts).toEqual([])
    } else {
      expect(s.kit.toasts).toEqual([{ text: control.action.toast, long: false }])
      expect(s.go).not.toHaveBeenCalled()
    }
  })

  it('opens only screens that the route table has', () => {
    const router = createAppRouter(createMemoryHistory())
    const paths = controls.flatMap((c) => ('path' in c.action ? [c.action.path] : []))
    // A path with no route resolves to an empty matched list, so a failure prints the dead paths
    // themselves.
    expect(paths.filter((path) => router.resolve(path).matched.length === 0)).toEqual([])
  })

  it("tells the app's own version", () => {
    expect(systemRows.find((c) => c.text === '版本信息')?.action).toEqual({ toast: '版本号: ' + version })
  })

  it('the settings icon opens the settings', async () => {
    const s = await mountSystem()
    await s.wrapper.find('.settings').trigger('click')
    expect(s.go.mock.calls).toEqual([['/setting_activity']])
  })
})
