import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { Json } from './api.ts'

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

// Quiet, reproducible runs: no GPU on these machines, no calls home from the browser itself.
const QUIET_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** What is done with each page that a phone context opens: the journeys audit its screens; the benchmarks add nothing. */
const pageWatchers: ((page: Page) => void)[] = []

/** Has `watch` called on every page made from here on (called again for one page, it must do nothing more). */
export function watchEveryPage(watch: (page: Page) => void): void {
  pageWatchers.push(watch)
}

const watchPage = (page: Page): void => {
  for (const watch of pageWatchers) watch(page)
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, args: [...QUIET_ARGS, ...extraArgs] })
}

/** A phone-sized context, as the app runs in a store clerk's hand. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  context.on('page', watchPage)
  return context
}

export async function phonePage(browser: Browser): Promise<Page> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  watchPage(page)
  return page
}

export const DEMO_PASSWORD = 'veskaro123'
export const OWNER = '13800000001'
export const MANAGER = '13800000002'
export const CLERK = '13800000003'
export const CLERK_2 = '13800000004'
export const CLERK_STORE_2 = '13800000005'

/** Opens the app at the splash, skips it, and submits the login form. */
export async function signIn(page: Page, baseUrl: string, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto(`${baseUrl}/#/`)
  await page.getByText(/^跳过/).click()
  await page.waitForURL(/#\/login_activity/)
  await fillLogin(page, phone, password)
}

export async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

/** A value of the app's local store, as the app itself would read it back. */
export async function readStore(page: Page, name: string): Promise<Json> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), `vsk.data.${name}`)
  return raw === null ? null : JSON.parse(raw)
}
