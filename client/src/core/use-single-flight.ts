import { getCurrentInstance, onBeforeUnmount, onDeactivated, ref, type Ref } from 'vue'

export interface SingleFlight {
  /** true while an action is under way (a button can show it as loading) */
  busy: Readonly<Ref<boolean>>
  /** runs `action` unless one is under way; a tap during it is ignored and answers undefined */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
}

/**
 * Ignores taps while the first is under way: a double tap on "提交" or "保存" sends one request.
 * The guard opens again when the action settles, whether it succeeded or failed. In a screen it
 * also opens when the screen is left: an action whose answer `useShowing` drops never settles,
 * and the next showing must be able to save again.
 */
export function useSingleFlight(): SingleFlight {
  const busy = ref(false)
  let flight = 0
  const release = () => { flight++; busy.value = false }
  if (getCurrentInstance()) {
    onDeactivated(release)
    onBeforeUnmount(release)
  }
  return {
    busy,
    async run<T>(action: () => Promise<T>): Promise<T | undefined> {
      if (busy.value) return undefined
      busy.value = true
      const mine = ++flight
      try {
        return await action()
      } finally {
        if (mine === flight) busy.value = false
      }
    },
  }
}
