/*
 * Walks the staff's own pages in a real browser: journal, notices, college, favourites, password
 * and profile, with results also checked through the API. The journal tests share one page and one
 * entry, which is written, then edited, then deleted, so their order matters. Tests that change an
 * account use one that no other test here signs in with, because all of them share the stack and
 * its data. The last block stores hostile markup as journal text, article title and user name,
 * then visits the screens that show them; it comes after the tests that read the notices and the
 * college list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CLERK, CLERK_2, CLERK_STORE_2, DEMO_PASSWORD, MANAGER, fillLogin, readStore } from '../test-support/browser.ts'
import { startJourney } from './journey.ts'
import { callApi } from '../test-support/api.ts'
import { withDb } from '../test-support/db.ts'
import { encodePng } from '../server/src/db/seed/png.ts'
import { answerPrompt, confirmPicker, toast } from '../test-support/screens.ts'
import { newSummaryEntry } from './steps.ts'

const journey = startJourney()

/**
 * A swipe to the left across the element, with real touch events, as a finger makes it. Touch
 * events go to points on the screen: the element is measured once the screens have stopped
 * sliding, or the finger lands where the row was a moment ago, perhaps off the screen, and a
 * swipe whose moves all fall outside is a tap.
 */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // Vue keeps these classes on a screen while it slides in or out; a count of zero means that the
  // screens stand still.
  await expect.poll(() => page.locator('.app-screens > [class*="-enter-active"], .app-screens > [class*="-leave-active"]').count()).toBe(0)
  // a row still sliding in with its screen would be swiped where it no longer is
  await page.locator(selector).click({ trial: true })
  // boundingBox() gives null for an element that is not visible, which the trial click just before
  // has ruled out.
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  // The touch events go through Chromium's DevTools protocol, because Playwright's own touchscreen
  // was made for taps; this helper therefore needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  // The finger lands 20 pixels inside the right edge and moves left by 25 pixels eight times, 200
  // in all. On a row from 0 to 375 it goes from 355 to 155, so a row narrower than 220 would be
  // left on the way.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - i * 25) })
  // The protocol wants the list empty at the end of a touch, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the work journal', () => {
  let page: Page

  beforeAll(async () => { page = await journey.signedIn(CLERK) })
  afterAll(async () => { await page?.context().close() })

  it('writes an entry with a picture from the album and lists it with its preview, tag and date', async () => {
    // The helper leaves the caret in the editor, so the keys typed next need no field of their
    // own.
    const area = await newSummaryEntry(page)
    await page.keyboard.type('今天卖了三支口红')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.picture-icon').click()
    await page.getByText('相册', { exact: true }).click()
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: encodePng(40, 20, () => [30, 140, 90, 255]) })
    const picture = area.locator('img')
    await picture.waitFor()
    expect(await picture.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/.+\.png$/)
    // The file is 20 pixels high, so a height of 100 can only come from the editor's styling. It
    // is polled because the picture may still be loading when its element appears.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).getBoundingClientRect().height)).toBe(100)
    await page.getByText('完成', { exact: true }).click()
    await page.waitForURL(/#\/journal_list_activity$/)
    // The new entry is expected at the head of the list, and the next two tests also take the
    // first row for it.
    const row = page.locator('.entry').first()
    await expect.poll(() => row.locator('.preview').textContent()).toBe('今天卖了三支口红')
    expect(await row.locator('.tag').textContent()).toBe('总结')
    expect(await row.locator('.date').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('opens the entry with its picture, edits it, and the list shows the change', async () => {
    await page.locator('.entry').first().click()
    await page.waitForURL(/#\/journal_edit_activity$/)
    const area = page.locator('[contenteditable="true"]:visible')
    // The picture shows that the stored content has arrived; text typed before that could be lost
    // when the content is filled in.
    await area.locator('img').waitFor()
    await area.click()
    // The click puts the caret wherever it lands in the area, so it is moved to the end, behind
    // the picture, where the added text is expected.
    await page.keyboard.press('Control+End')
    await page.keyboard.type('，补货两箱')
    await page.getByText('完成', { exact: true }).click()
    await page.waitForURL(/#\/journal_list_activity$/)
    await expect.poll(() => page.locator('.entry .preview').first().textContent()).toBe('今天卖了三支口红 ，补货两箱') // the picture between stands as one blank
  })

  it('deletes it by swiping the row and confirming', async () => {
    const token = await readStore(page, 'token')
    // Counted on the first page of the API's list and compared with the rows on the screen, so the
    // whole journal has to fit on that page.
    const before = (await callApi(journey.stack.baseUrl, 'journal/journalList', { page: 1 }, token)).data.length
    await swipeLeft(page, '.entry >> nth=0')
    await page.getByText('删除', { exact: true }).first().click()
    await page.getByText('确认删除该条日志？').waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.locator('.entry').count()).toBe(before - 1)
    // The backend is asked as well, since a row could leave the screen without the entry being
    // deleted.
    expect((await callApi(journey.stack.baseUrl, 'journal/journalList', { page: 1 }, token)).data).toHaveLength(before - 1)
  })
})

describe('notices, college and favourites', () => {
  let page: Page

  beforeAll(async () => { page = await journey.signedIn(CLERK) })
  afterAll(async () => { await page?.context().close() })

  it('a notice shows "未读", opens in a frame that cannot reach the app\'s storage, and shows "已读" back on the list', async () => {
    await page.getByText('公告', { exact: true }).click()
    await page.waitForURL(/#\/notice_activity$/)
    // A locator is looked up anew at each use, so this one still finds the card after the notice
    // has been opened and closed.
    const card = page.locator('.card').filter({ hasText: '本周门店排班调整通知' })
    await expect.poll(() => card.locator('.read-mark').textContent()).toBe('未读')
    await card.locator('.card-title').click()
    await page.waitForURL(/#\/web_view_activity\?/)
    const frame = page.frameLocator('iframe')
    await frame.getByRole('heading', { name: '本周门店排班调整通知' }).waitFor()
    // Runs inside the frame. A sandboxed frame without the app's origin throws on touching
    // localStorage, which gives 'out of reach'; a frame with access would answer the token or
    // 'null', and both fail the check.
    const reach = await frame.locator('body').evaluate(() => {
      try { return String(window.localStorage.getItem('vsk.data.token')) } catch { return 'out of reach' }
    })
    expect(reach).toBe('out of reach')
    await page.locator('.navbar-left:visible').click()
    await page.waitForURL(/#\/notice_activity$/)
    await expect.poll(() => card.locator('.read-mark').textContent()).toBe('已读')
  })

  it('an article collected on the college list appears under "我的收藏"', async () => {
    await page.goto(`${journey.stack.baseUrl}/#/college_activity`)
    await page.getByRole('heading', { name: '学院' }).waitFor()
    // The exact label matters: '已收藏' contains '收藏', so a loose match would also take articles that
    // are already collected.
    const card = page.locator('.college-screen .card').filter({ has: page.getByLabel('收藏', { exact: true }) }).first()
    // Read before the click, because afterwards the card no longer has the label it was found by,
    // and the same locator would move on to the next uncollected article. From there on the title
    // identifies it.
    const title = (await card.locator('.card-title').textContent())!
    await card.getByLabel('收藏', { exact: true }).click()
    await page.locator('.college-screen .card').filter({ hasText: title }).getByLabel('已收藏').waitFor()
    // Collecting must not also open the article, although the button lies within its card.
    expect(page.url()).toMatch(/#\/college_activity$/)
    await page.getByText('系统中心', { exact: true }).click()
    await page.getByText('我的收藏', { exact: true }).click()
    await page.waitForURL(/#\/my_collect_activity$/)
    const favourite = page.locator('.row').filter({ hasText: title })
    await favourite.waitFor()
    expect(await favourite.locator('.from').textContent()).toMatch(/^来自学院 \d{4}-\d{2}-\d{2}$/)
  })
})

describe('the account', () => {
  it('changes the password, signs out, signs in with the new one; the old one is refused', async () => {
    // The password stays changed in the shared stack after this test, so a later test could not
    // sign in to this account with DEMO_PASSWORD.
    const page = await journey.signedIn(CLERK_STORE_2)
    await page.getByText('系统中心', { exact: true }).click()
    await page.locator('.settings').click()
    await page.getByText('修改密码', { exact: true }).click()
    await page.waitForURL(/#\/change_pwd_activity$/)
    // Types the new password into both fields, so the two always agree and a refusal comes from
    // the old password.
    const fill = async (old: string, news: string) => {
      await page.getByPlaceholder('请输入旧密码').fill(old)
      await page.getByPlaceholder('请输入新密码').fill(news)
      await page.getByPlaceholder('确认新密码').fill(news)
      await page.getByRole('button', { name: '确认修改' }).click()
    }
    await fill('not-the-password', 'brand-new-1')
    await toast(page, '旧密码错误').waitFor()
    // A refusal leaves the form as typed, so that the user can correct it.
    expect(await page.getByPlaceholder('请输入旧密码').inputValue()).toBe('not-the-password')
    await fill(DEMO_PASSWORD, 'brand-new-1')
    await page.waitForURL(/#\/setting_activity$/)
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.waitForURL(/#\/login_activity$/)
    // Leaving for the login screen is not enough: the stored token has to be gone too.
    expect(await readStore(page, 'token')).toBe('')
    // "退出登录" would pass for the login button while the settings slide out
    await page.locator('.logout').waitFor({ state: 'detached' })
    await fillLogin(page, CLERK_STORE_2, DEMO_PASSWORD)
    await toast(page, '账号或密码错误').waitFor()
    await fillLogin(page, CLERK_STORE_2, 'brand-new-1')
    await page.waitForURL((url) => url.hash === '#/work_sale_activity')
    await page.context().close()
  })

  it('saves the name and age, shown on the workbench header and in the profile', async () => {
    const page = await journey.signedIn(CLERK_2)
    // The target is one more than the stored age, so saving is a real change whatever age the
    // account starts with.
    const age = Number((await readStore(page, 'user')).age)
    await page.getByText('系统中心', { exact: true }).click()
    await page.getByText('我的资料', { exact: true }).click()
    await page.waitForURL(/#\/user_info_activity$/)
    await page.locator('.name-row').click()
    await answerPrompt(page, '陈静怡')
    await page.locator('.age-row').click()
    // Anchored so that the whole item has to match: for 9 the pattern is ^10$, which does not take
    // 100.
    await page.locator('.van-picker-column__item:visible', { hasText: new RegExp(`^${age + 1}$`) }).click()
    await confirmPicker(page)
    // Checked before saving: the row already shows the picked age, while the stored user and the
    // backend are checked after the save.
    await expect.poll(() => page.locator('.age-row .value').textContent()).toBe(String(age + 1))
    await page.getByText('保存', { exact: true }).click()
    await toast(page, '更新成功').waitFor()
    await page.getByText('我的工作', { exact: true }).click()
    await page.waitForURL((url) => url.hash === '#/work_sale_activity')
    await page.getByText('陈静怡', { exact: true }).waitFor()
    expect((await readStore(page, 'user')).age).toBe(age + 1)
    const token = await readStore(page, 'token')
    expect((await callApi(journey.stack.baseUrl, 'store_user/userInfo', {}, token)).data).toMatchObject({ username: '陈静怡', age: age + 1 })
    await page.context().close()
  })
})

describe('markup from a small corpus of attacks runs nowhere it is shown', () => {
  // Each piece of markup would set its own number, so a failing check tells which one ran last: 3
  // points to the svg. The iframe's script sets it on parent, because it would run in the frame's
  // own window.
  const ATTACKS = [
    '<img src=x onerror="window.__attacked=1">',
    '<script>window.__attacked=2</script>',
    '"><svg onload="window.__attacked=3">',
    '<iframe src="javascript:parent.__attacked=4"></iframe>',
    '<a href="javascript:window.__attacked=5">点我</a>',
    '<img src="http://127.0.0.1:1/x.png" onerror="window.__attacked=6">',
    '<details open ontoggle="window.__attacked=7">',
  ]
  // The name calls alert instead of setting the flag, so it would be caught by the dialog
  // listeners.
  const NAME = '<img src=x onerror=alert(1)><svg onload=alert(2)>'
  const attacked = (page: Page) => page.evaluate(() => (window as unknown as { __attacked?: number }).__attacked ?? null)

  it('in journal text, a notice title and a profile name', async () => {
    const page = await journey.signedIn(MANAGER)
    const dialogs: string[] = []
    // With a listener in place Playwright no longer closes dialogs by itself; without the dismiss,
    // an alert would block the page and the test would hang instead of failing.
    page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
    const token = await readStore(page, 'token')
    const corpus = ATTACKS.join('<br>')
    // straight to the backend, past the app's own filter, as an older client or another tool might send it
    expect((await callApi(journey.stack.baseUrl, 'journal/addJournal', { cate_id: 1, content: corpus }, token)).code).toBe(1)
    // Written straight into the database, into the newest article of type 1, whose title the
    // notice list shows further down.
    withDb(journey.stack.dbFile, (db) => db.prepare('UPDATE articles SET title = ? WHERE id = (SELECT MAX(id) FROM articles WHERE type = 1)').run(ATTACKS.join(' ')))
    const me = (await callApi(journey.stack.baseUrl, 'store_user/userInfo', {}, token)).data
    // Phone and birth are sent back as they were read, so the name, age and picture are what this
    // call sets anew.
    expect((await callApi(journey.stack.baseUrl, 'store_user/editInfo', { phone: me.phone, username: NAME, age: 30, birth: me.birth, head_img: '' }, token)).code).toBe(1)
    // signing in afresh stores the hostile name as the user record the screens show
    await page.context().close()
    const fresh = await journey.signedIn(MANAGER)
    // The new page needs its own listener; it adds to the same array, so one check at the end
    // covers both pages.
    fresh.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })

    // At each stop the test waits for the planted text or its entry to be on the screen, for a
    // screen that had not drawn it yet would prove nothing.
    await fresh.getByText(NAME, { exact: true }).first().waitFor()
    await fresh.getByText('日志', { exact: true }).click()
    await fresh.locator('.entry').first().waitFor()
    await fresh.locator('.entry').first().click()
    await fresh.waitForURL(/#\/journal_edit_activity$/)
    await fresh.locator('[contenteditable="true"]:visible').waitFor()
    await fresh.goBack()
    await fresh.waitForURL(/#\/journal_list_activity$/)
    await fresh.goBack()
    await fresh.waitForURL(/#\/work_admin_activity$/)
    await fresh.getByText('公告', { exact: true }).click()
    await fresh.locator('.card-title').filter({ hasText: 'window.__attacked' }).waitFor()
    await fresh.getByText('系统中心', { exact: true }).click()
    await fresh.getByText(NAME, { exact: true }).waitFor()
    await fresh.getByText('我的资料', { exact: true }).click()
    await fresh.locator('.name-row .value').filter({ hasText: NAME }).waitFor()
    await fresh.waitForTimeout(300) // a failing picture's handler would have fired by now
    // The screens were changed by clicks and goBack between hash routes, which keep the same
    // window, so a flag set on an earlier screen would still be here.
    expect(await attacked(fresh)).toBeNull()
    expect(dialogs).toEqual([])
    await fresh.context().close()
  })
})
