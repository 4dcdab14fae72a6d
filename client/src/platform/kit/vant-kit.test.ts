/*
 * Asks the kit's questions in a document, presses the rendered controls as a user would and checks
 * what each promise resolves with. One kit serves every case, and prompts and confirms share a
 * single dialog element that Vant reuses. A case therefore has to wait for that dialog to show its
 * own content, and has to tell its own picker or sheet from one that is still closing. The `shown`
 * helper with its `earlier` sets does the second, waits on text and `display` do the first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { LONG_TOAST_MS, SHORT_TOAST_MS, createVantKit } from './vant-kit'
import type { PickerOption } from './kit'
import { flush } from '../../../test/harness'

/**
 * Making the kit already puts the toast region in the document, so it has to happen before the
 * first case looks for `.app-toast`.
 */
const kit = createVantKit()

/**
 * The cases name a button by its label, but the lookup goes by class, so it finds the button
 * whatever text it shows.
 */
const DIALOG_BUTTONS: Record<string, string> = { 确认: '.van-dialog__confirm', 取消: '.van-dialog__cancel' }
const button = (text: string) => document.querySelector<HTMLButtonElement>(DIALOG_BUTTONS[text])!

/** the newest element that matches, once it has been rendered */
const shown = <E extends Element = Element>(selector: string, earlier: Set<Element> = new Set()) => vi.waitFor(() => {
  // Matches come in document order and new popups are appended to body, so the last one is the
  // newest. Leaving out `earlier` matters while an old popup still closes: it would match at once,
  // before the new one has rendered.
  const found = [...document.querySelectorAll<E>(selector)].filter((e) => !earlier.has(e)).pop()
  // `vi.waitFor` calls again as long as its callback throws, so this error means "not yet" until
  // the time runs out, and then it is the failure message.
  if (!found) throw new Error(`${selector} is not shown`)
  return found
})

// A case that fails midway would otherwise leave its question open on the dialog element the next
// case uses.
afterEach(() => { closeDialog() })
// dialogs, pickers and sheets are loaded on first use; load them once so each question shows promptly
beforeAll(async () => { await Promise.all([import('./kit-dialogs'), import('./kit-pickers'), import('./kit-sheet')]) })

