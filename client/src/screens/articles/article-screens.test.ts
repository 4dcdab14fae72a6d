// jsdom loads no frame pages, where happy-dom reports each one it declines
// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mountScreen, type Replies } from '../../../test/harness'
import CollectActivity from './CollectActivity.vue'
import CollegeActivity from './CollegeActivity.vue'
import NoticeActivity from './NoticeActivity.vue'
import WebViewActivity from './WebViewActivity.vue'
import { article, favourite } from './article-fixtures'

/**
 * Mounts one of the list screens and watches the router's pushes. `icons` reads the class of every
 * collect icon anew at each call, one boolean per row, so it can be compared before and after a
 * tap.
 */
async function open(screen: Component, replies: Replies, path = '/main_activity/notice_activity') {
  const s = await mountScreen(screen, { path, replies })
  const push = vi.spyOn(s.router, 'push')
  const icons = () => s.wrapper.findAll('.collect-icon').map((i) => i.classes('collected'))
  return { ...s, push, icons }
}

describe('the notice list', () => {
  it('loads notices, page 1, and shows read marks, titles and times; the heading carries today\'s date', async () => {
    // Only `Date` is faked. The real timers keep running, so nothing that waits during mounting
    // gets stuck. Month 2 is March, which gives the 2024.03.05 expected below.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 9), toFake: ['Date'] })
    const s = await open(NoticeActivity, { articleList: { code: 1, data: [article({ title: '排班', is_read: 0 }), article({ title: '盘点', is_read: 1 })] } })
    // The heading has been rendered by now, so the real clock can return before the checks; a
    // failing check then cannot leave the fake date behind for other tests.
    vi.useRealTimers()
    expect(s.calls.map((c) => [c.op, c.params.type, c.params.page])).toEqual([['articleList', '2', '1']])
    expect(s.wrapper.get('.heading').text()).toBe('所有公告')
    expect(s.wrapper.get('.today').text()).toBe('2024.03.05')
    expect(s.wrapper.findAll('.card').map((c) => [c.get('.read-mark').text(), c.get('.card-title').text(), c.get('.time').text()]))
      .toEqual([['未读', '排班', '2024-03-05 10:00:00'], ['已读', '盘点', '2024-03-05 10:00:00']])
  })

  it('shows what the backend reports about read marks after coming back from an article', async () => {
    const a = article({ is_read: 0 })
    // One reply per showing: unread first, read the second time. The mark changes because the list
    // is loaded again on activation, not because of the click.
    const s = await open(NoticeActivity, { articleList: [{ code: 1, data: [a] }, { code: 1, data: [{ ...a, is_read: 1 }] }] })
    await s.wrapper.get('.card').trigger('click')
    // The row passes on both the page address and the article id; the article view needs the id to
    // mark the article read.
    expect(s.push).toHaveBeenCalledWith({ path: '/web_view_activity', query: { url: a.content, articleId: a.id } })
    await s.deactivate()
    await s.activate()
    expect(s.wrapper.get('.read-mark').text()).toBe('已读')
  })
})

// The same cases run against three screens. `listOp` names the request that loads the rows, and
// the last entry builds its one-row reply, as an article or as a favourite, with the wanted
// `is_collect`.
describe.each([
  ['notice list', NoticeActivity, 'articleList', (o: { is_collect: number }) => ({ code: 1, data: [article(o)] })],
  ['college list', CollegeActivity, 'articleList', (o: { is_collect: number }) => ({ code: 1, data: [article(o)] })],
  ['favourites', CollectActivity, 'collectionList', (o: { is_collect: number }) => ({ code: 1, data: [favourite(o)] })],
])('the collect icon of the %s', (_, screen, listOp, list) => {
  it('toggles with the answer, without opening the article', async () => {
    // The row starts collected and the answers are 0, then 1, so the icon must go from true to
    // false and back to true.
    const s = await open(screen, { [listOp]: list({ is_collect: 1 }), collectCancel: [{ code: 1, data: { is_collect: 0 } }, { code: 1, data: { is_collect: 1 } }] })
    expect(s.icons()).toEqual([true])
    const icon = s.wrapper.get('.collect-icon')
    await icon.trigger('click')
    await s.flush()
    expect(s.calls.filter((c) => c.op === 'collectCancel').map((c) => c.params.article_id)).toHaveLength(1)
    expect(s.icons()).toEqual([false])
    // The icon lies within a row that opens the article on a tap, so its click must not reach that
    // row.
    expect(s.push).not.toHaveBeenCalled()
    await icon.trigger('click')
    await s.flush()
    expect(s.icons()).toEqual([true])
  })

  it.each([
    ['a refused toggle changes nothing and gives the backend\'s word', { code: 0, msg: '文章已下架' }, () => '文章已下架'],
    ['a toggle lost on the way changes nothing and says which failed', new Error('offline'),
      (collected: boolean) => (collected ? '取消收藏失败，请稍后重试' : '收藏失败，请稍后重试')],
  ])('%s', async (_, reply, text) => {
    const s = await open(screen, { [listOp]: list({ is_collect: 0 }), collectCancel: reply })
    // The list reply says 0 for all three screens, but favourites arrive as collected whatever the
    // reply says (see `arrivedFavourites`). There the icon starts and stays true, and the failure
    // text speaks of cancelling.
    const collected = screen === CollectActivity
    await s.wrapper.get('.collect-icon').trigger('click')
    await s.flush()
    expect(s.icons()).toEqual([collected])
    expect(s.kit.toasts).toEqual([{ text: text(collected), long: false }])
  })
})

