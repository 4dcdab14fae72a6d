/*
 * Checks the article lists, then the read marks and favourites that each user has on them. One
 * seeded app serves all the tests, and they change its marks, so their order matters: the seeded
 * state is checked before a later test opens the newest notice. Two clerks take turns as the one
 * who acts and the one whose marks must stay as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLERK_1, CLERK_1B, testApp, type TestApp } from './support/test-app.ts'

let t: TestApp
beforeAll(async () => { t = await testApp() })
afterAll(() => t.close())

/**
 * `thumb` and `content` are both addresses to fetch, not the picture or the text itself. `is_read`
 * and `is_collect` are 0 or 1 for the user whose token made the call.
 */
interface Article { id: number; title: string; thumb: string; content: string; desc: string; update_time: string; is_read: number; is_collect: number }
/**
 * Fetches the first page only. The type travels as text, '1' for college articles and '2' for
 * notices.
 */
const articles = async (token: string, type: string) => (await t.call('article/articleList', { type, page: '1', token })).data as Article[]
const favourites = async (token: string) => (await t.call('collection/collectionList', { page: '1', token })).data as { article_id: number; type: number; title: string; content: string; is_collect: number }[]

describe('lists', () => {
  it('gives notices for type 2 and college articles for type 1, with pictures and pages this server serves', async () => {
    const token = await t.tokenFor(CLERK_1)
    const notices = await articles(token, '2')
    const college = await articles(token, '1')
    expect(notices[0].title).toBe('本周门店排班调整通知')
    expect(college[0].title).toBe('如何在三分钟内了解顾客需求')
    expect(college[0].desc).not.toBe('')
    for (const a of [notices[0], college[0]]) {
      for (const address of [a.thumb, a.content]) {
        // `new URL` throws on a relative address, so this also requires absolute ones; only the
        // path is then asked of the app.
        expect((await t.app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode).toBe(200)
      }
    }
  })

  // Has to run before the read mark test below, which opens CLERK_1's newest notice and so ends
  // the unread state expected here.
  it('seeds each demo account with some notices read and some articles collected; the newest notice unread', async () => {
    for (const phone of [CLERK_1, CLERK_1B]) {
      const token = await t.tokenFor(phone)
      const notices = await articles(token, '2')
      expect(notices[0].is_read).toBe(0)
      expect(notices.some((a) => a.is_read === 1)).toBe(true)
      expect((await favourites(token)).length).toBeGreaterThan(0)
    }
  })

  it.each(['', '3', 'x'])('refuses the article type "%s"', async (type) => {
    expect(await t.call('article/articleList', { type, page: '1', token: await t.tokenFor(CLERK_1) })).toEqual({ code: 0, msg: '文章类型错误' })
  })
})

describe('read marks and favourites, per user', () => {
  it('marks an opened notice read for the reader alone, however often it is opened', async () => {
    const reader = await t.tokenFor(CLERK_1)
    const other = await t.tokenFor(CLERK_1B)
    const [newest] = await articles(reader, '2')
    // The second round opens a notice that is already read and must succeed as well, so a repeated
    // mark is no error.
    for (let i = 0; i < 2; i++) expect((await t.call('collection/tagRead', { article_id: String(newest.id), token: reader })).code).toBe(1)
    expect((await articles(reader, '2'))[0].is_read).toBe(1)
    expect((await articles(other, '2'))[0].is_read).toBe(0)
  })

  it('toggles a favourite, answering the new state, and lists it with its type until removed', async () => {
    const me = await t.tokenFor(CLERK_1B)
    const other = await t.tokenFor(CLERK_1)
    // Starts from an article not yet collected, so the first toggle must answer 1 and the second
    // 0. The seed has to leave at least one such article on the first page.
    const target = (await articles(me, '1')).find((a) => a.is_collect === 0)!
    const toggle = async (token: string) => (await t.call('collection/collectCancel', { article_id: String(target.id), token })).data.is_collect as number
    expect(await toggle(me)).toBe(1)
    const listed = (await favourites(me)).find((f) => f.article_id === target.id)
    expect(listed).toMatchObject({ type: 1, title: target.title, content: target.content, is_collect: 1 })
    // Read while the favourite is set for `me`; the last check then shows that removing it leaves
    // the other user's flag alone.
    const othersBefore = (await articles(other, '1')).find((a) => a.id === target.id)!.is_collect
    expect(await toggle(me)).toBe(0)
    expect((await favourites(me)).some((f) => f.article_id === target.id)).toBe(false)
    expect((await articles(other, '1')).find((a) => a.id === target.id)!.is_collect).toBe(othersBefore)
  })

  // A well-formed id without an article is answered as not found, while an empty id and 0 are
  // answered as parameter errors.
  it.each([
    ['collection/tagRead', '999999', '文章不存在'],
    ['collection/collectCancel', '999999', '文章不存在'],
    ['collection/collectCancel', '', '参数错误: article_id'],
    ['collection/tagRead', '0', '参数错误: article_id'],
  ])('%s with article_id "%s" is refused', async (path, id, msg) => {
    expect(await t.call(path, { article_id: id, token: await t.tokenFor(CLERK_1) })).toEqual({ code: 0, msg })
  })
})
