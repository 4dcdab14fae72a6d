/*
 * Checks which way playStream plays an address: through the video element's own `src`, or through
 * hls.js. A fake class replaces hls.js and adds each instance to `made`, so an empty list proves
 * that hls.js was not started.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { playStream } from './hls-player'

const made: FakeHls[] = []
class FakeHls {
  static isSupported = () => true
  static Events = { MANIFEST_PARSED: 'manifestParsed' }
  source = ''
  media: HTMLVideoElement | null = null
  destroyed = false
  constructor() { made.push(this) }
  /**
   * Handlers are dropped, so the manifest event never fires and no case reaches playback through
   * hls.js.
   */
  on() {}
  loadSource(address: string) { this.source = address }
  attachMedia(video: HTMLVideoElement) { this.media = video }
  destroy() { this.destroyed = true }
}
vi.mock('hls.js/light', () => ({ default: FakeHls }))

const ADDRESS = 'http://cloud.test/live/E1/index.m3u8'

function video(canPlayHls: boolean): HTMLVideoElement {
  const v = document.createElement('video')
  // An empty string is the standard "no" of canPlayType, and it is falsy.
  v.canPlayType = (type: string) => (canPlayHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : '')
  // playStream calls `catch` on the result, so a promise is needed.
  v.play = () => Promise.resolve()
  return v
}

/** lets the dynamic import of hls.js settle */
const settle = () => new Promise((r) => setTimeout(r, 0))

// Emptied in place, because the fake pushes to this same array.
beforeEach(() => { made.length = 0 })

describe('playStream', () => {
  it('leaves HLS to a browser that plays it itself, and loads no hls.js', async () => {
    const v = video(true)
    const player = playStream(v, ADDRESS)
    await settle()
    expect(v.getAttribute('src')).toBe(ADDRESS)
    expect(made).toEqual([])
    player.destroy()
    expect(v.hasAttribute('src')).toBe(false)
  })

  it('hands the stream to hls.js where the browser cannot play HLS, and destroys it on leaving', async () => {
    const v = video(false)
    const player = playStream(v, ADDRESS)
    await settle()
    expect(made.map((h) => [h.source, h.media === v])).toEqual([[ADDRESS, true]])
    player.destroy()
    expect(made[0].destroyed).toBe(true)
  })

  it('switches to hls.js when the platform player fails before the first frame', async () => {
    const v = video(true)
    playStream(v, ADDRESS)
    // Nothing has played, so `currentTime` is still 0 and the error counts as a failed start.
    v.dispatchEvent(new Event('error'))
    await settle()
    expect(made.map((h) => h.source)).toEqual([ADDRESS])
    expect(v.hasAttribute('src')).toBe(false)
  })

  it('starts nothing when left before hls.js has loaded', async () => {
    const v = video(false)
    // Destroy runs before the import settles, so its flag stops the instance from being made.
    playStream(v, ADDRESS).destroy()
    await settle()
    expect(made).toEqual([])
  })

  it('plays an address that is not HLS with the platform player', async () => {
    const v = video(false)
    playStream(v, 'http://cloud.test/clip.mp4')
    await settle()
    expect(v.getAttribute('src')).toBe('http://cloud.test/clip.mp4')
    expect(made).toEqual([])
  })
})
