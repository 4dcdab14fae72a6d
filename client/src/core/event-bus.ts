import type { EventBus, EventListener } from './core'

/** Listeners run synchronously, in the order they were added. */
export function createEventBus(): EventBus {
  const listeners = new Map<string, EventListener[]>()
  return {
    addEventListener(name, listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener])
    },
    removeEventListener(name, listener) {
      const list = listeners.get(name) ?? []
      const at = list.indexOf(listener)
      if (at >= 0) listeners.set(name, [...list.slice(0, at), ...list.slice(at + 1)])
    },
    dispatch(name, value) {
      // A copy: a listener that removes itself must not make the next one be skipped.
      for (const listener of [...(listeners.get(name) ?? [])]) listener({ type: name, target: value })
    },
  }
}
