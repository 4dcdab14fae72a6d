import { onDeactivated, ref, shallowRef } from 'vue'
import { listIn } from '../../core/reply-data'
import { useShowing } from '../../core/use-showing'
import { HISTORY_PAGE_SIZE } from '../../../../contract/history-rules'
import { failureText } from './customer-history'

export type PagedState = 'idle' | 'loading' | 'loaded' | 'failed'

/** How near the bottom (in pixels) a scroll has to come for the next page to be asked. */
const NEAR_BOTTOM = 120

/** Whether a scrolled box shows its end, or nearly. */
export function nearBottom(box: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - NEAR_BOTTOM
}

/**
 * A list that comes twenty to a page, the next page asked when the list is scrolled to its end.
 * `restart` begins again (a new search): answers to every earlier request are dropped, so the
 * latest search wins however the replies arrive, and so are answers that arrive after the screen was left.
 */
export function usePagedList<T>(load: (page: number) => Promise<{ data: T[]; count?: number }>, failure: string) {
  const showing = useShowing()
  const items = shallowRef<T[]>([])
  const state = ref<PagedState>('idle')
  const finished = ref(false)
  const total = ref(0)
  const error = ref('')
  let page = 0

  function loadMore() {
    if (state.value === 'loading' || finished.value) return
    state.value = 'loading'
    const next = page + 1
    showing.keep(load(next)).then((reply) => {
      const rows = listIn(reply.data)
      items.value = [...items.value, ...rows]
      page = next
      total.value = typeof reply.count === 'number' ? reply.count : items.value.length
      finished.value = rows.length < HISTORY_PAGE_SIZE || items.value.length >= total.value
      state.value = 'loaded'
    }, (e: unknown) => {
      error.value = failureText(e, failure)
      state.value = 'failed'
    })
  }

  function restart() {
    showing.renew()
    items.value = []
    page = 0
    finished.value = false
    total.value = 0
    error.value = ''
    state.value = 'idle'
    loadMore()
  }

  /** The screen's list box scrolled: near its end, the next page. */
  function onScroll(event: Event) {
    const box = event.target as HTMLElement | null
    if (box && state.value === 'loaded' && nearBottom(box)) loadMore()
  }

  // a request under way when the screen is left never answers: the next showing may ask again
  onDeactivated(() => { if (state.value === 'loading') state.value = page === 0 ? 'idle' : 'loaded' })

  return { items, state, finished, total, error, loadMore, restart, onScroll }
}
