import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CLERK, MANAGER, OWNER, phonePage, signIn } from '../test-support/browser.ts'
import { startJourney } from './journey.ts'
import { auditPage, auditScreen, findingLines } from './audit.ts'
import { grabNewcomer, watchPush } from '../test-support/serving.ts'

// The main screens as each kind of staff sees them, each audited against WCAG 2.1 A and AA
// once its loads are answered: no serious or critical finding on any of them, and every control
// a finger taps at least 44 × 44 px.

const journey = startJourney()

beforeAll(async () => {
  await journey.stack.simulate(1, 3)
})

interface Screen {
  name: string
  /** the address after "#", for the owner's kind of account and for a clerk */
  owner: string
  clerk: string
  /** a text the screen shows once it is there */
  marker: string
  /** controls a finger taps, for both kinds of account or for one; each is on show */
  targets: string[]
  clerkTargets?: string[]
  ownerTargets?: string[]
  /** a control tapped once the screen is there, whose overlay holds the targets */
  tap?: string
}

const STORE = 'storeId=1'
const BACK = '.navbar-left'
const DASHBOARD = ['.stat-nav-back', '.data-picker-begin', '.data-picker-end', '.stat-tab']
const SCREENS: Screen[] = [
  {
    name: 'the workbench', owner: '/work_admin_activity', clerk: '/work_sale_activity', marker: '进店',
    targets: ['.tab-bar .tab', '.store', '.desc', '.tile'], clerkTargets: ['.grab', '.sign'],
  },
  { name: 'the notices', owner: '/notice_activity', clerk: '/notice_activity', marker: '公告', targets: ['.collect-icon'] },
  { name: 'the college', owner: '/college_activity', clerk: '/college_activity', marker: '学院', targets: ['.collect-icon'] },
  { name: 'the system centre', owner: '/system_activity', clerk: '/system_activity', marker: '我的资料', targets: ['.settings', '.tile', '.row'] },
  {
    name: 'the team or the served list', owner: `/team_activity?${STORE}&storeName=x`, clerk: '/customer_activity', marker: '',
    targets: [BACK], clerkTargets: ['.card .delete', '.card .action', '.top-button'],
  },
  { name: 'the cart', owner: '/balance_activity?orderId=1', clerk: '/balance_activity?orderId=1', marker: '选择添加商品方式', targets: [BACK, '.way', '.submit'] },
  {
    name: 'the goods entry overlay', owner: '/balance_activity?orderId=1', clerk: '/balance_activity?orderId=1', marker: '选择添加商品方式',
    tap: '.way.manual', targets: ['.goods-name input', '.step', '.create-shop-mask .button'],
  },
  { name: 'the membership form', owner: '/member_save_activity?type=create', clerk: '/member_save_activity?type=create', marker: '选择身份*', targets: [BACK, '.navbar-right .save', '.choose', '.row'] },
  { name: 'the feedback', owner: '/feedback_activity?orderId=1', clerk: '/feedback_activity?orderId=1', marker: '等待活动', targets: [BACK, '.navbar-right .submit', '.tag'] },
  { name: 'the journal', owner: '/journal_list_activity', clerk: '/journal_list_activity', marker: '日志', targets: [BACK, '.search-input', '.fan-add'] },
  { name: 'the journal editor', owner: '/journal_edit_activity', clerk: '/journal_edit_activity', marker: '新建', targets: [BACK, '.navbar-right .finish'] },
  {
    name: 'the customer-flow dashboard', owner: `/traffic_statistic_activity?${STORE}`, clerk: `/traffic_statistic_activity2?${STORE}`, marker: '流量管理',
    targets: DASHBOARD, ownerTargets: ['.chart-kind'],
  },
  { name: 'the conversion dashboard', owner: `/data_statistic_activity?${STORE}`, clerk: `/data_statistic_activity?${STORE}`, marker: '数据统计', targets: [...DASHBOARD, '.chart-kind'] },
  { name: 'the category dashboard', owner: `/category_statistic_activity?${STORE}`, clerk: `/category_statistic_activity?${STORE}`, marker: '品类管理', targets: [...DASHBOARD, '.chart-kind', '.cate-chip'] },
  { name: 'the business dashboard', owner: `/business_statistic_activity?${STORE}`, clerk: `/business_statistic_activity2?${STORE}`, marker: '业绩管理', targets: [...DASHBOARD, '.chart-kind'] },
  { name: 'the cameras', owner: '/distinguish_activity', clerk: '/distinguish_activity', marker: '识别', targets: [BACK, '.navbar-right .add'] },
  { name: 'the settings', owner: '/setting_activity', clerk: '/setting_activity', marker: '设置', targets: [BACK] },
  { name: 'the profile', owner: '/user_info_activity', clerk: '/user_info_activity', marker: '我的资料', targets: [BACK, '.navbar-right .save'] },
]

