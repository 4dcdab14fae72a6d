import { afterNextPaint, type Later } from '../../base/later'
import { PAINT_MARK, whenPicturePainted } from '../../base/picture-painted'
import { whenIdle } from './when-idle'

/** The longest the pictures are waited for: a picture that never comes does not hold the work back. */
export const PICTURES_WAIT_MS = 3000

/** What `whenPicturesShown` watches: the document's pictures, each loading or not. */
export type Pictures = () => ArrayLike<HTMLImageElement>

/** Marks the place of pictures still to come (a slider waiting for its list): they are waited for too. */
export const PICTURES_COMING = 'data-pictures-coming'
const anyComing = () => document.querySelector(`[${PICTURES_COMING}]`) !== null

/**
 * Once the pictures of the screen on show have come and been painted: looked for in an idle
 * moment (a screen puts its pictures in after its first answers), then again as each one loads
 * or fails, or as one that carries PAINT_MARK is painted, or in the next idle moment while a
 * place marked PICTURES_COMING waits for its pictures, until none is loading, waiting for its
 * paint or still to come, or PICTURES_WAIT_MS have passed; then after the next paint.
 * Work that is not part of what the screen shows waits for it, instead of sharing the network
 * with its pictures.
 */
export function whenPicturesShown(pictures: Pictures = () => document.images, idle: Later = whenIdle, paint: Later = afterNextPaint, coming: () => boolean = anyComing): Later {
  return (work) => {
    let over = false
    const watched = new Set<HTMLImageElement>()
    const painted = new Set<HTMLImageElement>()
    const paintWaits = new Map<HTMLImageElement, () => void>()
    const unwatch = () => {
      for (const picture of watched) {
        picture.removeEventListener('load', check)
        picture.removeEventListener('error', check)
      }
      watched.clear()
      for (const stop of paintWaits.values()) stop()
      paintWaits.clear()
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
      const all = Array.from(pictures())
      const loading = all.filter((p) => !p.complete)
      const unpainted = all.filter((p) => p.complete && p.hasAttribute(PAINT_MARK) && !painted.has(p))
      const toCome = coming()
      if (loading.length === 0 && unpainted.length === 0 && !toCome) return finish()
      if (toCome) cancelStep = idle(check)
      for (const picture of loading) {
        if (watched.has(picture)) continue
        watched.add(picture)
        picture.addEventListener('load', check)
        picture.addEventListener('error', check)
      }
      for (const picture of unpainted) {
        if (paintWaits.has(picture)) continue
        paintWaits.set(picture, whenPicturePainted(picture, () => {
          painted.add(picture)
          check()
        }, paint))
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
