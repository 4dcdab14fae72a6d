import { onBeforeUnmount, onDeactivated } from 'vue'

/**
 * A repeating tick that the screen starts in its activation step and that ends when the screen is
 * hidden. The guard keeps one timer alive however often the screen is shown.
 */
export function usePolling(periodMs: number, tick: () => void) {
  let timer: ReturnType<typeof setInterval> | undefined

  function start() {
    timer ??= setInterval(tick, periodMs)
  }

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  onDeactivated(stop)
  onBeforeUnmount(stop)
  return { start, stop, running: () => timer !== undefined }
}
