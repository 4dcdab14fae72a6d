import { useCore, usePlatform } from '../../core/use-core'
import { useShowing, type Showing } from '../../core/use-showing'
import { recordIn } from '../../core/reply-data'
import { failureText } from '../shared/failure-text'

interface Collectable { is_collect: number }

/**
 * The collect icon of a list row: one `collectCancel` per tap while it is under way (per
 * article), the row then showing the state the backend answered. A toggle that does not go
 * through says so: the icon alone, unchanged, would look like a missed tap.
 */
export function useCollect(showing: Showing = useShowing()) {
  const core = useCore()
  const { kit } = usePlatform()
  const pending = new Set<number>()
  return function onClickCollect(row: Collectable, articleId: number) {
    if (pending.has(articleId)) return
    pending.add(articleId)
    const call = core.Api.App.collectCancel(articleId)
    // the guard opens when the call ends, even if its answer no longer reaches this showing
    call.finally(() => pending.delete(articleId)).catch(() => {})
    showing.keep(call).then((res) => {
      const state = Number(recordIn(res.data).is_collect)
      if (state === 0 || state === 1) row.is_collect = state
    }, (failure: unknown) => {
      kit.toast(failureText(failure, row.is_collect === 1 ? '取消收藏失败，请稍后重试' : '收藏失败，请稍后重试'))
    })
  }
}
