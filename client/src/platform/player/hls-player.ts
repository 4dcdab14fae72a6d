import type { Player } from './player'

const HLS_TYPE = 'application/vnd.apple.mpegurl'
const isHls = (address: string) => /\.m3u8(\?|#|$)/i.test(address)

/** Empties the element, so the browser drops its buffer and stops fetching. */
function release(video: HTMLVideoElement) {
  video.pause()
  video.removeAttribute('src')
  video.load()
}

function start(video: HTMLVideoElement) {
  // a refused autoplay leaves the controls for the user to start it
  video.play().catch(() => {})
}

/**
 * The platform's own player where it plays the address (HLS on phones' web views, anything
 * else everywhere), hls.js where the browser cannot play HLS itself.
 */
export function playStream(video: HTMLVideoElement, address: string): Player {
  if (!isHls(address) || video.canPlayType(HLS_TYPE)) {
    video.src = address
    start(video)
    return { destroy: () => release(video) }
  }
  let hls: { destroy(): void } | undefined
  let destroyed = false
  import('hls.js').then(({ default: Hls }) => {
    if (destroyed) return
    if (!Hls.isSupported()) {
      video.src = address
      start(video)
      return
    }
    const h = new Hls({ lowLatencyMode: false, backBufferLength: 10 })
    hls = h
    h.on(Hls.Events.MANIFEST_PARSED, () => start(video))
    h.loadSource(address)
    h.attachMedia(video)
  }, () => {})
  return {
    destroy() {
      destroyed = true
      hls?.destroy()
      hls = undefined
      release(video)
    },
  }
}
