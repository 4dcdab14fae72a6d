import { onActivated, onBeforeUnmount } from 'vue'
import { useCore } from './use-core'
import type { EventListener } from './core'
import type { EventName } from './event-names'

/**
 * An event-bus listener kept for the screen's whole life: added at its first activation, heard
 * while the screen is hidden too, and removed only when the screen ends.
 */
export function useLifetimeListener(name: EventName, listener: EventListener) {
  const core = useCore()
  let listening = false
  onActivated(() => {
    if (listening) return
    core.EventBus.addEventListener(name, listener)
    listening = true
  })
  onBeforeUnmount(() => core.EventBus.removeEventListener(name, listener))
}
