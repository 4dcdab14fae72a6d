import { ref, type Ref } from 'vue'

export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed'

/**
 * Where a screen's list load stands; `track` follows one request and hands it back unchanged.
 * Only the latest request moves the state: an earlier showing's answer that comes late neither
 * ends the newer "loading" nor marks it failed.
 */
export function useLoadState(): { state: Ref<LoadState>; track: <T>(pending: Promise<T>) => Promise<T> } {
  const state = ref<LoadState>('idle')
  let latest = 0
  function track<T>(pending: Promise<T>): Promise<T> {
    const mine = ++latest
    state.value = 'loading'
    const settle = (to: LoadState) => { if (mine === latest) state.value = to }
    return pending.then(
      (value) => { settle('loaded'); return value },
      (error: unknown) => { settle('failed'); throw error },
    )
  }
  return { state, track }
}
