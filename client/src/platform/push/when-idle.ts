import { afterNextPaint, type Later } from '../../base/later'

export type { Later }

/** The longest an idle wait lasts: on a page that never goes idle the work still runs. */
export const IDLE_TIMEOUT_MS = 2000

/** When the main thread is next idle; a browser without idle callbacks waits for the next paint. */
export const whenIdle: Later = (work) => {
  if (typeof requestIdleCallback !== 'function') return afterNextPaint(work)
  const id = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS })
  return () => cancelIdleCallback(id)
}

/** The longest the pictures are waited for: a picture that never comes does not hold the work back. */
export const PICTURES_WAIT_MS = 3000

/** What `whenPicturesShown` watches: the document's pictures, each loading or not. */
export type Pictures = () => ArrayLike<Pick<HTMLImageElement, 'complete' | 'addEventListener' | 'removeEventListener'>>

/**
 * Once the pictures of the screen on show have come and been painted: looked for in an idle
 * moment (a screen puts its pictures in after its first answers), then again as each one loads
 * or fails, until none is loading or PICTURES_WAIT_MS have passed; then after the next paint.
 * Work that is not part of what the screen shows waits for it, instead of sharing the network
 * with its pictures.
 */
export function whenPicturesShown(pictures: Pictures = () => document.images, idle: Later = whenIdle, paint: Later = afterNextPaint): Later {
  return (work) => {
    let over = false
    const watched = new Set<ReturnType<Pictures>[number]>()
    const unwatch = () => {
      for (const picture of watched) {
        picture.removeEventListener('load', check)
        picture.removeEventListener('error', check)
      }
      watched.clear()
    }
    let cancelStep = idle(check)
    const limit = setTimeout(finish, PICTURES_WAIT_MS)
    function finish() {
      if (over) return
      over = true
      clearTimeout(limit)
      unwatch()
      cancelStep = paint(work)
    }
    function check() {
      if (over) return
      const loading = Array.from(pictures()).filter((p) => !p.complete)
      if (loading.length === 0) return finish()
      for (const picture of loading) {
        if (watched.has(picture)) continue
        watched.add(picture)
        picture.addEventListener('load', check)
        picture.addEventListener('error', check)
      }
    }
    return () => {
      over = true
      clearTimeout(limit)
      unwatch()
      cancelStep()
    }
  }
}
