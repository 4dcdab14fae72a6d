/*
 * Checks which bridge selectBridge hands out, and when waiting callbacks run, with the runtime
 * absent, present from the start, or arriving later. Each case sets window.plus, builds the bridge
 * with a fake loader, and then decides itself when the "plusready" event fires and when the loaded
 * code arrives. That separates two moments: the switch to the runtime, and the point where its
 * real height can be read. The last case drives the hybrid bridge directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { selectBridge } from './select-bridge'
import { createHybridBridge } from './hybrid-bridge'
import type { Bridge } from './bridge'

// selectBridge looks at window.plus as soon as it is called, so a leftover value would make the
// next case start in the runtime.
afterEach(() => { delete window.plus })

// only the part of the runtime that the status bar reads
const fakePlus = (height: number) => ({ navigator: { getStatusbarHeight: () => height } }) as unknown as Window['plus']

/** The runtime's code, fetched only when asked for; `arrive` lets it come. */
function runtimeCode() {
  // Does nothing until load runs and puts the real resolver here, so arriving before a load has no
  // effect.
  let arrive: () => void = () => {}
  const load = vi.fn(() => new Promise<Bridge>((resolve) => { arrive = () => resolve(createHybridBridge()) }))
  // Resolving only queues the follow-up callbacks; the five awaited turns let that promise chain
  // run before the caller asserts.
  return { load, arrive: async () => { arrive(); for (let i = 0; i < 5; i++) await Promise.resolve() } }
}

describe('selectBridge', () => {
  it('in the browser fetches none of the runtime code', () => {
    const code = runtimeCode()
    const bridge = selectBridge(window, code.load)
    expect([bridge.native, code.load.mock.calls.length]).toEqual([false, 0])
  })

  it('is the runtime bridge when the runtime is already there, reading the height once its code is in', async () => {
    window.plus = fakePlus(30)
    const code = runtimeCode()
    const bridge = selectBridge(window, code.load)
    const heights: number[] = []
    bridge.whenReady(() => heights.push(bridge.statusBarHeight()))
    expect([bridge.native, bridge.statusBarHeight(), heights]).toEqual([true, 0, []])
    await code.arrive()
    expect([bridge.statusBarHeight(), heights]).toEqual([30, [30]])
  })

  it('starts as the browser and moves to the runtime when it signals readiness', async () => {
    const code = runtimeCode()
    const bridge = selectBridge(window, code.load)
    const heights: number[] = []
    bridge.whenReady(() => heights.push(bridge.statusBarHeight()))
    // The browser answers at once with height 0, and the callback stays queued for the second
    // call, which adds 24.
    expect([bridge.native, heights]).toEqual([false, [0]])
    window.plus = fakePlus(24)
    document.dispatchEvent(new Event('plusready'))
    expect(bridge.native).toBe(true)
    await code.arrive()
    expect(heights).toEqual([0, 24])
  })

  it('forgets a callback whose caller stopped waiting, so a gone title bar is not called again', async () => {
    const code = runtimeCode()
    const bridge = selectBridge(window, code.load)
    const calls: string[] = []
    const stopA = bridge.whenReady(() => calls.push('a'))
    bridge.whenReady(() => calls.push('b'))
    stopA()
    window.plus = fakePlus(24)
    document.dispatchEvent(new Event('plusready'))
    const stopC = bridge.whenReady(() => calls.push('c'))
    stopC()
    await code.arrive()
    // The first 'a' and 'b' are the immediate browser calls; after the event only 'b' is still
    // waiting, and 'c' was withdrawn before the code arrived.
    expect(calls).toEqual(['a', 'b', 'b'])
  })

  it('in the runtime before it is ready, a caller that stopped waiting is not called on "plusready"', () => {
    const bridge = createHybridBridge()
    const calls: string[] = []
    const stop = bridge.whenReady(() => calls.push('gone'))
    bridge.whenReady(() => calls.push('kept'))
    stop()
    document.dispatchEvent(new Event('plusready'))
    expect(calls).toEqual(['kept'])
  })
})
