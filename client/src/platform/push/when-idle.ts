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
