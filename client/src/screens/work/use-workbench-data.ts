import { ref, type Ref } from 'vue'
import { useCore } from '../../core/use-core'
import { useShowing } from '../../core/use-showing'
import { listIn, recordIn } from '../../core/reply-data'
import { emptyTodayData, type TodayData } from './today-figures'
import type { AdRecord, StoreRecord } from './work-records'

/** Today's figures of the shown store and the slider's advertisements, as both workbenches load them. */
export function useWorkbenchData(selectedStore: Ref<StoreRecord | null>) {
  const core = useCore()
  const adList = ref<AdRecord[]>([])
  // false until the first advertisements' answer: the slider's place is kept for them till then
  const adsAnswered = ref(false)
  const todayData = ref<TodayData>(emptyTodayData())
  // polls, push messages and the drawer each ask for figures: only the latest answer fills them
  const figures = useShowing()
  const ads = useShowing()

  // Nothing is asked for a store that is not known yet: the store list's answer brings the loads.
  function getTodayData() {
    const id = selectedStore.value?.id
    if (id === undefined || id === '') return
    figures.renew()
    figures.keep(core.Api.App.todayData(id)).then((reply) => {
      if (reply.data) todayData.value = { ...emptyTodayData(), ...recordIn(reply.data) }
    }, () => {})
  }

  function _getAdList() {
    ads.keep(core.Api.App.adList()).then((reply) => {
      adList.value = listIn(reply.data)
      adsAnswered.value = true
    }, () => {
      adsAnswered.value = true
    })
  }

  return { adList, adsAnswered, todayData, getTodayData, _getAdList }
}
