/*
 * Checks when afterFirstContentfulPaint runs its work, both for a paint the browser has already
 * reported and for one still to come. A fake observer replaces PerformanceObserver and a mocked
 * performance.getEntriesByName reads the painted list, so each test decides what has been painted;
 * frames.later replaces the wait for the next frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { momentsOnCall } from '../../test/moments-on-call'
import { afterFirstContentfulPaint } from './picture-painted'

/** A browser that reports paints when the test says. */
class FakeObserver {
  /**
   * Must include 'paint', or the code under test skips the observer and goes straight to the frame
   * wait.
   */
  static supportedEntryTypes = ['paint', 'element']
  static live: FakeObserver[] = []
  constructor(private report: (list: { getEntriesByName: (name: string) => unknown[] }) => void) {}
  observe() { FakeObserver.live.push(this) }
  disconnect() { FakeObserver.live = FakeObserver.live.filter((o) => o !== this) }
  static paint(name: string) {
    for (const o of [...FakeObserver.live]) o.report({ getEntriesByName: (n) => (n === name ? [{ name }] : []) })
  }
}

describe('work after the first contentful paint', () => {
  let painted: string[] = []
  beforeEach(() => {
    painted = []
    FakeObserver.live = []
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) => (painted.includes(name) ? [{ name } as PerformanceEntry] : []))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it.each([
    ['reported already', true],
    ['still to come', false],
  ])('runs in the frame after it (the paint %s)', async (_, before) => {
    if (before) painted.push('first-contentful-paint')
    const frames = momentsOnCall(() => Promise.resolve())
    const work = vi.fn()
    afterFirstContentfulPaint(work, frames.later)
    if (!before) {
      FakeObserver.paint('first-paint')
      // The list for 'first-paint' holds no first-contentful-paint entry, so the callback returns
      // early and keeps listening.
      expect(frames.waiting()).toBe(0)
      FakeObserver.paint('first-contentful-paint')
    }
    expect(work).not.toHaveBeenCalled()
    await frames.come()
    expect(work).toHaveBeenCalledTimes(1)
    // Holds in both cases: an already reported paint creates no observer, and a later one
    // disconnects it before the frame is asked for.
    expect(FakeObserver.live).toEqual([])
  })

  it('cancelled before the paint, never runs and stops listening', async () => {
    const frames = momentsOnCall(() => Promise.resolve())
    const work = vi.fn()
    const cancel = afterFirstContentfulPaint(work, frames.later)
    cancel()
    // Cancelling has disconnected the observer, so this paint reaches no one and no frame is asked
    // for.
    FakeObserver.paint('first-contentful-paint')
    await frames.come()
    expect(work).not.toHaveBeenCalled()
    expect(FakeObserver.live).toEqual([])
  })
})
