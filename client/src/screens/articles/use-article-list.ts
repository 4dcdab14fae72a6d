import { onActivated, ref } from 'vue'
import { useRouter } from 'vue-router'
import { useCore } from '../../core/use-core'
import { useShowing } from '../../core/use-showing'
import type { ArticleRecord } from './article-records'
import { useCollect } from './use-collect'
import { useLoadState } from '../shared/load-state'

/**
 * The notices' and the college's list: the first page of one type of article, loaded at every
 * showing (so read marks follow an article just read), rows that open the article view, and
 * the collect icon.
 */
export function useArticleList(type: '1' | '2') {
  const core = useCore()
  const router = useRouter()
  const showing = useShowing()
  const list = ref<ArticleRecord[]>([])
  const loading = useLoadState()

  onActivated(() => {
    core.Native.setStatusBarBackground('#FFFFFF')
    showing.keep(loading.track(core.Api.App.articleList(type, '1'))).then((res) => {
      if (Array.isArray(res.data)) list.value = res.data
    }, () => {})
  })

  function onClickArticleDetail(a: ArticleRecord) {
    void router.push({ path: '/web_view_activity', query: { url: a.content, articleId: a.id } })
  }

  return { list, loadState: loading.state, onClickArticleDetail, onClickCollect: useCollect(showing) }
}
