/*
 * Mounts the scan screen on a fake bridge and follows one scanner from its delayed opening to its
 * closing. Time moves only when a test advances it, and codes are fed in with mark() as if the
 * camera had read them. The tests watch three outcomes: the scanner's cancelled and closed
 * counters, the balance_shop_code event and the router's back call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../../../test/harness'
import ScanActivity from './ScanActivity.vue'

// Fake timers must be in place before the screen mounts, otherwise its 200 ms delay would run on
// the real clock and advanceTimersByTime would not move it.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

async function open(query: Record<string, unknown> = {}) {
  const s = await mountScreen(ScanActivity, { path: '/scan_activity', query, bridge: { native: true } })
  const codes: unknown[] = []
  // Listens before any code is marked, so codes holds the target of each event sent during the
  // test, in order.
  s.core.EventBus.addEventListener('balance_shop_code', (event) => codes.push(event.target))
  const back = vi.spyOn(s.router, 'back')
  return { ...s, codes, back }
}

describe('opening the camera', () => {
  it('opens the scanner on "br" 200 ms after the screen is shown, with a white status bar', async () => {
    const s = await open()
    expect(s.bridge.plugins).toEqual([{ plugin: 'CorePlug', action: 'execute', args: [['setStatusBarBackground', '#FFFFFF']] }])
    vi.advanceTimersByTime(199)
    expect(s.bridge.scanners).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(s.bridge.scanners.map((x) => x.elementId)).toEqual(['br'])
    expect(document.getElementById('br')).not.toBeNull()
  })

  // 150 ms plus 1000 ms goes well past the 200 ms mark, so an empty scanner list shows that
  // leaving cancelled the pending opening rather than merely outrunning it.
  it('never opens the camera when the screen is left within 200 ms', async () => {
    const s = await open()
    vi.advanceTimersByTime(150)
    await s.deactivate()
    vi.advanceTimersByTime(1000)
    expect(s.bridge.scanners).toHaveLength(0)
  })

  it('closes on every leave and opens a fresh scanner on the next showing', async () => {
    const s = await open()
    vi.advanceTimersByTime(200)
    await s.deactivate()
    expect(s.bridge.scanners[0]).toMatchObject({ cancelled: 1, closed: 1 })
    await s.activate()
    vi.advanceTimersByTime(200)
    expect(s.bridge.scanners).toHaveLength(2)
    expect(s.bridge.scanners[1]).toMatchObject({ cancelled: 0, closed: 0 })
  })
})

describe('a code read', () => {
  // The same code is marked twice, as a camera may report it again before the screen is gone. One
  // event at most, one close and one back call show that the second read has no effect.
  it.each([
    ['from the cart reaches the cart once', { from: 'balance_activity' }, ['6901234567892']],
    ['from the settings sends no event', {}, []],
  ])('%s, then the scanner closes and the screen goes back', async (_, query, codes) => {
    const s = await open(query)
    vi.advanceTimersByTime(200)
    const scanner = s.bridge.scanners[0]
    scanner.mark('EAN_13', '6901234567892')
    scanner.mark('EAN_13', '6901234567892')
    expect(s.codes).toEqual(codes)
    expect(scanner).toMatchObject({ cancelled: 1, closed: 1 })
    expect(s.back).toHaveBeenCalledTimes(1)
  })

  it('the event goes out before the screen goes back', async () => {
    const s = await open({ from: 'balance_activity' })
    const order: string[] = []
    s.core.EventBus.addEventListener('balance_shop_code', () => order.push('event'))
    // Replaces the spied back call, so it only records its place in the order and no navigation
    // takes place.
    s.back.mockImplementation(() => { order.push('back') })
    vi.advanceTimersByTime(200)
    s.bridge.scanners[0].mark('QR_CODE', 'X1')
    expect(order).toEqual(['event', 'back'])
  })

  // An empty read must not use up the single result: the counters stay at 0 and the scanner can
  // still deliver a real code.
  it('an empty read is ignored and the scanner stays open', async () => {
    const s = await open({ from: 'balance_activity' })
    vi.advanceTimersByTime(200)
    s.bridge.scanners[0].mark('EAN_13', '')
    expect(s.codes).toEqual([])
    expect(s.back).not.toHaveBeenCalled()
    expect(s.bridge.scanners[0]).toMatchObject({ cancelled: 0, closed: 0 })
  })
})

it('the back icon closes the scanner and goes back', async () => {
  const s = await open()
  vi.advanceTimersByTime(200)
  await s.wrapper.find('.navbar-left').trigger('click')
  expect(s.bridge.scanners[0]).toMatchObject({ cancelled: 1, closed: 1 })
  expect(s.back).toHaveBeenCalledTimes(1)
})
