import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CLERK, CLERK_2, DEMO_PASSWORD, OWNER, phonePage, readStore, signIn } from '../test-support/browser.ts'
import { startJourney } from './journey.ts'
import { queryOne, withDb } from '../test-support/db.ts'

const journey = startJourney()

async function freshPage(): Promise<Page> {
  const page = await phonePage(journey.browser)
  // every text the skip control shows, recorded in the page so no change is missed between looks
  await page.addInitScript(() => {
    const seen: string[] = []
    ;window.__skipTexts = seen
    new MutationObserver(() => {
      const control = Array.from(document.querySelectorAll('button, a, span, div')).find((e) => /^跳过 ?-?\d+$/.test(e.textContent?.trim() ?? '') && e.childElementCount === 0)
      const text = control?.textContent?.trim()
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return page
}

describe('splash', () => {
  it('counts the launch advertisement down and hands over to the login', async () => {
    const { time } = queryOne<{ time: number }>(journey.stack.dbFile, "SELECT time FROM ads WHERE kind = 'launch' ORDER BY sort, id LIMIT 1")
    const page = await freshPage()
    await page.goto(`${journey.stack.baseUrl}/#/`)
    await expect.poll(() => page.getByText(/^跳过/).textContent()).toMatch(/^跳过 ?\d+$/)
    // the launch picture is drawn: once the browser is done with it, it has a size (a picture it cannot decode has none)
    const picture = page.locator('img[src*="launch"]')
    await picture.evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    expect(await picture.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight])).toEqual([true, 750, 1334])

    await page.waitForURL(/#\/login_activity$/, { timeout: (time + 5) * 1000 })
    await page.getByRole('button', { name: '登录' }).waitFor()
    await page.getByPlaceholder('请输入账号').waitFor()

    const shown = (await page.evaluate(() => window.__skipTexts as string[])).map((t) => Number(t.replace(/\D+/g, '')))
    // from the launch time down by one each second; the 0 may or may not be painted before the login replaces it
    const expected = Array.from({ length: time }, (_, i) => time - i)
    // the control shows its start value until the launch reply arrives
    const counted = shown.filter((n) => n > 0)
    expect(counted.slice(counted.lastIndexOf(time))).toEqual(expected)
    await page.context().close()
  })

  it('is skipped with its control', async () => {
    const page = await freshPage()
    await page.goto(`${journey.stack.baseUrl}/#/`)
    await page.getByText(/^跳过/).click()
    await page.waitForURL(/#\/login_activity$/, { timeout: 2000 })
    await page.getByRole('button', { name: '登录' }).waitFor()
    await page.context().close()
  })
})

describe('sign-in', () => {
  it.each([
    ['a clerk', CLERK, 1, '#/work_sale_activity'],
    ['the owner', OWNER, 0, '#/work_admin_activity'],
  ])('%s reaches their workbench with the sign-in stored', async (_, phone, authType, workbench) => {
    const page = await freshPage()
    await signIn(page, journey.stack.baseUrl, phone)
    await page.waitForURL((url) => url.hash === workbench)

    expect(Number(await readStore(page, 'auth_type'))).toBe(authType)
    const token = await readStore(page, 'token')
    expect(typeof token).toBe('string')
    expect(token.length).toBeGreaterThan(16)
    const user = await readStore(page, 'user')
    expect(user).toMatchObject({ phone })
    expect(user.id).toBeTruthy()
    await page.context().close()
  })

  it('shows the backend\'s refusal of a wrong password and stores nothing', async () => {
    const page = await freshPage()
    await signIn(page, journey.stack.baseUrl, CLERK_2, 'not-the-password')
    await page.getByText('账号或密码错误').waitFor()
    expect(page.url()).toMatch(/#\/login_activity$/)
    expect(await readStore(page, 'token')).toBeFalsy()
    expect(await readStore(page, 'auth_type')).toBeNull()
    await page.context().close()
  })

  it('returns to the splash once the token is revoked', async () => {
    const page = await freshPage()
    await signIn(page, journey.stack.baseUrl, CLERK)
    await page.waitForURL((url) => url.hash === '#/work_sale_activity')
    await page.getByText('进店').waitFor()
    // the workbench's own first loads must have landed, or one of them meets the revoked token first
    await page.waitForLoadState('networkidle')

    withDb(journey.stack.dbFile, (db) => db.prepare('UPDATE tokens SET revoked = 1').run())
    // leaving and showing the workbench again reloads its figures with the dead token
    await page.getByText('系统中心', { exact: true }).click()
    await page.getByText('我的工作', { exact: true }).click()
    await page.waitForURL((url) => url.hash === '#/' || url.hash === '', { timeout: 10_000 })
    await page.getByText(/^跳过/).waitFor()
    await page.context().close()
  })

  it('keeps the account typed after a refusal, so a retry needs only the password', async () => {
    const page = await freshPage()
    await signIn(page, journey.stack.baseUrl, CLERK, 'wrong')
    await page.getByText('账号或密码错误').waitFor()
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe(CLERK)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录' }).click()
    await page.waitForURL((url) => url.hash === '#/work_sale_activity')
    await page.context().close()
  })
})