describe('the Vant kit', () => {
  it('shows each toast in one status region that screen readers announce, the newer in place of the older', async () => {
    const region = document.querySelector('.app-toast')!
    // there before the first message, so that the first one is announced too
    expect([region.getAttribute('role'), region.getAttribute('aria-live'), region.getAttribute('aria-atomic'), region.textContent]).toEqual(['status', 'polite', 'true', ''])
    // Faked before the first toast, so that the toasts' own timers are under the test's control.
    vi.useFakeTimers()
    try {
      kit.toast('提交失败')
      expect([region.textContent, region.classList.contains('app-toast--shown')]).toEqual(['提交失败', true])
      kit.longToast('请输入内容')
      expect(document.querySelectorAll('[role="status"]')).toHaveLength(1)
      expect(region.textContent).toBe('请输入内容')
      // the long toast's own time, not what was left of the short one's
      vi.advanceTimersByTime(SHORT_TOAST_MS + 100)
      // 2100 ms have passed: the short toast's 2000 ms are over, the long one's 3500 ms are not. A
      // timer left over from the first toast would have emptied the region by now.
      expect(region.textContent).toBe('请输入内容')
      // This brings the clock to 5600 ms, well past the 3500 ms of the long toast.
      vi.advanceTimersByTime(LONG_TOAST_MS)
      expect([region.textContent, region.classList.contains('app-toast--shown')]).toEqual(['', false])
    } finally {
      // Restored even when an expectation fails, since the later cases wait in real time.
      vi.useRealTimers()
    }
  })

  // A `typed` of null leaves the field untouched. The last two rows keep two answers apart: an
  // empty string is a confirmed empty text, null is a cancelled question, even when something had
  // been typed.
  it.each([
    ['the typed text on 确认', 'typed', '确认', 'typed'],
    ['an empty text on an untouched 确认', null, '确认', ''],
    ['null on 取消', 'typed', '取消', null],
  ])('prompt gives %s', async (_, typed, pressed, answer) => {
    const asked = kit.prompt({ title: '姓名', hint: '张三' })
    await flush()
    const input = document.querySelector<HTMLInputElement>('.van-dialog input')!
    expect(input.placeholder).toBe('张三')
    if (typed !== null) {
      input.value = typed
      // Setting `value` from a script raises no event, and the field takes over the text only on
      // `input`; without this the prompt would answer with an empty string.
      input.dispatchEvent(new Event('input'))
    }
    button(pressed).click()
    await expect(asked).resolves.toBe(answer)
  })

  it('a numeric prompt opens with a numeric input', async () => {
    const asked = kit.prompt({ title: '库存', hint: '0', inputType: 'digit' })
    await flush()
    const input = document.querySelector<HTMLInputElement>('.van-dialog input')!
    expect(input.inputMode).toBe('numeric')
    button('取消').click()
    await expect(asked).resolves.toBe(null)
    // the dialog is one element that Vant reuses: the next question must not find it still closing
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.van-dialog')!.style.display).toBe('none'))
  })

  // Cancelling a confirm gives false, where a prompt gives null.
  it.each([['确认', true], ['取消', false]])('confirm answers %s with %s and shows markup as markup', async (pressed, answer) => {
    const asked = kit.confirm({ message: '确定放弃接待 <b>王五</b> ', html: true })
    await flush()
    // With the message shown as plain text there would be no `b` element to find, so this checks
    // that the tags were parsed.
    expect(document.querySelector('.van-dialog b')?.textContent).toBe('王五')
    button(pressed).click()
    await expect(asked).resolves.toBe(answer)
  })

  // `marked` is what `find` returns below: the class name when the dialog carries it, undefined
  // when it does not, so one expectation covers both rows.
  it.each([[true, 'kit-confirm-first'], [false, undefined]])('confirm with confirmFirst %s marks the dialog whose confirm button comes first', async (confirmFirst, marked) => {
    const asked = kit.confirm({ message: '确认删除该条日志？', confirmFirst })
    await flush()
    // The reused dialog may still hold the message of an earlier question. Its classes are worth
    // reading only once this question's text is there.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确认删除该条日志？'))
    const dialog = document.querySelector('.van-dialog')!
    expect([...dialog.classList].find((c) => c === 'kit-confirm-first')).toBe(marked)
    button('确认').click()
    await expect(asked).resolves.toBe(true)
    // The next row asks on the same element and must not meet it while it is closing.
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.van-dialog')!.style.display).toBe('none'))
  })

  // The picker opens at 21, the second option, and nothing is tapped. An answer of 20 would mean
  // that the given value was ignored in favour of the first option.
  it('pickOne resolves with the value shown on confirm', async () => {
    const asked = kit.pickOne({ title: '年龄', options: [{ text: '20', value: 20 }, { text: '21', value: 21 }], value: 21 })
    const confirm = await shown<HTMLButtonElement>('.van-picker__confirm')
    confirm.click()
    await expect(asked).resolves.toBe(21)
  })

  it.each([
    ['the index chosen', '.van-action-sheet__item:nth-of-type(2)', 1],
    ['null on 取消', '.van-action-sheet__cancel', null],
  ])('actionSheet resolves with %s', async (_, target, answer) => {
    // a sheet of the case before may still be closing
    const earlier = new Set(document.querySelectorAll('.van-action-sheet'))
    const asked = kit.actionSheet({ actions: ['拍照', '相册'] })
    const sheet = await shown('.van-action-sheet', earlier)
    const items = [...sheet.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '相册'])
    // Looked up inside this sheet, as one that is still closing has the same classes. The second
    // item answers 1 because the index counts from 0.
    sheet.querySelector<HTMLButtonElement>(target)!.click()
    await expect(asked).resolves.toBe(answer)
  })

  describe('pickCascade with a fixed number of columns', () => {
    const entry = (value: number, children: PickerOption[] = []): PickerOption => ({ text: `c${value}`, value, children })
    // The branches differ in depth on purpose: three levels under 1, one level under 2 and two
    // under 3, while the picker is always asked for three columns.
    const tree = [entry(1, [entry(11, [entry(111)])]), entry(2), entry(3, [entry(31)])]
    // One list of texts per column. A column without entries gives an empty list rather than being
    // left out, so the number of columns is checked too.
    const columnTexts = (picker: Element) =>
      [...picker.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent))

    // The answer is as long as the chosen path, not as the row of columns: c3 leads to c31, which
    // has no children, so the third column stands empty and the answer is [3, 31] without a
    // filler.
    it.each([
      ['the first path when nothing is tapped', undefined, null, [['c1', 'c2', 'c3'], ['c11'], ['c111']], [1, 11, 111]],
      ['an entry without children, its columns below standing empty', undefined, 'c2', [['c1', 'c2', 'c3'], [], []], [2]],
      ['a shallower branch', undefined, 'c3', [['c1', 'c2', 'c3'], ['c31'], []], [3, 31]],
      ['the path it was opened at', [3, 31], null, [['c1', 'c2', 'c3'], ['c31'], []], [3, 31]],
    ])('resolves with %s', async (_, value, tapped, columns, answer) => {
      const earlier = new Set(document.querySelectorAll('.van-picker'))
      const asked = kit.pickCascade({ title: '分类', options: tree, columns: 3, value })
      const picker = await shown('.van-picker', earlier)
      if (tapped) {
        // The search runs over all columns, which works because no two entries of the tree have
        // the same text.
        const option = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === tapped)!
        option.click()
      }
      // The lower columns change only after the tap has been handled and rendered; confirming
      // earlier could answer with the old path.
      await vi.waitFor(() => expect(columnTexts(picker)).toEqual(columns))
      picker.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
      await expect(asked).resolves.toEqual(answer)
    })
  })

  // A closed dialog stays in the document and is merely hidden, so `display` is what tells open
  // from closed, not the element's presence.
  const isShown = (e: Element) => (e as HTMLElement).style.display !== 'none'
  // Each `ask` is a function so that its question is put when its case runs, not while the table
  // is built. For pickers the selector names the popup around the picker, as that is the element
  // whose `display` changes.
  it.each([
    ['a prompt', () => kit.prompt({ title: '姓名' }), '.van-dialog', null],
    ['a confirm', () => kit.confirm({ message: '确定' }), '.van-dialog', false],
    ['a one-column picker', () => kit.pickOne({ options: [{ text: '1', value: 1 }] }), '.van-popup:has(.van-picker)', null],
    ['a cascading picker of fixed columns', () => kit.pickCascade({ options: [{ text: '1', value: 1, children: [] }], columns: 2 }), '.van-popup:has(.van-picker)', null],
    ['a date picker', () => kit.pickDate({ min: new Date(2000, 0, 1), max: new Date(2001, 0, 1) }), '.van-popup:has(.van-picker)', null],
    ['an action sheet', () => kit.actionSheet({ actions: ['拍照'] }), '.van-action-sheet', null],
  ])('%s closes on a back navigation and answers as cancelled', async (_, ask, selector, cancelled) => {
    // the dialog is one element that Vant reuses; pickers and sheets are made afresh
    const earlier = new Set(selector === '.van-dialog' ? [] : document.querySelectorAll(selector))
    const asked = ask()
    const open = await shown(selector, earlier)
    // For a dialog, `shown` can return the hidden element of an earlier question straight away, so
    // the case also waits for it to be visible before going back.
    await vi.waitFor(() => expect(isShown(open)).toBe(true))
    // Only the event is raised; the browser history itself does not move.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(asked).resolves.toBe(cancelled)
    // The promise may resolve while the closing is still under way, hence a wait instead of a
    // plain check. The element is held in `open`, so it can be read even after it has left the
    // document.
    await vi.waitFor(() => expect(isShown(open)).toBe(false))
  })
})
