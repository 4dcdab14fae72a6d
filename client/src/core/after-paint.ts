import { inject, onBeforeUnmount, onMounted, ref, watch, type InjectionKey, type Ref } from 'vue'
import { afterNextPaint, type Later } from '../base/later'

export { afterNextPaint, type Later } from '../base/later'

/** How screens wait for a paint; the tests hand in their own. */
export const AFTER_PAINT_KEY: InjectionKey<Later> = Symbol('after-paint')

/**
 * 0 at the screen's first render, then one more after each frame painted, up to `steps`. A screen
 * renders its parts further down behind these steps, so that its first render and first layout
 * are short tasks and the rest follows in the next frames; what comes later comes below what is
 * shown, so nothing on the screen moves when it does.
 */
export function usePaintSteps(steps: number): Ref<number> {
  const later = inject(AFTER_PAINT_KEY, afterNextPaint)
  const step = ref(0)
  let cancel = () => {}
  const next = () => {
    if (step.value >= steps) return
    cancel = later(() => {
      step.value++
      next()
    })
  }
  onMounted(next)
  onBeforeUnmount(() => cancel())
  return step
}

/**
 * `source`'s value, each change taken a frame after it happens (a newer change replaces one still
 * waiting). What a change brings then renders, and is laid out, in a task of its own instead of
 * the one that brought the change with more.
 */
export function useFrameLater<T>(source: () => T): Ref<T> {
  const later = inject(AFTER_PAINT_KEY, afterNextPaint)
  const value = ref(source()) as Ref<T>
  let cancel = () => {}
  watch(source, (next) => {
    cancel()
    cancel = later(() => { value.value = next })
  })
  onBeforeUnmount(() => cancel())
  return value
}
