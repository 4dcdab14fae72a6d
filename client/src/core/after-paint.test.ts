/*
 * Drives the two paint helpers with frames that come only when a test calls for them, provided
 * under AFTER_PAINT_KEY in place of the real wait. Small components show the steps or the followed
 * value, and the count of waiting work proves that nothing is left behind once the parts are shown
 * or the screen has ended.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import { AFTER_PAINT_KEY, useFrameLater, usePaintSteps } from './after-paint'
import { momentsOnCall } from '../../test/moments-on-call'

/** Frames painted when the test says (`paint()`); `waiting()` is how many pieces of work wait for one. */
function frames() {
  const { later, come, waiting } = momentsOnCall(nextTick)
  return { later, paint: come, waiting }
}

const Stepped = defineComponent({
  setup() {
    const step = usePaintSteps(2)
    return () => h('div', [h('p', 'top'), step.value >= 1 ? h('p', 'middle') : null, step.value >= 2 ? h('p', 'bottom') : null])
  },
})

const shown = (w: ReturnType<typeof mount>) => w.findAll('p').map((p) => p.text())

describe('usePaintSteps', () => {
  it('renders one more part after each painted frame, and asks for no frame once all are shown', async () => {
    const f = frames()
    const w = mount(Stepped, { global: { provide: { [AFTER_PAINT_KEY as symbol]: f.later } } })
    expect(shown(w)).toEqual(['top'])
    await f.paint()
    expect(shown(w)).toEqual(['top', 'middle'])
    await f.paint()
    expect(shown(w)).toEqual(['top', 'middle', 'bottom'])
    // The second paint brought the step to 2, the limit, so the helper returned before asking for
    // a third frame.
    expect(f.waiting()).toBe(0)
    w.unmount()
  })

  it('leaves no frame waiting when the screen ends before its parts are shown', async () => {
    const f = frames()
    const w = mount(Stepped, { global: { provide: { [AFTER_PAINT_KEY as symbol]: f.later } } })
    await f.paint()
    // One of the two steps is done, and that step has already asked for the next frame.
    expect(f.waiting()).toBe(1)
    w.unmount()
    expect(f.waiting()).toBe(0)
  })
})

describe('useFrameLater', () => {
  it('takes each change a frame after it, the newest of those made in between, and none once the screen ended', async () => {
    const f = frames()
    const source = ref('a')
    let seen = ''
    const Follower = defineComponent({
      setup() {
        const value = useFrameLater(() => source.value)
        return () => { seen = value.value; return h('p', value.value) }
      },
    })
    const w = mount(Follower, { global: { provide: { [AFTER_PAINT_KEY as symbol]: f.later } } })
    expect(seen).toBe('a')
    source.value = 'b'
    // Lets the watcher run for "b" by itself. Without this wait "b" and "c" would reach it as one
    // change, and no waiting work would be replaced.
    await nextTick()
    source.value = 'c'
    await nextTick()
    // The work for "b" was cancelled when "c" arrived, so one piece waits and the screen still
    // shows "a".
    expect([seen, f.waiting()]).toEqual(['a', 1])
    await f.paint()
    expect(seen).toBe('c')

    source.value = 'd'
    await nextTick()
    // Unmounting with "d" still waiting must cancel it.
    w.unmount()
    expect(f.waiting()).toBe(0)
  })
})
