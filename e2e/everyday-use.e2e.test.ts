/*
 * Drives a browser page against one running stack shared by the whole file, covering the journal
 * editor, messages without a network, the favicon and the owner's statistics range. The two
 * journal tests share one signed-in page and depend on their order: the second swipes the entry
 * that the first one saved. The other browser tests open a page of their own and close its context
 * at the end. Failures are staged in the browser, by taking the context offline or answering a
 * route, so the stack keeps running throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { CLERK, OWNER } from '../test-support/browser.ts'
import { startJourney } from './journey.ts'
import { tableRows } from '../test-support/dashboards.ts'
import { encodePng } from '../server/src/db/seed/png.ts'
import { checkPicture } from '../server/src/db/seed/picture-check.ts'
import { answerPrompt, toast } from '../test-support/screens.ts'
import { allGoods } from '../test-support/serving.ts'
import { newSummaryEntry, pickNeighbouringDay } from './steps.ts'

// What a clerk notices in daily use: typing around pictures in the journal, messages offline.

const journey = startJourney()

/** The text of the markup in document order, each picture a "▣". */
function flatten(root: Node): string {
  // Playwright and the template check below send this function to the page as source text, so it
  // may use page globals and its own name, but nothing from this module.
  if (root.nodeType === Node.TEXT_NODE) return root.textContent ?? ''
  if (root.nodeName === 'IMG') return '▣'
  // An element without children, such as a line break, gives an empty string, so 一, Enter, 二
  // flattens to 一二.
  return Array.from(root.childNodes).map(flatten).join('')
}

describe('the journal editor', () => {
  let page: Page
  beforeAll(async () => { page = await journey.signedIn(CLERK) })
  // The page is undefined if signing in failed, and the optional call keeps that first error the
  // one reported.
  afterAll(async () => { await page?.context().close() })

  async function addPicture(area: Locator, control: 'click' | 'tap') {
    // The count before adding is the index of the new picture: with one picture present, nth(1) is
    // the second.
    const before = await area.locator('img').count()
    // Waiting starts before the tap that opens the chooser, or the event could pass unheard.
    const chooser = page.waitForEvent('filechooser')
    // A click sends mouse events and a tap sends touch events, and the caret has to survive both.
    if (control === 'click') await page.locator('.picture-icon').click()
    else await page.locator('.picture-icon').tap()
    await page.getByText('相册', { exact: true }).click()
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: encodePng(40, 20, () => [30, 140, 90, 255]) })
    await area.locator('img').nth(before).waitFor()
  }

  it('keeps words typed after a picture where they were typed, and the caret in the area', async () => {
    // The keyboard calls below name no element and go to whatever has the focus, so this step must
    // leave it in the area.
    const area = await newSummaryEntry(page)
    await page.keyboard.type('一')
    await page.keyboard.press('Enter')
    await page.keyboard.type('二')
    await addPicture(area, 'click')
    expect(await page.evaluate(() => document.activeElement?.getAttribute('contenteditable'))).toBe('true')
    // a phone keyboard commits each word at once, without key events
    await page.keyboard.insertText('图后文字')
    await page.keyboard.insertText('再写一句')
    // Nothing moves the caret before this second picture, so it has to land right after 再写一句.
    await addPicture(area, 'tap')
    await page.keyboard.insertText('末尾')
    expect(await area.evaluate(flatten)).toBe('一二▣图后文字再写一句▣末尾')

    const sent = page.waitForRequest((r) => r.url().includes('/api/journal/addJournal'))
    await page.getByText('完成', { exact: true }).click()
    // A missing body or field becomes an empty string and fails the comparison below. The markup
    // is then parsed in a template, whose content is inert, so its pictures are not loaded.
    const content = new URLSearchParams((await sent).postData() ?? '').get('content') ?? ''
    // the saved markup holds the same order
    const order = await page.evaluate<string>(`(${flatten.toString()})(Object.assign(document.createElement('template'), { innerHTML: ${JSON.stringify(content)} }).content)`)
    expect(order).toBe('一二▣图后文字再写一句▣末尾')
    await page.waitForURL(/#\/journal_list_activity$/)
  })

  it('asks before deleting with "确认" first, left of "取消"', async () => {
    // the list has reloaded with the entry just written
    await expect.poll(() => page.locator('.entry .preview').first().textContent()).toMatch(/^一 二/)
    // and has slid in: the row stands at the screen's left edge
    await expect.poll(async () => (await page.locator('.entry').first().boundingBox())?.x).toBe(0)
    // Measured only now that the row stands still, because the touches below use fixed screen
    // coordinates.
    const box = (await page.locator('.entry').first().boundingBox())!
    // Playwright's own touchscreen offers only a tap, so the swipe is sent as raw touch events
    // over the DevTools protocol, which needs Chromium.
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
    // Eight steps of 25 px carry the finger 200 px to the left, from 20 px inside the row's right
    // edge.
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - i * 25, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await page.getByText('删除', { exact: true }).first().click()
    await page.getByText('确认删除该条日志？').waitFor()
    const [yes, no] = await Promise.all(['确认', '取消'].map((name) => page.getByRole('button', { name, exact: true }).boundingBox()))
    // The right edge of one button is held against the left edge of the other, so they may touch
    // but not overlap.
    expect(yes!.x + yes!.width).toBeLessThanOrEqual(no!.x)
    await page.getByRole('button', { name: '取消', exact: true }).click()
    await page.getByText('确认删除该条日志？').waitFor({ state: 'hidden' })
  })
})

