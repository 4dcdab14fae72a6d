import { ref } from 'vue'
import { useCore, usePlatform } from '../../core/use-core'
import { useShowing } from '../../core/use-showing'
import { listIn } from '../../core/reply-data'
import { NO_DESC, type StoreRecord, type UserRecord } from './work-records'
import { useShellStoreList } from './shell-store-list'

/**
 * What both workbenches share: the signed-in user with the intro line, and the store whose
 * figures they show (the one stored for the user, else the first of the user's stores).
 */
export function useWorkStore() {
  const core = useCore()
  const { kit } = usePlatform()
  const user = ref<UserRecord>({})
  const desc = ref('')
  const storeList = ref<StoreRecord[]>([])
  const selectedStore = ref<StoreRecord | null>(null)
  const showing = useShowing()
  // inside the main screen, the list the shell asked for in this showing
  const askStoreList = useShellStoreList(() => core.Api.App.storeList())

  const userId = () => user.value.id ?? 0

  function readUser() {
    user.value = core.Data.getUser() || {}
    const stored = core.Data.getDesc(userId())
    desc.value = stored ? String(stored) : NO_DESC
  }

  /**
   * Calls onStore with the store once it is known: at once when one is stored, else when the list
   * answers; onNone when the list answers without a store, or not at all.
   */
  function getStoreList(onStore: (store: StoreRecord, atOnce: boolean) => void, onNone: () => void = () => {}) {
    const stored = core.Data.getShop(userId())
    if (stored) {
      selectedStore.value = stored
      core.Data.setShop(userId(), stored)
      onStore(stored, true)
      return
    }
    // A store left over from an earlier sign-in on this cached screen is not this user's.
    selectedStore.value = null
    showing.keep(askStoreList()).then(
      (reply) => {
        storeList.value = listIn(reply.data)
        const first = storeList.value[0]
        if (selectedStore.value) return
        if (!first) return onNone()
        selectedStore.value = first
        core.Data.setShop(userId(), first)
        onStore(first, false)
      },
      () => { if (!selectedStore.value) onNone() },
    )
  }

  /** The drawer has stored another store for the user. */
  function readStoredStore() {
    selectedStore.value = core.Data.getShop(userId())
  }

  async function onEditDesc() {
    const text = await kit.prompt({ title: '简介', hint: '', message: '' })
    if (text === null) return
    desc.value = text
    core.Data.setDesc(userId(), text)
  }

  return { user, desc, storeList, selectedStore, readUser, getStoreList, readStoredStore, onEditDesc }
}
