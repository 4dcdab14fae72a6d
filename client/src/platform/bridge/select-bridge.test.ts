import { afterEach, describe, expect, it } from 'vitest'
import { selectBridge } from './select-bridge'
import { createHybridBridge } from './hybrid-bridge'

afterEach(() => { delete window.plus })

// only the part of the runtime that the status bar reads
const fakePlus = (height: number) => ({ navigator: { getStatusbarHeight: () => height } }) as unknown as Window['plus']

describe('selectBridge', () => {
  it('is the runtime bridge when the runtime is already there', () => {
    window.plus = fakePlus(30)
    const bridge = selectBridge()
    expect([bridge.native, bridge.statusBarHeight()]).toEqual([true, 30])
  })

  it('starts as the browser and moves to the runtime when it signals readiness', () => {
    const bridge = selectBridge()
    const heights: number[] = []
    bridge.whenReady(() => heights.push(bridge.statusBarHeight()))
    expect([bridge.native, heights]).toEqual([false, [0]])
    window.plus = fakePlus(24)
    document.dispatchEvent(new Event('plusready'))
    expect([bridge.native, heights]).toEqual([true, [0, 24]])
  })

  it('forgets a callback whose caller stopped waiting, so a gone title bar is not called again', () => {
    const bridge = selectBridge()
    const calls: string[] = []
    const stopA = bridge.whenReady(() => calls.push('a'))
    bridge.whenReady(() => calls.push('b'))
    stopA()
    window.plus = fakePlus(24)
    document.dispatchEvent(new Event('plusready'))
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
