/** Runs a piece of work later; the function returned cancels it if it has not run yet. */
export type Later = (work: () => void) => () => void

/** The longest an idle wait lasts: on a page that never goes idle the work still runs. */
export const IDLE_TIMEOUT_MS = 2000

/**
 * When the main thread is next idle, after the frames that were due have been painted. A browser
 * without idle callbacks waits for the next frame and then for the task after it.
 */
export const whenIdle: Later = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS })
    return () => cancelIdleCallback(id)
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  let cancelled = false
  const frame = requestAnimationFrame(() => {
    if (!cancelled) timer = setTimeout(work, 0)
  })
  return () => {
    cancelled = true
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
