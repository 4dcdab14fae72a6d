import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { momentsOnCall } from '../../../test/moments-on-call'
import { PICTURES_WAIT_MS, whenPicturesShown } from './when-pictures-shown'
import { PAINT_MARK } from '../../base/picture-painted'

/** A picture that loads, or fails, when the test says; a marked one is also waited for until it is painted. */
class Picture extends EventTarget {
  constructor(public complete = false, private marked = false) { super() }
  end(kind: 'load' | 'error') {
    this.complete = true
    this.dispatchEvent(new Event(kind))
  }
  hasAttribute(name: string) { return this.marked && name === PAINT_MARK }
}

function world() {
  const pictures: Picture[] = []
  const place = { waiting: false }
  const idle = momentsOnCall(() => Promise.resolve())
  const paint = momentsOnCall(() => Promise.resolve())
  const work = vi.fn()
  const cancel = whenPicturesShown(() => pictures as unknown as HTMLImageElement[], idle.later, paint.later, () => place.waiting)(work)
  return { pictures, place, idle, paint, work, cancel }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe("work that waits for the screen's pictures", () => {
  it('looks in an idle moment, waits for every picture loading then or added meanwhile, then for a paint', async () => {
    const w = world()
    // put in before the idle moment: a picture shown already and one still loading
    w.pictures.push(new Picture(true), new Picture())
    await w.idle.come()
    expect(w.paint.waiting()).toBe(0)
    // another comes while the first loads; a failed picture counts as come
    w.pictures.push(new Picture())
    w.pictures[1].end('error')
    expect(w.paint.waiting()).toBe(0)
    w.pictures[2].end('load')
    expect(w.paint.waiting()).toBe(1)
    expect(w.work).not.toHaveBeenCalled()
    await w.paint.come()
    expect(w.work).toHaveBeenCalledTimes(1)
    // a later picture's load does not run it again
    w.pictures.push(new Picture())
    w.pictures[3].end('load')
    await w.paint.come()
    expect(w.work).toHaveBeenCalledTimes(1)
  })

  it('waits for a marked picture to be painted as well as loaded', async () => {
    const w = world()
    w.pictures.push(new Picture(false, true))
    await w.idle.come()
    w.pictures[0].end('load')
    await vi.advanceTimersByTimeAsync(0)
    // its paint first, then the paint after which the work runs
    expect(w.paint.waiting()).toBe(1)
    await w.paint.come()
    expect(w.work).not.toHaveBeenCalled()
    await w.paint.come()
    expect(w.work).toHaveBeenCalledTimes(1)
  })

  it('waits while a place waits for its pictures, looking again in each idle moment', async () => {
    const w = world()
    w.place.waiting = true
    await w.idle.come()
    await w.idle.come()
    expect(w.paint.waiting()).toBe(0)
    // the place's picture is put in, and loads
    w.place.waiting = false
    w.pictures.push(new Picture())
    await w.idle.come()
    expect(w.paint.waiting()).toBe(0)
    w.pictures[0].end('load')
    await w.paint.come()
    expect(w.work).toHaveBeenCalledTimes(1)
  })

  it('stops waiting for a picture that never comes', async () => {
    const w = world()
    w.pictures.push(new Picture())
    await w.idle.come()
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS - 1)
    expect(w.paint.waiting()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await w.paint.come()
    expect(w.work).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the idle moment', async (_: ReturnType<typeof world>) => {}],
    ['while a picture loads', async (w: ReturnType<typeof world>) => { await w.idle.come() }],
  ])('cancelled %s, never runs', async (_, step) => {
    const w = world()
    w.pictures.push(new Picture())
    await step(w)
    w.cancel()
    await w.idle.come()
    w.pictures[0].end('load')
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS)
    await w.paint.come()
    expect(w.work).not.toHaveBeenCalled()
  })
})
