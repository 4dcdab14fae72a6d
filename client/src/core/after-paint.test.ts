import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { AFTER_PAINT_KEY, usePaintSteps, type Later } from './after-paint'

/** Frames painted when the test says; `waiting()` is how many pieces of work wait for one. */
function frames() {
  let due: (() => void)[] = []
  const later: Later = (work) => {
    due.push(work)
    return () => { due = due.filter((w) => w !== work) }
  }
  const paint = async () => {
    const now = due
    due = []
    now.forEach((w) => w())
    await nextTick()
  }
  return { later, paint, waiting: () => due.length }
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
    expect(f.waiting()).toBe(0)
    w.unmount()
  })

  it('leaves no frame waiting when the screen ends before its parts are shown', async () => {
    const f = frames()
    const w = mount(Stepped, { global: { provide: { [AFTER_PAINT_KEY as symbol]: f.later } } })
    await f.paint()
    expect(f.waiting()).toBe(1)
    w.unmount()
    expect(f.waiting()).toBe(0)
  })
})
