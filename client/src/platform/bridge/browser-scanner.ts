import type { Scanner } from './bridge'
import { loadDetector } from './browser-scanner-detector'
import { startReadLoop, type ReadLoop } from './browser-scanner-loop'
import { createManualEntry } from './browser-scanner-manual'

const VIDEO_STYLE = 'display:block;width:100%;height:100%;object-fit:cover;background:#000'
const AIM_STYLE = 'position:absolute;left:50%;top:45%;width:240px;height:150px;margin:-75px 0 0 -120px;' +
  'border:2px solid rgba(255,255,255,0.85);border-radius:8px;box-shadow:0 0 0 9999px rgba(0,0,0,0.35);pointer-events:none'
const MANUAL_STYLE = 'position:relative;width:100%;height:100%;background:#f5f6f8'

/**
 * The plain browser's scanner: the back camera in a <video> inside the element, read by
 * BarcodeDetector. Without a camera (none, refused, or no decoder) a typed-code field takes its
 * place. After cancel() or close() nothing reaches onMarked any more, whatever is still under way.
 */
export function createBrowserScanner(elementId: string, onMarked: (kind: string, code: string) => void): Scanner {
  const host = document.getElementById(elementId)
  const root = document.createElement('div')
  root.className = 'vsk-scanner'
  root.setAttribute('style', 'position:relative;width:100%;height:100%;overflow:hidden')
  host?.appendChild(root)

  let reading = true
  let closed = false
  let stream: MediaStream | undefined
  let loop: ReadLoop | undefined

  const mark = (kind: string, code: string) => {
    if (reading && !closed) onMarked(kind, code)
  }

  const stopTracks = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = undefined
  }

  function showManual() {
    if (closed) return
    stopTracks()
    root.setAttribute('style', MANUAL_STYLE)
    root.replaceChildren(createManualEntry(mark))
  }

  function startCamera(media: MediaStream) {
    if (closed) return media.getTracks().forEach((t) => t.stop())
    stream = media
    const video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.setAttribute('style', VIDEO_STYLE)
    video.muted = true
    video.autoplay = true
    try {
      video.srcObject = media
    } catch {
      return showManual()
    }
    const aim = document.createElement('div')
    aim.setAttribute('style', AIM_STYLE)
    root.replaceChildren(video, aim)
    video.play?.()?.catch?.(() => {})
    loadDetector().then((detector) => {
      if (closed || !reading) return
      // a video without a decoded frame yet has nothing to read
      loop = startReadLoop(detector, () => (video.readyState >= 2 ? video : null), mark)
    }, showManual)
  }

  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (media?.getUserMedia) {
    media.getUserMedia({ video: { facingMode: 'environment' } }).then(startCamera, showManual)
  } else {
    showManual()
  }

  return {
    cancel() {
      reading = false
      loop?.stop()
    },
    close() {
      reading = false
      closed = true
      loop?.stop()
      stopTracks()
      root.remove()
    },
  }
}
