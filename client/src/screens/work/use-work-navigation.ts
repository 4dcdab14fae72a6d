/*
 * Turns taps on a workbench into route changes, toasts or a shell event; the selected store is
 * read at the moment of the tap, so a tile follows a store change.
 */
import type { Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useCore, usePlatform } from '../../core/use-core'
import { tileTarget } from './work-tiles'
import type { AdRecord, StoreRecord } from './work-records'

/** The workbenches' ways out: their tiles, an advertisement, and the store drawer of the shell. */
export function useWorkNavigation(owner: boolean, selectedStore: Ref<StoreRecord | null>) {
  const core = useCore()
  const { kit } = usePlatform()
  const router = useRouter()

  function startActivity(n: number) {
    const target = tileTarget(n, owner, selectedStore.value)
    // A tile without a target does nothing; otherwise the `toast` key decides between a message
    // and a route.
    if (!target) return
    if ('toast' in target) kit.toast(target.toast)
    else void router.push({ path: target.path, query: target.query })
  }

  function openAd(ad: AdRecord) {
    void router.push({ path: '/web_view_activity', query: { url: ad.url } })
  }

  function onShowDrawer() {
    core.EventBus.dispatch('show-drawer')
  }

  return { startActivity, openAd, onShowDrawer }
}
