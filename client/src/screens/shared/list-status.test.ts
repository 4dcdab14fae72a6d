// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountScreen, type Envelope } from '../../../test/harness'
import CustomerActivity from '../service/CustomerActivity.vue'
import JournalListActivity from '../journal/JournalListActivity.vue'
import NoticeActivity from '../articles/NoticeActivity.vue'
import CollegeActivity from '../articles/CollegeActivity.vue'
import CollectActivity from '../articles/CollectActivity.vue'
import { entry } from '../journal/journal-fixtures'
import { article, favourite } from '../articles/article-fixtures'

// The lists that load at every showing: an empty one says whether its answer is still coming or
// failed, and a list that holds rows shows no such line.

type ListOp = 'serviceList' | 'journalList' | 'articleList' | 'collectionList'
const customer = { id: 1, order_id: 101, type: 0, username: '王芳', age: 28, hobby: '护肤', into_store_time: '10:05', head_img: '' }

/**
 * Each row gives the title, the component, the route, the operation that answers its list and a
 * maker for one row. The operation has to be the one the screen calls for its list, since `open`
 * holds back replies under that key alone. The notices and the college share `articleList` and
 * differ only in component and route.
 */
const LISTS: [string, Component, string, ListOp, () => unknown][] = [
  ['the served customers', CustomerActivity, '/customer_activity', 'serviceList', () => customer],
  ['the journal', JournalListActivity, '/journal_list_activity', 'journalList', () => entry()],
  ['the notices', NoticeActivity, '/main_activity/notice_activity', 'articleList', () => article()],
  ['the college', CollegeActivity, '/college_activity', 'articleList', () => article()],
  ['the favourites', CollectActivity, '/my_collect_activity', 'collectionList', () => favourite({ is_collect: 1 })],
]

describe.each(LISTS)('%s', (_, screen, path, op, row) => {
  // Mounts the screen with its list request held open. Each call adds one function to `answers` in
  // the order sent, so index 0 belongs to the first showing and index 1 to the reload after the
  // screen is shown again. Nothing settles until a test calls `answer`.
  async function open() {
    const answers: ((reply: Envelope<ListOp> | Error) => void)[] = []
    const s = await mountScreen(screen, {
      path,
      replies: { [op]: () => new Promise<Envelope<ListOp>>((resolve, reject) => { answers.push((r) => (r instanceof Error ? reject(r) : resolve(r))) }) },
    })
    // Null means that the line is not rendered at all, which is different from a line with no
    // text.
    const status = () => (s.wrapper.find('.list-status').exists() ? s.wrapper.get('.list-status').text() : null)
    // An `Error` rejects the held request, and anything else resolves it. The request must already
    // have been sent, otherwise `answers[i]` is undefined and the call throws. The flush lets the
    // outcome reach the page before the next check.
    const answer = async (i: number, reply: Envelope<ListOp> | Error) => { answers[i](reply); await s.flush() }
    return { ...s, status, answer }
  }

  // A refusal arrives as a fulfilled promise with code 0, so it has to be recognised by its code
  // to end in the same text as a lost connection.
  it.each([
    ['a failed answer says the load failed', new Error('offline'), '加载失败，请稍后重试'],
    ['a refusal says the load failed', { code: 0, msg: 'x' }, '加载失败，请稍后重试'],
    ['an empty answer shows no line', { code: 1, data: [] }, null],
  ])('says it is loading while empty; %s', async (_, reply, after) => {
    const s = await open()
    expect(s.status()).toBe('加载中…')
    await s.answer(0, reply)
    expect(s.status()).toBe(after)
  })

  it('a list with rows shows no line while it reloads or when the reload fails', async () => {
    const s = await open()
    await s.answer(0, { code: 1, data: [row()] } as Envelope<ListOp>)
    await s.deactivate()
    await s.activate()
    expect(s.status()).toBeNull()
    await s.answer(1, new Error('offline'))
    expect(s.status()).toBeNull()
  })

  // Two requests are open at once here, and the older one fails first. `track` in load-state.ts
  // states the same rule by number: request 1 finds `latest` at 2 and leaves the state alone, so
  // only request 2 ends the loading.
  it('an earlier showing\'s late answer does not end the newer one\'s loading', async () => {
    const s = await open()
    await s.deactivate()
    await s.activate()
    await s.answer(0, new Error('offline'))
    expect(s.status()).toBe('加载中…')
    await s.answer(1, { code: 1, data: [] })
    expect(s.status()).toBeNull()
  })
})
