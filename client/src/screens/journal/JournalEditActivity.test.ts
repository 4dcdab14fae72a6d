// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, type Envelope, type Replies } from '../../../test/harness'
import JournalEditActivity from './JournalEditActivity.vue'
import { entry } from './journal-fixtures'
import type { JournalEntry } from './journal-types'

/**
 * An upload reply as the bridge gives it: the backend's envelope is JSON text inside an HTTP 200,
 * with the picture's address as its data.
 */
const uploaded = (data: string) => ({ status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data }) })

/**
 * Mounts the editor for category 2 unless told otherwise and adds the helpers the tests share.
 */
async function open(replies: Replies = {}, query: Record<string, unknown> = { cateId: 2 }) {
  const s = await mountScreen(JournalEditActivity, { path: '/journal_edit_activity', query, replies })
  const area = () => s.wrapper.get('.area').element as HTMLElement
  const finish = async () => { await s.wrapper.get('.finish').trigger('click'); await s.flush() }
  // Back is replaced by a no-op, so a successful save navigates nowhere and the same mounted
  // screen can still be examined.
  const back = vi.spyOn(s.router, 'back').mockImplementation(() => {})
  // Each call is reduced to op, category, content and entry id; the id is undefined for a new
  // entry.
  const sent = () => s.calls.map((c) => [c.op, c.params.cate_id, c.params.content, c.params.journal_id])
  // Shows the same mounted screen again. The route changes between leaving and activating, so the
  // new query and state are in place when the screen is shown. An existing entry travels in the
  // history state, not in the query; without one the state is empty, which means a new entry.
  const reopen = async (to: { query?: Record<string, string>; journal?: JournalEntry }) => {
    await s.deactivate()
    await s.router.push({ path: '/journal_edit_activity', query: to.query, state: to.journal ? { journal: { ...to.journal } } : {} })
    await s.activate()
  }
  const insertPicture = async () => {
    s.kit.answer('actionSheet', 1)
    await s.wrapper.get('.picture-icon').trigger('click')
    await s.flush()
  }
  return { ...s, area, finish, back, sent, reopen, insertPicture }
}

describe('a new entry', () => {
  it('reads "新建", and an empty area asks for content in a long toast and sends nothing', async () => {
    const s = await open()
    expect(s.wrapper.get('.edit-title').text()).toBe('新建')
    await s.finish()
    expect(s.kit.toasts).toEqual([{ text: '请输入内容', long: true }])
    // The empty list also shows that opening the editor asks the backend for nothing.
    expect(s.calls).toEqual([])
  })

  it('sends the category and what the area holds, then goes back once, however often "完成" is tapped', async () => {
    const s = await open({ addJournal: { code: 1 } })
    s.area().innerHTML = '进货<div>两箱</div>'
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // save is under way.
    await Promise.all([s.wrapper.get('.finish').trigger('click'), s.wrapper.get('.finish').trigger('click')])
    await s.flush()
    // The div that the area holds is sent as a paragraph, while the bare text before it stays
    // bare.
    expect(s.sent()).toEqual([['addJournal', '2', '进货<p>两箱</p>', undefined]])
    expect(s.back).toHaveBeenCalledTimes(1)
  })

  it('a refused save stays with the content, and may be tapped again', async () => {
    const s = await open({ addJournal: [{ code: 0, msg: 'x' }, { code: 1 }] })
    // Three blanks are not an empty area: they pass the check and are sent untrimmed.
    s.area().textContent = '   '
    await s.finish()
    expect(s.back).not.toHaveBeenCalled()
    expect(s.area().textContent).toBe('   ')
    await s.finish()
    expect(s.sent().map((c) => c[2])).toEqual(['   ', '   '])
    expect(s.back).toHaveBeenCalledTimes(1)
  })
})

describe('a save that does not go through', () => {
  const stored = entry({ content: '旧' })
  // A null entry in the second column means a new entry; otherwise the stored one is opened and
  // the edit call must fail instead.
  it.each<[string, JournalEntry | null, Replies, string]>([
    ['a refused new entry shows the backend\'s word', null, { addJournal: { code: 0, msg: '内容过长' } }, '内容过长'],
    ['a new entry that never reaches the backend says so', null, { addJournal: new Error('offline') }, '保存失败，请稍后重试'],
    ['a refused edit shows the backend\'s word', stored, { editJournal: { code: 0, msg: '日志不存在' } }, '日志不存在'],
    ['an edit that never reaches the backend says so', stored, { editJournal: new Error('offline') }, '保存失败，请稍后重试'],
  ])('%s in a long toast and keeps the area', async (_, journal, replies, text) => {
    const s = await open(replies)
    if (journal) await s.reopen({ journal })
    s.area().textContent = '进货两箱'
    await s.finish()
    expect(s.kit.toasts).toEqual([{ text, long: true }])
    expect(s.area().textContent).toBe('进货两箱')
    expect(s.back).not.toHaveBeenCalled()
  })

  it('"完成" shows the save under way until it is answered', async () => {
    const s = await open()
    // Collects the resolver of each request, so the save stays open until the test answers it.
    const answers: ((r: Envelope<'addJournal'>) => void)[] = []
    s.reply('addJournal', () => new Promise((resolve) => { answers.push(resolve) }))
    const button = () => s.wrapper.get('.finish')
    s.area().textContent = '进货'
    expect(button().attributes('aria-busy')).toBe('false')
    await s.finish()
    expect([button().classes('busy'), button().attributes('aria-busy')]).toEqual([true, 'true'])
    // A refusal is used because the screen then stays open, and the button has to be usable again.
    answers[0]({ code: 0, msg: 'x' })
    await s.flush()
    expect([button().classes('busy'), button().attributes('aria-busy')]).toEqual([false, 'false'])
  })
})

