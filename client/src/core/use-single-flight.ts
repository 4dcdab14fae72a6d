import { ref, type Ref } from 'vue'

export interface SingleFlight {
  /** true while an action is under way (a button can show it as loading) */
  busy: Readonly<Ref<boolean>>
  /** runs `action` unless one is under way; a tap during it is ignored and answers undefined */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
}

/**
 * Ignores taps while the first is under way: a double tap on "提交" or "保存" sends one request.
 * The guard opens again when the action settles, whether it succeeded or failed.
 */
export function useSingleFlight(): SingleFlight {
  const busy = ref(false)
  return {
    busy,
    async run<T>(action: () => Promise<T>): Promise<T | undefined> {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await action()
      } finally {
        busy.value = false
      }
    },
  }
}
