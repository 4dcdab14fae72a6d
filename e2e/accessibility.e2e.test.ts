import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startStack, type Stack } from './stack.ts'
import { CLERK, MANAGER, OWNER, launchBrowser, phonePage, signIn } from './browser.ts'
import { auditScreen, findingLines } from './audit.ts'
import { grabNewcomer, watchPush } from './serving.ts'

// The main screens as each kind of staff sees them, each audited against WCAG 2.1 A and AA
// once its loads are answered: no serious or critical finding on any of them.

let stack: Stack
let browser: Browser

beforeAll(async () => {
  stack = await startStack()
  browser = await launchBrowser()
  await stack.simulate(1, 3)
})

afterAll(async () => {
  await browser?.close()
  await stack?.stop()
})

interface Screen {
  name: string
  /** the address after "#", for the owner's kind of account and for a clerk */
  owner: string
  clerk: string
  /** a text the screen shows once it is there */
  marker: string
}

const STORE = 'storeId=1'
const SCREENS: Screen[] = [
  { name: 'the workbench', owner: '/work_admin_activity', clerk: '/work_sale_activity', marker: '进店' },
  { name: 'the notices', owner: '/notice_activity', clerk: '/notice_activity', marker: '公告' },
  { name: 'the college', owner: '/college_activity', clerk: '/college_activity', marker: '学院' },
  { name: 'the system centre', owner: '/system_activity', clerk: '/system_activity', marker: '我的资料' },
  { name: 'the team or the served list', owner: `/team_activity?${STORE}&storeName=x`, clerk: '/customer_activity', marker: '' },
  { name: 'the journal', owner: '/journal_list_activity', clerk: '/journal_list_activity', marker: '日志' },
  { name: 'the journal editor', owner: '/journal_edit_activity', clerk: '/journal_edit_activity', marker: '新建' },
  { name: 'the customer-flow dashboard', owner: `/traffic_statistic_activity?${STORE}`, clerk: `/traffic_statistic_activity2?${STORE}`, marker: '流量管理' },
  { name: 'the conversion dashboard', owner: `/data_statistic_activity?${STORE}`, clerk: `/data_statistic_activity?${STORE}`, marker: '数据统计' },
  { name: 'the category dashboard', owner: `/category_statistic_activity?${STORE}`, clerk: `/category_statistic_activity?${STORE}`, marker: '品类管理' },
  { name: 'the business dashboard', owner: `/business_statistic_activity?${STORE}`, clerk: `/business_statistic_activity2?${STORE}`, marker: '业绩管理' },
  { name: 'the cameras', owner: '/distinguish_activity', clerk: '/distinguish_activity', marker: '识别' },
  { name: 'the settings', owner: '/setting_activity', clerk: '/setting_activity', marker: '设置' },
  { name: 'the profile', owner: '/user_info_activity', clerk: '/user_info_activity', marker: '我的资料' },
]

async function expectNoFindings(page: Page, where: string): Promise<void> {
  const findings = await auditScreen(page)
  expect(findingLines(findings), `accessibility findings on ${where}`).toEqual([])
}

/** Moves inside the app, as its own links do, and waits for the screen's marker. */
async function show(page: Page, address: string, marker: string): Promise<void> {
  await page.evaluate((hash) => { location.hash = hash }, address)
  await page.waitForFunction((path) => location.hash.startsWith(`#${path}`), address.split('?')[0])
  if (marker) await page.getByText(marker, { exact: true }).filter({ visible: true }).first().waitFor()
}

describe.each([
  ['a clerk', CLERK, 'clerk'],
  ['a store manager', MANAGER, 'owner'],
  ['the owner', OWNER, 'owner'],
] as const)('the main screens as %s', (_, phone, kind) => {
  let page: Page
  let served = ''

  beforeAll(async () => {
    page = await phonePage(browser)
    watchPush(page)
  })
  afterAll(async () => { await page?.context().close() })

  it('the login passes the audit, and the account signs in', async () => {
    await page.goto(`${stack.baseUrl}/#/login_activity`)
    await page.getByPlaceholder('请输入账号').waitFor()
    await expectNoFindings(page, 'the login')
    await signIn(page, stack.baseUrl, phone)
    await page.waitForURL((url) => /work_(sale|admin)_activity$/.test(url.hash))
    // the served list shows a customer in care
    if (kind === 'clerk') served = (await grabNewcomer(page, stack)).username
  })

  it.each(SCREENS.map((s) => [s.name, s] as const))('%s passes the audit', async (name, screen) => {
    const marker = screen.marker || (kind === 'clerk' ? served : '团队')
    await show(page, screen[kind], marker)
    await expectNoFindings(page, `${name} as ${phone}`)
  })
})