describe('an existing entry', () => {
  // The stored category is 3 and the content carries an event attribute and a script, so the tests
  // can tell what is kept from what is dropped.
  const stored = entry({ cate_id: 3, content: '总结<img src="http://x.test/a.png" onerror="alert(1)"><script>alert(2)</script>' })

  it('shows its content filtered, keeps "新建", and sends back its own category even when cleared', async () => {
    const s = await open({ editJournal: { code: 1 } })
    // The query names category 1 while the entry belongs to 3; the save must follow the entry.
    await s.reopen({ query: { cateId: '1' }, journal: stored })
    // The script goes together with its text, the picture keeps only its address, and a fixed alt
    // text is added.
    expect(s.area().innerHTML).toBe('总结<img src="http://x.test/a.png" alt="图片">')
    expect(s.wrapper.get('.edit-title').text()).toBe('新建')
    // Clearing an existing entry is a valid edit: the empty content is sent, whereas a new entry
    // would be stopped with a toast.
    s.area().innerHTML = ''
    await s.finish()
    expect(s.sent()).toEqual([['editJournal', '3', '', String(stored.id)]])
    expect(s.back).toHaveBeenCalledTimes(1)
  })

  it('a new entry opened after it starts empty', async () => {
    const s = await open()
    await s.reopen({ journal: stored })
    // No entry is passed this time, so content left from the one before would show up here.
    await s.reopen({ query: { cateId: '4' } })
    expect(s.area().innerHTML).toBe('')
  })
})

describe('pictures', () => {
  it('an uploaded picture goes in at the caret, replacing the selection', async () => {
    const s = await open({}, { cateId: 1 })
    s.area().innerHTML = 'ab<img src="http://x.test/old.png">'
    const text = s.area().firstChild!
    const range = document.createRange()
    // Offsets 1 to 2 select the b of "ab", which the picture has to replace.
    range.setStart(text, 1)
    range.setEnd(text, 2)
    window.getSelection()!.removeAllRanges()
    window.getSelection()!.addRange(range)
    // Setting a selection from script fires no mouse event, so the test sends the mouseup a user's
    // drag would end with.
    await s.wrapper.get('.area').trigger('mouseup')
    s.bridge.uploadReplies = [uploaded('http://x.test/new.png')]
    await s.insertPicture()
    // The a stays, the b is gone, and the new picture stands before the old one, so it went in at
    // the caret and not at the end.
    expect(s.area().innerHTML).toBe('a<img src="http://x.test/new.png" alt="图片"><img src="http://x.test/old.png">')
  })

  it('with no caret in the area the picture goes at the end', async () => {
    const s = await open({}, { cateId: 1 })
    s.area().innerHTML = 'text'
    s.bridge.uploadReplies = [uploaded('https://x.test/p.png')]
    await s.insertPicture()
    expect(s.area().innerHTML).toBe('text<img src="https://x.test/p.png" alt="图片">')
  })

  // The first two fail with a message to show: the backend's own, or a general one when the
  // transfer fails. The third upload succeeds, but its address is not a web address, so nothing is
  // inserted and no toast appears.
  it.each([
    ['a refused upload', { status: 200, text: JSON.stringify({ code: 0, msg: '图片过大' }) }, [{ text: '图片过大', long: true }]],
    ['a failed transfer', { status: 500, text: '' }, [{ text: '上传图片失败', long: true }]],
    ['an address that is no web address', uploaded('javascript:alert(1)'), []],
  ])('%s leaves the area as it was', async (_, reply, toasts) => {
    const s = await open({}, { cateId: 1 })
    s.area().innerHTML = 'text'
    s.bridge.uploadReplies = [reply]
    await s.insertPicture()
    expect(s.area().innerHTML).toBe('text')
    expect(s.kit.toasts).toEqual(toasts)
  })
})

it('a paste brings in the text alone, never the markup it came with', async () => {
  const s = await open({}, { cateId: 1 })
  s.area().innerHTML = 'a'
  // A plain event gets the clipboard attached by hand; it must be cancelable, or the check of
  // defaultPrevented below could not pass.
  const paste = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent
  // The plain text itself contains something that looks like a tag, which must end up as visible
  // characters.
  const clipboard = { 'text/html': '<img src=x onerror="alert(1)"><b>粗</b>', 'text/plain': '粗 <b>' }
  Object.defineProperty(paste, 'clipboardData', { value: { getData: (kind: keyof typeof clipboard) => clipboard[kind] } })
  s.area().dispatchEvent(paste)
  // Without this the browser would also carry out its own paste, markup included.
  expect(paste.defaultPrevented).toBe(true)
  expect(s.area().innerHTML).toBe('a粗 &lt;b&gt;')
})

it('the back icon leaves without sending anything', async () => {
  // A save would be accepted if one were sent, so the empty call list shows that none was
  // attempted.
  const s = await open({ addJournal: { code: 1 } })
  s.area().textContent = '未保存'
  await s.wrapper.get('.navbar-left').trigger('click')
  expect(s.back).toHaveBeenCalledTimes(1)
  expect(s.calls).toEqual([])
})
