import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../../../test/harness'
import SystemActivity from './SystemActivity.vue'

async function mountSystem() {
  const s = await mountScreen(SystemActivity, {
    path: '/system_activity',
    store: { user: { id: 3, username: '老张', head_img: '' } },
    bridge: { native: true },
  })
  const go = vi.spyOn(s.router, 'push').mockResolvedValue(undefined)
  const tap = (text: string) => s.wrapper.findAll('.tile, .row').find((el) => el.text() === text)!.trigger('click')
  return { ...s, go, tap }
}

describe('SystemActivity', () => {
  it('colours the status bar dark blue and shows the user with the default avatar', async () => {
    const s = await mountSystem()
    expect(s.bridge.plugins.map((p) => (p.args.at(-1) as string[])[1])).toEqual(['#263E8B'])
    expect(s.wrapper.find('.username').text()).toBe('老张')
    expect(s.wrapper.find('.avatar').attributes('src')).toBe('./static/img/icon_default_avatar.png')
  })

  it.each([
    ['识别', '/distinguish_activity'],
    ['我的资料', '/user_info_activity'],
    ['商品录入', '/shop_info_activity'],
    ['我的收藏', '/my_collect_activity'],
  ])('"%s" opens %s on top', async (text, path) => {
    const s = await mountSystem()
    await s.tap(text)
    expect(s.go.mock.calls).toEqual([[path]])
    expect(s.kit.toasts).toEqual([])
  })

  it.each([
    ['灯光', '功能开发中'],
    ['音乐', '功能开发中'],
    ['监控', '功能开发中'],
    ['设备管理', '功能开发中'],
    ['版本信息', '版本号: 0.0.4'],
  ])('"%s" shows the short toast "%s"', async (text, toast) => {
    const s = await mountSystem()
    await s.tap(text)
    expect(s.kit.toasts).toEqual([{ text: toast, long: false }])
    expect(s.go).not.toHaveBeenCalled()
  })

  it('the settings icon opens the settings', async () => {
    const s = await mountSystem()
    await s.wrapper.find('.settings').trigger('click')
    expect(s.go.mock.calls).toEqual([['/setting_activity']])
  })
})
