/*
 * Checks when the lazy push channel loads its library and when it connects, with time in the
 * test's hands. A recording channel notes opens and closes as strings, and an idle moment comes
 * only when a case calls `idle()`, so loading and connecting can be watched as separate steps.
 * `world` joins the two; with `held` the load stays pending until `loaded()` is called.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OpenOptions, PushChannel } from './push-channel'
import { createLazyPush } from './lazy-push'
import { momentsOnCall } from '../../../test/moments-on-call'

const log = { debug: vi.fn(), d: vi.fn(), info: vi.fn(), i: vi.fn(), warn: vi.fn(), w: vi.fn(), error: vi.fn(), e: vi.fn(), trace: vi.fn(), t: vi.fn() }

/** A channel that records what it is told; its library's load answers when `loaded()` is called, or at once. */
function recordingChannel(held = false) {
  const events: string[] = []
  let loaded = () => {}
  const answered = held ? new Promise<void>((r) => { loaded = r }) : Promise.resolve()
  const channel: PushChannel = {
    // The word "reloading" in the entry shows that the lazy channel passed `reloadOnConnect` on.
    open: (storeId, _token, _onMessage, options?: OpenOptions) => { events.push(`open ${storeId}${options?.reloadOnConnect ? ' reloading' : ''}`) },
    close: async () => { events.push('close') },
    connected: false,
  }
  // The call is counted as soon as it is made, even while a held load has yet to answer.
  const load = vi.fn(async () => {
    await answered
    return { createStompPush: () => channel }
  }) as unknown as () => Promise<typeof import('./stomp-push')>
  return { events, load, loaded: () => loaded() }
}

/** Idle moments that come when the test says: `idle()` runs what waited for the moment, then lets promises settle. */
function idleMoments() {
  const { later, come, waiting } = momentsOnCall(() => new Promise((r) => setTimeout(r, 0)))
  return { later, idle: come, waiting }
}

function world(held = false) {
  const channel = recordingChannel(held)
  const moments = idleMoments()
  return { ...channel, ...moments, push: createLazyPush('http://h:8100/ws', log, channel.load, moments.later) }
}

describe('lazy push channel', () => {
  it('loads nothing until it is opened, and closing first is a no-op', async () => {
    const w = world()
    await w.push.close()
    await w.idle()
    expect(w.load).not.toHaveBeenCalled()
    expect(w.events).toEqual([])
  })

  it('loads the library in one idle moment and connects in the next, asking for a reload once it listens', async () => {
    const w = world()
    w.push.open(1, 't', () => {})
    // A turn goes by without an idle moment, so a load that did not wait for one would show here.
    await new Promise((r) => setTimeout(r, 0))
    expect(w.load).not.toHaveBeenCalled()

    await w.idle()
    expect(w.load).toHaveBeenCalledTimes(1)
    // The library is there by now, but connecting waits for a moment of its own.
    expect(w.events).toEqual([])

    await w.idle()
    expect(w.events).toEqual(['open 1 reloading'])
    await w.idle()
    expect(w.events).toEqual(['open 1 reloading'])
    expect(w.waiting()).toBe(0)
  })

  // a waiting open is cancelled wherever it stands: before the load, during it, or before connecting
  it.each([
    ['before its first idle moment', 0, false],
    ['while the library loads', 1, true],
    ['between loading and connecting', 1, false],
  ])('left %s, the screen never connects; a newer open connects once, to the newer store', async (_, moments, held) => {
    // Two worlds are brought to the same point, so that one can be closed and the other opened
    // again from there.
    const left = world(held)
    const moved = world(held)
    for (const w of [left, moved]) {
      w.push.open(1, 't', () => {})
      for (let i = 0; i < moments; i++) await w.idle()
      expect(w.events).toEqual([])
    }
    // Not awaited yet: once loading has begun, a close waits for the library, and a held one
    // answers only after `loaded()` below.
    const closed = left.push.close()
    moved.push.open(2, 't', () => {})
    for (const w of [left, moved]) {
      w.loaded()
      // Load and connect take at most two moments; the third would reveal a second connection.
      for (let i = 0; i < 3; i++) await w.idle()
    }
    await closed
    // Only opens are looked at, since a close made after loading began does reach the channel and
    // is recorded.
    expect(left.events.filter((e) => e.startsWith('open'))).toEqual([])
    expect(moved.events).toEqual(['open 2 reloading'])
    expect(moved.load).toHaveBeenCalledTimes(1)
  })

  it('hands a close and a later open to the channel in order once it was started', async () => {
    const w = world()
    w.push.open(1, 't', () => {})
    await w.idle()
    await w.idle()
    await w.push.close()
    w.push.open(2, 't', () => {})
    // Even with the library loaded, an open takes two moments: one before it asks for the library,
    // one before it connects.
    await w.idle()
    await w.idle()
    expect(w.events).toEqual(['open 1 reloading', 'close', 'open 2 reloading'])
    expect(w.load).toHaveBeenCalledTimes(1)
  })

  it("downloads the library once the screen's pictures are shown, and connects again without waiting for them", async () => {
    // A second set of moments, separate from the idle ones, plays the part of the screen's
    // pictures.
    const pictures = momentsOnCall(() => new Promise((r) => setTimeout(r, 0)))
    const w = world()
    const downloadAfter = pictures.later
    w.push.open(1, 't', () => {}, { downloadAfter })
    await w.idle()
    expect(w.load).not.toHaveBeenCalled()
    // left before its pictures came: nothing is loaded
    await w.push.close()
    await pictures.come()
    await w.idle()
    expect(w.load).not.toHaveBeenCalled()

    w.push.open(2, 't', () => {}, { downloadAfter })
    await pictures.come()
    // The pictures' arrival only starts the wait for an idle moment; the download itself begins in
    // the next line's.
    expect(w.load).not.toHaveBeenCalled()
    await w.idle()
    await w.idle()
    expect(w.events).toEqual(['open 2 reloading'])
    // the library is there: another store connects after an idle moment, pictures or not
    w.push.open(3, 't', () => {}, { downloadAfter })
    await w.idle()
    await w.idle()
    expect(w.events).toEqual(['open 2 reloading', 'open 3 reloading'])
    // The third open never registered with `downloadAfter`, or its wait would still be counted
    // here.
    expect(pictures.waiting()).toBe(0)
  })
})
