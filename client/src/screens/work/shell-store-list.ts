import { inject, onBeforeUnmount, onDeactivated, provide, type InjectionKey } from 'vue'
import type { AppOperations } from '../../core/core'

type StoreListAnswer = ReturnType<AppOperations['storeList']>

/**
 * The user's store list for one showing of the main screen. The shell lists the stores in its
 * drawer and the workbench inside it picks its store from the same list: they share one request
 * and its answer. Each answer serves the shell and one tab; a showing that ends (the main screen
 * left), or a tab that asks once more, asks the backend again.
 */
export interface ShellStoreList {
  get: () => StoreListAnswer
}

const SHELL_STORE_LIST: InjectionKey<ShellStoreList> = Symbol('shell store list')

/** The callers of one answer: the shell and the tab it shows. */
const SHARERS = 2

/** For the main screen: the list its showing shares with its tabs. */
export function provideShellStoreList(ask: () => StoreListAnswer): ShellStoreList {
  let answer: StoreListAnswer | null = null
  let served = 0
  const list: ShellStoreList = {
    get() {
      if (!answer || served >= SHARERS) {
        answer = ask()
        served = 0
      }
      served++
      return answer
    },
  }
  // the hooks of nested screens run in reverse order: the tab may ask before the shell does, so
  // the answer is forgotten when a showing ends, not when the next one starts
  const forget = () => { answer = null }
  onDeactivated(forget)
  onBeforeUnmount(forget)
  provide(SHELL_STORE_LIST, list)
  return list
}

/** For a tab: the shell's list when it is shown inside the main screen, else its own request. */
export function useShellStoreList(ask: () => StoreListAnswer): () => StoreListAnswer {
  const shell = inject(SHELL_STORE_LIST, null)
  return shell ? shell.get : ask
}
