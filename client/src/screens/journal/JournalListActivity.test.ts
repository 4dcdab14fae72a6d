// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, type Replies, type Reply } from '../../../test/harness'
import JournalListActivity from './JournalListActivity.vue'
import { entry } from './journal-fixtures'

/**
 * Mounts the screen at its route with the scripted replies. rows and deletes are functions, so the
 * DOM is queried afresh at every call and shows what a reload or a deletion has left. The push spy
 * goes on after mounting, so it records the navigation that a test's own taps cause; it still lets
 * the real push run.
 */
async function open(replies: Replies = {}) {
  const s = await mountScreen(JournalListActivity, { path: '/journal_list_activity', replies })
  const rows = () => s.wrapper.findAll('.entry').map((r) => [r.get('.preview').text(), r.get('.tag').text(), r.get('.date').text()])
  const deletes = () => s.wrapper.findAll('.delete')
  const push = vi.spyOn(s.router, 'push')
  return { ...s, rows, deletes, push }
}

describe('the list', () => {
  it('loads page 1 and shows each entry as text alone, its tag in its colour and its date', async () => {
    const s = await open({ journalList: { code: 1, data: [
      entry({ cate_id: 2, content: '<p>明天<br>进货</p><img src="http://x.test/a.png">' }),
      entry({ cate_id: 9, content: '无类', create_time: '2024-03-05' }),
    ] } })
    // The page number is compared as text because the recorded parameters are strings.
    expect(s.calls.map((c) => [c.op, c.params.page])).toEqual([['journalList', '1']])
    // The paragraph, the break and the picture become blanks that collapse to one, and the ends
    // are trimmed. The date is the part of create_time before the time, so a value with no time
    // part shows nothing; category 9 lies outside 1 to 4 and has an empty tag.
    expect(s.rows()).toEqual([['明天 进货', '计划', '2024-03-05'], ['无类', '', '']])
    // #1a71c2, the colour of category 2, is read back from the style as rgb(26, 113, 194).
    expect(s.wrapper.get('.tag').attributes('style')).toContain('color: rgb(26, 113, 194)')
    expect(s.wrapper.find('.search-input').attributes('placeholder')).toBe('搜索日记名称')
  })

  it.each([
    ['an empty list', { code: 1, data: [] }],
    ['no data at all', { code: 1 }],
  ])('hides the list area for %s; search and the add fan stay', async (_, reply) => {
    // an old server's reply may lack the list: the screen reads it defensively, outside the contract
    const s = await open({ journalList: reply as Reply<'journalList'> })
    expect(s.wrapper.find('.entries').exists()).toBe(false)
    expect(s.wrapper.find('.search-row').exists()).toBe(true)
    expect(s.wrapper.find('.fan-add').exists()).toBe(true)
  })

  it('a failed reload keeps the entries of the last load', async () => {
    // An array of replies is used up in order: the first load gets the entry, the reload on coming
    // back gets the refusal.
    const s = await open({ journalList: [{ code: 1, data: [entry({ content: '旧的' })] }, { code: 0, msg: 'x' }] })
    await s.deactivate()
    await s.activate()
    expect(s.rows().map((r) => r[0])).toEqual(['旧的'])
  })

  it('typing into the search row neither filters nor reloads', async () => {
    const s = await open({ journalList: { code: 1, data: [entry({ content: 'a' }), entry({ content: 'b' })] } })
    await s.wrapper.get('.search-input').setValue('a')
    expect(s.rows()).toHaveLength(2)
    expect(s.calls).toHaveLength(1)
  })
})

