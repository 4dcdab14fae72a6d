import type { Player } from './player'

const HLS_TYPE = 'application/vnd.apple.mpegurl'
const isHls = (address: string) => /\.m3u8(\?|#|$)/i.test(address)

/** What the browser offers for a live stream. */
export interface PlaybackSupport {
  /** Media Source Extensions (or the managed kind of newer iOS), which hls.js plays through */
  mediaSource: boolean
  /** what the video element says of HLS itself: desktop Chromium says "maybe" and then fails */
  nativeHls: boolean
}

export type PlayerChoice = 'script' | 'native'

/**
 * hls.js wherever Media Source Extensions exist, the platform's own player only where they
 * do not (iOS Safari's web views) or for an address that is not HLS.
 */
export function playerFor(address: string, support: PlaybackSupport): PlayerChoice {
  if (!isHls(address)) return 'native'
  return support.mediaSource || !support.nativeHls ? 'script' : 'native'
}

export function playbackSupport(video?: HTMLVideoElement): PlaybackSupport {
  const w = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown }
  const v = video ?? (typeof document === 'undefined' ? undefined : document.createElement('video'))
  return {
    mediaSource: typeof w.MediaSource === 'function' || typeof w.ManagedMediaSource === 'function',
    nativeHls: v ? v.canPlayType(HLS_TYPE) !== '' : false,
  }
}

const loadHlsJs = () => import('hls.js/light')

/** Fetches hls.js ahead of the first play where it is what will play; a failure waits for the play. */
export function preloadScriptPlayer(): void {
  if (playbackSupport().mediaSource) loadHlsJs().catch(() => {})
}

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

/** Plays the address on the element with the player `playerFor` picks. */
export function playStream(video: HTMLVideoElement, address: string, support = playbackSupport(video)): Player {
  let hls: { destroy(): void } | undefined
  let destroyed = false

  if (playerFor(address, support) === 'native') {
    video.src = address
    start(video)
  } else {
    loadHlsJs().then(({ default: Hls }) => {
      if (destroyed || !Hls.isSupported()) return
      // the stand-in's segments are fragmented MP4, which hls.js passes through nearly as they
      // are: a worker of its own costs more to start than it saves, and the first segment is
      // asked for while the playlist is still being read
      const h = new Hls({ backBufferLength: 10, enableWorker: false, startFragPrefetch: true })
      hls = h
      h.on(Hls.Events.MANIFEST_PARSED, () => start(video))
      h.loadSource(address)
      h.attachMedia(video)
    }, () => {})
  }

  return {
    destroy() {
      destroyed = true
      hls?.destroy()
      hls = undefined
      release(video)
    },
  }
}
