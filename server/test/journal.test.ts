/*
 * Drives the journal endpoints through one app, signed in as two clerks so that ownership can be
 * tried from both sides. The app is created once, so entries pile up from test to test, and most
 * checks look for their own entry by id or at the top of the list. The paging test is stricter: it
 * needs the second clerk to have no entries beyond the ones it writes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLERK_1, CLERK_2, testApp, type TestApp } from './support/test-app.ts'

let t: TestApp
let mine: string
let theirs: string
beforeAll(async () => {
  t = await testApp()
  mine = await t.tokenFor(CLERK_1)
  theirs = await t.tokenFor(CLERK_2)
})
afterAll(() => t.close())

const add = (token: string, cate_id: string, content: string) => t.call('journal/addJournal', { cate_id, content, token })
const list = async (token: string, page = '1') => (await t.call('journal/journalList', { page, token })).data as { id: number; cate_id: number; content: string; create_time: string }[]

describe('writing and listing', () => {
  it('stores the markup as sent and lists the entry first, with its category and time', async () => {
    const markup = '<p>今日<br><img src="http://x.test/a.png"></p><script>alert(1)</script>'
    const res = await add(mine, '3', markup)
    expect(res.code).toBe(1)
    const [first] = await list(mine)
    // The category goes out as the text '3' and comes back as a number. The exact time holds only
    // while the app's clock stands still at that moment.
    expect(first).toEqual({ id: res.data.id, cate_id: 3, content: markup, create_time: '2025-05-14 15:30:00' })
  })

  it('lists only the caller\'s own entries, newest first, in pages of twenty', async () => {
    // Each write is awaited before the next, which fixes the order. Entries 0 to 21 then fill page
    // one with 21 down to 2 and leave 1 and 0 for page two.
    for (let i = 0; i < 22; i++) await add(theirs, '1', `条目 ${i}`)
    const first = await list(theirs)
    expect(first).toHaveLength(20)
    expect(first[0].content).toBe('条目 21')
    expect(first[19].content).toBe('条目 2')
    expect((await list(theirs, '2')).map((e) => e.content)).toEqual(['条目 1', '条目 0'])
    expect((await list(mine)).some((e) => e.content.startsWith('条目'))).toBe(false)
  })

  it.each([
    ['a category outside 1 to 4', '5', 'x', '日志分类错误'],
    ['no category', '', 'x', '日志分类错误'],
    ['empty content', '2', '', '请输入内容'],
    ['content beyond the limit', '2', 'x'.repeat(20_001), '日志内容过长'],
  ])('refuses %s with a clear message', async (_, cate, content, msg) => {
    expect(await add(mine, cate, content)).toEqual({ code: 0, msg })
  })

  it('counts blanks alone as content', async () => {
    expect((await add(mine, '1', '   ')).code).toBe(1)
  })
})

describe('editing and deleting', () => {
  it('the author edits (also to empty) and deletes an entry', async () => {
    const { data } = await add(mine, '2', '计划 A')
    // Editing accepts the empty content that addJournal refuses, so the two must not share one
    // content check.
    expect((await t.call('journal/editJournal', { cate_id: '2', content: '', journal_id: String(data.id), token: mine })).code).toBe(1)
    expect((await list(mine)).find((e) => e.id === data.id)?.content).toBe('')
    expect((await t.call('journal/delJournal', { journal_id: String(data.id), token: mine })).code).toBe(1)
    expect((await list(mine)).find((e) => e.id === data.id)).toBeUndefined()
  })

  it.each([
    ['edit', 'journal/editJournal'],
    ['delete', 'journal/delJournal'],
  ])('another\'s entry cannot be %sed, and is refused like a missing one', async (_, path) => {
    const { data } = await add(mine, '4', '建议')
    const fields = { cate_id: '4', content: '改掉', journal_id: String(data.id) }
    // Both calls must get the same answer; a different one for an existing entry would tell a
    // stranger which ids are in use.
    expect(await t.call(path, { ...fields, token: theirs })).toEqual({ code: 0, msg: '日志不存在' })
    expect(await t.call(path, { ...fields, journal_id: '999999', token: theirs })).toEqual({ code: 0, msg: '日志不存在' })
    expect((await list(mine)).find((e) => e.id === data.id)?.content).toBe('建议')
  })

  it.each(['', 'abc', '-1', '1.5'])('a journal_id of "%s" is refused with its name', async (id) => {
    expect(await t.call('journal/delJournal', { journal_id: id, token: mine })).toEqual({ code: 0, msg: '参数错误: journal_id' })
  })
})
