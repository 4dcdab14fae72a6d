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
 * The platform's own player where it plays the address (HLS in phones' web views, anything
 * else everywhere), hls.js where the browser cannot play HLS itself. Some desktop browsers say
 * they can and then fail on the first segment: that failure hands the stream to hls.js.
 */
export function playStream(video: HTMLVideoElement, address: string): Player {
  let hls: { destroy(): void } | undefined
  let destroyed = false
  let onNativeError: (() => void) | undefined

  function withHlsJs() {
    import('hls.js/light').then(({ default: Hls }) => {
      if (destroyed || !Hls.isSupported()) return
      const h = new Hls({ backBufferLength: 10 })
      hls = h
      h.on(Hls.Events.MANIFEST_PARSED, () => start(video))
      h.loadSource(address)
      h.attachMedia(video)
    }, () => {})
  }

  if (!isHls(address) || video.canPlayType(HLS_TYPE)) {
    if (isHls(address)) {
      onNativeError = () => {
        if (destroyed || video.currentTime > 0) return
        video.removeEventListener('error', onNativeError!)
        release(video)
        withHlsJs()
      }
      video.addEventListener('error', onNativeError)
    }
    video.src = address
    start(video)
  } else {
    withHlsJs()
  }

  return {
    destroy() {
      destroyed = true
      if (onNativeError) video.removeEventListener('error', onNativeError)
      hls?.destroy()
      hls = undefined
      release(video)
    },
  }
}