describe('messages offline', () => {
  /** The toast is seen, and a screen reader hears it from the status region. */
  async function toastShown(page: Page, text: string) {
    await page.locator('.app-toast.app-toast--shown').filter({ has: toast(page, text) }).waitFor()
    // On an array, toContain wants an element equal to the text, so one region must hold the
    // message and nothing else.
    await expect.poll(() => page.locator('[role="status"][aria-live]').allTextContents()).toContain(text)
  }

  it('"提交失败" shows when the cart is submitted without a network, on a freshly loaded app', async () => {
    const { page } = await journey.newcomerInCart(CLERK)
    // a fresh load at the cart: nothing that a message needs has been asked for yet
    await page.reload()
    await page.getByText('输入商品码').click()
    await answerPrompt(page, allGoods(journey.stack)[0].coding)
    await page.getByRole('button', { name: '完成/退出' }).click()
    // The goods must be in the cart before the network goes, or the submit would meet an empty
    // cart.
    await page.locator('tr', { hasText: allGoods(journey.stack)[0].goods_name }).getByText('x1').waitFor()

    await page.context().setOffline(true)
    await page.getByRole('button', { name: '提交' }).click()
    await toastShown(page, '提交失败')
    await page.context().setOffline(false)
    await page.context().close()
  })

  it('"请输入内容" shows for an empty journal entry without a network, on a freshly loaded app', async () => {
    const page = await journey.signedIn(CLERK)
    await page.getByText('日志', { exact: true }).click()
    await page.getByRole('button', { name: '总结' }).click()
    await page.waitForURL(/#\/journal_edit_activity\?cateId=3$/)
    await page.reload()
    // The reload itself needs the network, so the editor has to be on screen before the page goes
    // offline.
    await page.locator('[contenteditable="true"]:visible').waitFor()
    await page.context().setOffline(true)
    await page.getByText('完成', { exact: true }).click()
    await toastShown(page, '请输入内容')
    await page.context().close()
  })
})

describe('the browser tab', () => {
  it('gets an icon at /favicon.ico, each of its pictures whole', async () => {
    const res = await fetch(`${journey.stack.baseUrl}/favicon.ico`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)/)
    const file = Buffer.from(await res.arrayBuffer())
    // An ICO file opens with a reserved 0 and the type 1 for icons, followed by the number of
    // pictures.
    expect([file.readUInt16LE(0), file.readUInt16LE(2)]).toEqual([0, 1])
    const count = file.readUInt16LE(4)
    expect(count).toBeGreaterThan(0)
    for (let i = 0; i < count; i++) {
      // Directory entries of 16 bytes follow the 6-byte header: entry 0 is bytes 6 to 21, entry 1
      // bytes 22 to 37.
      const entry = file.subarray(6 + 16 * i, 22 + 16 * i)
      // An entry holds the picture's length at byte 8 and its offset in the file at byte 12.
      const picture = file.subarray(entry.readUInt32LE(12), entry.readUInt32LE(12) + entry.readUInt32LE(8))
      // Width and height are single bytes in the entry, so a size of 256 is stored as 0.
      expect(checkPicture(picture, `icon ${i}`)).toEqual({ width: entry[0] || 256, height: entry[1] || 256 })
    }
  })
})

describe('a dashboard range', () => {
  it('offers three years back at most, and a refused range shows the message, not the figures of the range before', async () => {
    const page = await journey.signedIn(OWNER)
    await page.getByText('数据统计', { exact: true }).click()
    await page.waitForURL((url) => url.hash.startsWith('#/data_statistic_activity'))
    // Rows must be there first, or finding none at the end would prove nothing.
    await expect.poll(() => tableRows(page), { timeout: 15_000 }).toBeGreaterThan(0)

    await page.locator('.data-picker-begin').click()
    const years = page.locator('.van-picker-column').first().locator('.van-picker-column__item')
    await years.first().waitFor()
    // The top entry is the earliest year on offer: in 2025 it has to be 2022.
    expect(Number((await years.first().innerText()).trim())).toBe(new Date().getFullYear() - 3)

    // the backend refuses whatever is asked next, as it refuses a range it does not take
    await page.route('**/api/data_statistics/**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '统计区间不能超过三年' }) }))
    await pickNeighbouringDay(page)

    await page.getByRole('alert').filter({ hasText: '统计区间不能超过三年' }).waitFor()
    // Polled because the message may appear before the old rows are gone.
    await expect.poll(() => tableRows(page)).toBe(0)
    await page.context().close()
  })
})