it('a second tap while the toggle is under way sends nothing more, and the icon follows the one answer', async () => {
  const s = await open(NoticeActivity, { articleList: { code: 1, data: [article({ is_collect: 0 })] } })
  // Set when the mocked call builds its promise, which happens during the first tap, so it is
  // ready by the time the test calls it. The assertion mark tells TypeScript so.
  let answer!: (v: { code: number; data: { is_collect: number } }) => void
  const collectCancel = vi.spyOn(s.core.Api.App, 'collectCancel').mockImplementation(() => new Promise((resolve) => { answer = resolve }))
  await s.wrapper.get('.collect-icon').trigger('click')
  // The first call is still open, so its article id is still held as pending and this tap returns
  // before it reaches the API.
  await s.wrapper.get('.collect-icon').trigger('click')
  answer({ code: 1, data: { is_collect: 1 } })
  await s.flush()
  expect(collectCancel).toHaveBeenCalledTimes(1)
  expect(s.icons()).toEqual([true])
})

describe('the college list', () => {
  it('loads college articles with picture, title and summary, and no read mark', async () => {
    const s = await open(CollegeActivity, { articleList: { code: 1, data: [article({ title: '技巧', desc: '五个要点' })] } })
    expect(s.calls.map((c) => c.params.type)).toEqual(['1'])
    expect(s.wrapper.get('.heading').text()).toBe('学院')
    expect(s.wrapper.get('.card-title').text()).toBe('技巧')
    expect(s.wrapper.get('.desc').text()).toBe('五个要点')
    expect(s.wrapper.find('.read-mark').exists()).toBe(false)
  })
})

describe('favourites', () => {
  it('shows where each comes from, opens it by its article id, and keeps an un-collected one until shown again', async () => {
    const f = favourite({ type: 2, title: '通知' })
    // The second list is empty, as the backend reports it once the favourite has been cancelled.
    const s = await open(CollectActivity, { collectionList: [{ code: 1, data: [f] }, { code: 1, data: [] }], collectCancel: { code: 1, data: { is_collect: 0 } } }, '/my_collect_activity')
    expect(s.calls[0].params.page).toBe('1')
    expect(s.wrapper.get('.from').text()).toBe('来自公告 2024-03-05')
    await s.wrapper.get('.collect-icon').trigger('click')
    await s.flush()
    // Cancelling alters the icon but not the list: the row stays and can still be opened until the
    // next load replaces the list.
    expect(s.wrapper.findAll('.row')).toHaveLength(1)
    await s.wrapper.get('.row').trigger('click')
    // A favourite is a record of its own, so the article view must get `article_id` and not the
    // favourite's `id`.
    expect(s.push).toHaveBeenCalledWith({ path: '/web_view_activity', query: { url: f.content, articleId: f.article_id } })
    await s.deactivate()
    await s.activate()
    expect(s.wrapper.findAll('.row')).toHaveLength(0)
  })
})

describe('the article view', () => {
  async function view(query: Record<string, unknown>) {
    // Marking read is refused in all of these tests, so the empty toast list below also shows that
    // such a refusal stays silent.
    const s = await mountScreen(WebViewActivity, { path: '/web_view_activity', query, replies: { tagRead: { code: 0, msg: 'x' } } })
    return { ...s, frame: s.wrapper.get('iframe') }
  }

  it('marks the article read and shows its page in a sandbox that keeps the app\'s storage out of reach', async () => {
    const s = await view({ url: 'http://x.test/a.html', articleId: 7 })
    expect(s.calls.map((c) => [c.op, c.params.article_id])).toEqual([['tagRead', '7']])
    expect(s.frame.attributes('src')).toBe('http://x.test/a.html')
    // Without `allow-same-origin` the browser gives the framed page an opaque origin: its scripts
    // run, but the app's storage and cookies are not theirs to read. Adding that token would lift
    // this for a page from the app's own origin.
    expect(s.frame.attributes('sandbox')).toBe('allow-scripts')
    expect(s.frame.attributes('scrolling')).toBe('no')
    expect(s.kit.toasts).toEqual([])
  })

  it.each([
    ['an advertisement', { url: 'http://x.test/ad.html' }],
    ['article 0', { url: 'http://x.test/ad.html', articleId: 0 }],
  ])('%s marks nothing read', async (_, query) => {
    // `articleIdOf` gives null in both cases: a missing id becomes an empty text that fails the
    // digit pattern, and 0 passes the pattern but not the test for more than 0.
    expect((await view(query)).calls).toEqual([])
  })

  it('a script address shows an empty page', async () => {
    // The address parses as a URL, but its protocol is neither http nor https, so `frameAddress`
    // falls back to the empty page. The article id 3 is valid and plays no part in that.
    expect((await view({ url: 'javascript:alert(document.cookie)', articleId: 3 })).frame.attributes('src')).toBe('about:blank')
  })
})
