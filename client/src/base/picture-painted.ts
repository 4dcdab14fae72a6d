import { afterNextPaint, type Later } from './later'

/** The attribute that asks the browser to report when a picture is painted. */
export const PAINT_MARK = 'elementtiming'

interface PaintEntry extends PerformanceEntry { element?: Element | null }

const reported = new WeakSet<Element>()
const waiting = new Map<Element, (() => void)[]>()
let observing = false

function observe(): boolean {
  if (observing) return true
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('element')) return false
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PaintEntry[]) {
      const element = entry.element
      if (!element) continue
      reported.add(element)
      for (const done of waiting.get(element) ?? []) done()
      waiting.delete(element)
    }
  }).observe({ type: 'element', buffered: true })
  observing = true
  return true
}

/**
 * Once `picture` (an image carrying PAINT_MARK) is painted: as the browser reports it where it
 * reports element timing, else once it is decoded and the frame after that is painted. The
 * function returned stops the wait.
 */
export function whenPicturePainted(picture: HTMLImageElement, work: () => void, paint: Later = afterNextPaint): () => void {
  let stopped = false
  const run = () => { if (!stopped) work() }
  if (observe()) {
    if (reported.has(picture)) {
      run()
      return () => { stopped = true }
    }
    waiting.set(picture, [...(waiting.get(picture) ?? []), run])
    return () => {
      stopped = true
      const left = (waiting.get(picture) ?? []).filter((w) => w !== run)
      if (left.length) waiting.set(picture, left)
      else waiting.delete(picture)
    }
  }
  let cancelPaint = () => {}
  const decoded = typeof picture.decode === 'function' ? picture.decode().catch(() => {}) : Promise.resolve()
  void decoded.then(() => { if (!stopped) cancelPaint = paint(run) })
  return () => {
    stopped = true
    cancelPaint()
  }
}

/**
 * After the page's first contentful paint has been presented (as the browser reports it, where it
 * does) and the frame after it: work that the first paint does not need waits for this, so that
 * it does not share the network or the main thread with it. Once that paint is long past, as on
 * every later screen, it is the next frame.
 */
export function afterFirstContentfulPaint(work: () => void, paint: Later = afterNextPaint): () => void {
  let cancel = () => {}
  const supported = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')
  if (!supported || performance.getEntriesByName('first-contentful-paint').length) return paint(work)
  let stopped = false
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return
    observer.disconnect()
    if (!stopped) cancel = paint(work)
  })
  observer.observe({ type: 'paint', buffered: true })
  return () => {
    stopped = true
    observer.disconnect()
    cancel()
  }
}
