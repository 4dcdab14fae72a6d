/*
 * Checks which player an address gets and what `playStream` then does to the video element. A fake
 * class takes the place of hls.js, and its instances add themselves to `made`, so a case can see
 * whether the script player was started and with what. Since hls.js is imported dynamically, the
 * cases await `settle` before they read `made`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { playbackSupport, playerFor, playStream, type PlaybackSupport } from './hls-player'

const made: FakeHls[] = []
class FakeHls {
  /**
   * Has to be true, or `playStream` would return before it makes an instance.
   */
  static isSupported = () => true
  static Events = { MANIFEST_PARSED: 'manifestParsed' }
  source = ''
  media: HTMLVideoElement | null = null
  destroyed = false
  constructor() { made.push(this) }
  /**
   * The handler is dropped, so the manifest event never comes and these cases do not reach the
   * start of playback through hls.js.
   */
  on() {}
  loadSource(address: string) { this.source = address }
  attachMedia(video: HTMLVideoElement) { this.media = video }
  destroy() { this.destroyed = true }
}
vi.mock('hls.js/light', () => ({ default: FakeHls }))

const ADDRESS = 'http://cloud.test/live/E1/index.m3u8'
const DESKTOP_CHROMIUM: PlaybackSupport = { mediaSource: true, nativeHls: true }
const IOS_SAFARI: PlaybackSupport = { mediaSource: false, nativeHls: true }

function video(): HTMLVideoElement {
  const v = document.createElement('video')
  // `playStream` calls `catch` on what `play` returns, so it has to be a promise.
  v.play = () => Promise.resolve()
  return v
}

/** lets the dynamic import of hls.js settle */
const settle = () => new Promise((r) => setTimeout(r, 0))

// Emptied in place, because the constructor pushes to this same array.
beforeEach(() => { made.length = 0 })
afterEach(() => { vi.unstubAllGlobals() })

describe('the choice of player', () => {
  it.each([
    ['Chromium, which says "maybe" to HLS and cannot play it', ADDRESS, DESKTOP_CHROMIUM, 'script'],
    ['a browser with Media Source Extensions and no HLS of its own', ADDRESS, { mediaSource: true, nativeHls: false }, 'script'],
    ['iOS Safari, HLS without Media Source Extensions', ADDRESS, IOS_SAFARI, 'native'],
    ['an address with a query', `${ADDRESS}?t=1`, DESKTOP_CHROMIUM, 'script'],
    ['an address that is not HLS, even where the script player could', 'http://cloud.test/clip.mp4', DESKTOP_CHROMIUM, 'native'],
  ] as const)('%s', (_, address, support, expected) => {
    expect(playerFor(address, support)).toBe(expected)
  })

  it.each([
    ['MediaSource', { MediaSource: class {} }, true],
    ['ManagedMediaSource (newer iOS)', { ManagedMediaSource: class {} }, true],
    ['neither', { MediaSource: undefined, ManagedMediaSource: undefined }, false],
  ])('finds Media Source Extensions through %s', (_, globals, expected) => {
    // The last row stubs both names with undefined, so that a class the test environment may bring
    // along is not found.
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value)
    const v = video()
    v.canPlayType = (type: string) => (type === 'application/vnd.apple.mpegurl' ? 'maybe' : '')
    expect(playbackSupport(v)).toEqual({ mediaSource: expected, nativeHls: true })
  })
})

describe('playStream', () => {
  it('plays HLS through hls.js where Media Source Extensions exist, never the element first, and destroys it on leaving', async () => {
    const v = video()
    const player = playStream(v, ADDRESS, DESKTOP_CHROMIUM)
    // Checked before the import settles: the element must not get the address even for a moment.
    expect(v.hasAttribute('src')).toBe(false)
    await settle()
    expect(made.map((h) => [h.source, h.media === v])).toEqual([[ADDRESS, true]])
    player.destroy()
    expect(made[0].destroyed).toBe(true)
  })

  it('leaves HLS to the platform player where there are no Media Source Extensions, and loads no hls.js', async () => {
    const v = video()
    const player = playStream(v, ADDRESS, IOS_SAFARI)
    await settle()
    expect(v.getAttribute('src')).toBe(ADDRESS)
    expect(made).toEqual([])
    player.destroy()
    expect(v.hasAttribute('src')).toBe(false)
  })

  it('starts nothing when left before hls.js has loaded', async () => {
    const v = video()
    // The import's handler runs in a later turn at the earliest, so this destroy always comes
    // first and the handler finds `destroyed` set.
    playStream(v, ADDRESS, DESKTOP_CHROMIUM).destroy()
    await settle()
    expect(made).toEqual([])
  })
})
