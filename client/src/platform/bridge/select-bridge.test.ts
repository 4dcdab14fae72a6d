import { afterEach, describe, expect, it } from 'vitest'
import { selectBridge } from './select-bridge'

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
})
