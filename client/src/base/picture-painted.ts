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
