/*
 * Mounts ScreenFrame inside a small host screen and checks its left-hand control, its slots and
 * the strip under the status bar. The host counts back events and clicks on its own action
 * separately, so a test sees which of the two a click reached.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import ScreenFrame from './ScreenFrame.vue'
import { mountScreen } from '../../test/harness'

/**
 * The case's props are spread after the title and so may replace it, while onBack comes last and
 * is always the counting one.
 */
function framed(props: Record<string, unknown>) {
  const backs = ref(0)
  const saves = ref(0)
  const Screen = defineComponent({
    setup: () => () => h(ScreenFrame, { class: 'some-screen', title: '信息编辑', ...props, onBack: () => backs.value++ }, {
      right: () => h('span', { class: 'save', onClick: () => saves.value++ }, '保存'),
      default: () => h('p', { class: 'body' }, '内容'),
    }),
  })
  return { Screen, backs, saves }
}

describe('ScreenFrame', () => {
  it.each([
    ['the back arrow by default', {}, '.back-icon', 1],
    ['a close cross', { back: 'close' }, '.van-icon-cross', 1],
    ['nothing, and no way back', { back: 'none' }, null, 0],
  ])('shows %s on the left', async (_, props, icon, backs) => {
    const f = framed(props)
    const s = await mountScreen(f.Screen)
    const left = s.wrapper.get('.navbar-left')
    // For the case without an icon the expected value is null, so both comparisons demand that the
    // icon is absent.
    expect(left.find('.back-icon').exists()).toBe(icon === '.back-icon')
    expect(left.find('.van-icon-cross').exists()).toBe(icon === '.van-icon-cross')
    // The click goes to the container, which exists in every case, so "none" is shown to ignore a
    // click and not merely to lack an icon.
    await left.trigger('click')
    expect(f.backs.value).toBe(backs)
  })

  it('holds the title, the right-hand action and the content, on the screen\'s own element', async () => {
    const f = framed({})
    const s = await mountScreen(f.Screen)
    const root = s.wrapper.get('.some-screen')
    expect(root.classes()).toContain('screen-frame')
    expect(root.get('.navbar-title').text()).toBe('信息编辑')
    expect(root.get('.body').text()).toBe('内容')
    await root.get('.save').trigger('click')
    expect([f.saves.value, f.backs.value]).toEqual([1, 0])
  })

  it('keeps the strip under the status bar as high as the stored bar, read at each showing', async () => {
    const f = framed({})
    const s = await mountScreen(f.Screen, { store: { statusHeight: 20 } })
    expect(s.wrapper.get('.status-spacer').attributes('style')).toContain('height: 20px')
    await s.deactivate()
    // Changed while the screen is hidden: the new height must come from the showing that follows,
    // without a new mount.
    s.core.Data.set('statusHeight', 32)
    await s.activate()
    expect(s.wrapper.get('.status-spacer').attributes('style')).toContain('height: 32px')
  })
})