describe('deleting', () => {
  it('asks once and sends one delJournal per tap however often the screen was shown, then drops the row without a reload', async () => {
    const a = entry({ content: 'A' })
    const b = entry({ content: 'B' })
    const s = await open({ journalList: { code: 1, data: [a, b] }, delJournal: { code: 1 } })
    // Three more showings after the first one. Anything hooked up again at each activation would
    // make the single tap below ask or send several times.
    for (let i = 0; i < 3; i++) { await s.deactivate(); await s.activate() }
    // The answer is laid ready before the tap, since the dialog is asked while the tap is being
    // handled.
    s.kit.answer('confirm', true)
    await s.deletes()[0].trigger('click')
    await s.flush()
    expect(s.kit.confirms).toEqual([{ title: '删除', message: '确认删除该条日志？', confirmText: '确认', cancelText: '取消', confirmFirst: true }])
    expect(s.calls.filter((c) => c.op === 'delJournal').map((c) => c.params.journal_id)).toEqual([String(a.id)])
    // One load at mounting and three on coming back make 4; a fifth would mean that the deletion
    // had reloaded the list.
    expect(s.calls.filter((c) => c.op === 'journalList')).toHaveLength(4)
    expect(s.rows().map((r) => r[0])).toEqual(['B'])
  })

  it('a second tap while the first is asking is ignored', async () => {
    const s = await open({ journalList: { code: 1, data: [entry()] }, delJournal: { code: 1 } })
    s.kit.answer('confirm', true)
    // Both clicks are dispatched before either is awaited, so the second lands while the first
    // still waits for its confirmation.
    await Promise.all([s.deletes()[0].trigger('click'), s.deletes()[0].trigger('click')])
    await s.flush()
    expect(s.kit.confirms).toHaveLength(1)
    expect(s.calls.filter((c) => c.op === 'delJournal')).toHaveLength(1)
  })

  // The columns after the name are the answer to the dialog, the reply to delJournal, how many
  // times the row is closed, and the toasts. With "no" the reply is not used.
  it.each([
    ['a cancelled deletion keeps the row and closes it once the dialog is gone', false, { code: 1 }, 1, []],
    ['a refused deletion keeps the row, still open, with the backend\'s word', true, { code: 0, msg: '日志不存在' }, 0, ['日志不存在']],
    ['a deletion lost on the way keeps the row, still open, and says so', true, new Error('offline'), 0, ['删除失败，请稍后重试']],
  ])('%s', async (_, yes, reply, closes, toasts) => {
    const s = await open({ journalList: { code: 1, data: [entry({ content: 'A' })] }, delJournal: reply })
    // The cell is swiped open by hand first, so that "closed" and "still open" are different
    // outcomes.
    const cell = s.wrapper.findComponent({ name: 'van-swipe-cell' })
    ;(cell.vm as unknown as { open(side: string): void }).open('right')
    s.kit.answer('confirm', yes)
    await s.deletes()[0].trigger('click')
    await s.flush()
    // Right after the answer nothing has closed yet, even for a cancelled deletion: the closing
    // waits until the dialog is gone.
    expect(cell.emitted('close') ?? []).toHaveLength(0)
    // A zero timeout lets one round of timers run, which is where the cancelled case emits its
    // single close.
    await new Promise((r) => setTimeout(r, 0))
    expect(cell.emitted('close') ?? []).toHaveLength(closes)
    expect(s.rows().map((r) => r[0])).toEqual(['A'])
    expect(s.kit.toasts.map((t) => t.text)).toEqual(toasts)
  })
})

describe('opening the editor', () => {
  it('a row hands its whole record over in memory, a category button its code', async () => {
    const e = entry({ cate_id: 3 })
    const s = await open({ journalList: { code: 1, data: [e] } })
    await s.wrapper.get('.entry').trigger('click')
    // The record travels in the history state and not in the query, so the editor gets the entry
    // without asking the backend for it.
    expect(s.push).toHaveBeenLastCalledWith({ path: '/journal_edit_activity', state: { journal: e } })
    await s.wrapper.get('.fan-item[data-cate="4"]').trigger('click')
    expect(s.push).toHaveBeenLastCalledWith({ path: '/journal_edit_activity', query: { cateId: 4 } })
  })

  it('the fan starts open and stays as the user left it while the screen is cached', async () => {
    const s = await open({ journalList: { code: 1, data: [] } })
    const shown = () => s.wrapper.findAll('.fan-item.shown').length
    // All four category buttons are out at the start; after the tap below the count must be 0, and
    // coming back to the cached screen must not reset it to 4.
    expect([shown(), s.wrapper.get('.fan-add').classes('expanded')]).toEqual([4, true])
    await s.wrapper.get('.fan-add').trigger('click')
    await s.deactivate()
    await s.activate()
    expect([shown(), s.wrapper.get('.fan-add').classes('expanded')]).toEqual([0, false])
  })

  it('folds when a tap lands anywhere but on the fan, which the tap still reaches', async () => {
    const s = await open({ journalList: { code: 1, data: [entry({ content: 'A' })] } })
    const expanded = () => s.wrapper.get('.fan-add').classes('expanded')
    // A pointerdown on a category button counts as inside the fan. If it folded the fan, the
    // button would move away before its click arrived.
    await s.wrapper.get('.fan-item[data-cate="2"]').trigger('pointerdown')
    expect(expanded()).toBe(true)
    await s.wrapper.get('.entry').trigger('pointerdown')
    expect(expanded()).toBe(false)
    // folded, a tap elsewhere leaves it folded; the add button opens it again
    await s.wrapper.get('.search-input').trigger('pointerdown')
    // A real tap is a pointerdown followed by a click, so both are sent; if each of them toggled
    // the fan, it would end folded again.
    await s.wrapper.get('.fan-add').trigger('pointerdown')
    await s.wrapper.get('.fan-add').trigger('click')
    expect(expanded()).toBe(true)
  })
})