async function expectNoFindings(page: Page, where: string): Promise<void> {
  const findings = await auditScreen(page)
  expect(findingLines(findings), `accessibility findings on ${where}`).toEqual([])
}

/** The size of every control on show that the selector names; none on show is a failure too. */
async function targetSizes(page: Page, selector: string): Promise<string[]> {
  // a screen's rows come with its answer, after its marker: wait for the first to be on show
  const onShow = await page.waitForFunction((selector) => Array.from(document.querySelectorAll(selector)).some((e) => e.checkVisibility()), selector, { timeout: 10_000 })
    .then(() => true, () => false)
  if (!onShow) return [`${selector}: none on show`]
  const sizes = await page.evaluate((selector) => Array.from(document.querySelectorAll(selector))
    .filter((e) => e.checkVisibility())
    .map((e) => { const r = e.getBoundingClientRect(); return { w: Math.round(r.width), h: Math.round(r.height) } }), selector)
  if (sizes.length === 0) return [`${selector}: none on show`]
  return sizes.filter((s) => s.w < 44 || s.h < 44).map((s) => `${selector}: ${s.w}×${s.h}`)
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
    page = await phonePage(journey.browser)
    watchPush(page)
  })
  afterAll(async () => { await page?.context().close() })

  it('the splash and the login pass the audit, and the account signs in', async () => {
    if (kind === 'clerk' && phone === CLERK) {
      // once the launch reply has set the countdown going, well before it hands over
      await page.goto(`${journey.stack.baseUrl}/#/`)
      await expect.poll(() => page.getByText(/^跳过/).textContent(), { timeout: 5000 }).toMatch(/^跳过 ?[1-4]$/)
      const findings = await auditPage(page)
      expect(findingLines(findings), 'accessibility findings on the splash').toEqual([])
    }
    await page.goto(`${journey.stack.baseUrl}/#/login_activity`)
    await page.getByPlaceholder('请输入账号').waitFor()
    await expectNoFindings(page, 'the login')
    const small: string[] = []
    for (const selector of ['.field input', '.eye-button', 'button.login']) small.push(...await targetSizes(page, selector))
    expect(small, 'touch targets under 44 × 44 px on the login').toEqual([])
    await signIn(page, journey.stack.baseUrl, phone)
    await page.waitForURL((url) => /work_(sale|admin)_activity$/.test(url.hash))
    // the served list shows a customer in care
    if (kind === 'clerk') served = (await grabNewcomer(page, journey.stack)).username
  })

  it.each(SCREENS.map((s) => [s.name, s] as const))('%s passes the audit, and its controls are finger-sized', async (name, screen) => {
    const marker = screen.marker || (kind === 'clerk' ? served : '团队')
    await show(page, screen[kind], marker)
    if (screen.tap) await page.locator(screen.tap).click()
    await expectNoFindings(page, `${name} as ${phone}`)
    const targets = [...screen.targets, ...(kind === 'clerk' ? screen.clerkTargets ?? [] : screen.ownerTargets ?? [])]
    const small: string[] = []
    for (const selector of targets) small.push(...await targetSizes(page, selector))
    expect(small, `touch targets under 44 × 44 px on ${name}`).toEqual([])
  })
})
