/*
 * Drives the lazy drawer through its load, its pause and its draws with a fake kit, each stage
 * ended by the test itself. The harness keeps the resolvers of the load and the pause, so a test
 * can look at the state between two stages. Charts are told apart by container id and by the
 * single value in their data.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeCharts } from '../../../test/fake-charts'
import type { ChartDrawer } from './chart-drawer'
import type { ChartData } from './chart-options'
import { lazyDrawer } from './lazy-drawer'

const line = (n: number): ChartData => ({ kind: 'line', points: [{ date: String(n), value: n }] })
const box = (id: string) => Object.assign(document.createElement('div'), { id })

/** A kit whose load and pause the test ends by hand. */
function harness() {
  const kit = createFakeCharts()
  const loads: { resolve: (d: ChartDrawer) => void; reject: (e: Error) => void }[] = []
  let endPause = () => {}
  const load = vi.fn(() => new Promise<ChartDrawer>((resolve, reject) => { loads.push({ resolve, reject }) }))
  const pause = () => new Promise<void>((resolve) => { endPause = resolve })
  // A zero timeout fires after the pending promise callbacks, so their effects are visible once it
  // is awaited.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  // endPause is wrapped because pause replaces the variable later; passing it directly would hand
  // out the initial no-op.
  return { kit, loads, load, drawer: lazyDrawer(load, pause), endPause: () => endPause(), settle }
}

describe('a drawer whose chart kit loads on its first chart', () => {
  it('loads the kit once, and draws in a task after it what is still asked for', async () => {
    const h = harness()
    // Disposed while the kit is still loading, so this chart must be missing from the live ones
    // below, though it shares a container with the second.
    const first = h.drawer.draw(box('chart-1'), line(0))
    first.dispose()
    const second = h.drawer.draw(box('chart-1'), line(1))
    h.drawer.draw(box('chart-2'), line(2))
    expect(h.load).toHaveBeenCalledTimes(1)
    expect(second.data).toEqual(line(1))

    h.loads[0].resolve(h.kit)
    await h.settle()
    // the kit has started; the charts wait for the next task
    expect(h.kit.drawn).toEqual([])
    h.endPause()
    await h.settle()
    expect(h.kit.live().map((c) => [c.container, c.data])).toEqual([['chart-1', line(1)], ['chart-2', line(2)]])

    // a chart asked for once the kit is there is drawn at once, and its handle disposes it
    const third = h.drawer.draw(box('chart-3'), line(3))
    expect(h.kit.last('chart-3')?.disposed).toBe(false)
    third.dispose()
    second.dispose()
    expect(h.kit.live().map((c) => c.container)).toEqual(['chart-2'])
    expect(h.load).toHaveBeenCalledTimes(1)
  })

  it('asks for a kit that failed to load again with the next chart', async () => {
    const h = harness()
    h.drawer.draw(box('chart-1'), line(1))
    h.loads[0].reject(new Error('offline'))
    await h.settle()
    expect(h.kit.drawn).toEqual([])

    h.drawer.draw(box('chart-1'), line(2))
    expect(h.load).toHaveBeenCalledTimes(2)
    h.loads[1].resolve(h.kit)
    // The pause begins only after the load resolves, so settling must come before endPause.
    await h.settle()
    h.endPause()
    await h.settle()
    expect(h.kit.live().map((c) => c.data)).toEqual([line(2)])
  })
})
