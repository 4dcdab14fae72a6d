/** Runs a piece of work later; the function returned cancels it if it has not run yet. */
export type Later = (work: () => void) => () => void

/** Once the frame due now has been painted: the next frame's callback, then the task after it. */
export const afterNextPaint: Later = (work) => {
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
