/*
 * Opens the statistics screens from the workbench tiles as a real user would, checks that charts
 * are painted and tables filled, and goes back. The owner's tests share one page, one debugging
 * session and one growing list of statistics calls, so each test has to end on the owner's
 * workbench, where the next one looks for its tile. The clerk's test compares two openings of the
 * same screen, with a membership registered through the API in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { CLERK, OWNER, phonePage, readStore, signIn } from '../test-support/browser.ts'
import { startJourney } from './journey.ts'
import { callApi } from '../test-support/api.ts'
import { arrive } from '../test-support/serving.ts'
import { OWNER_TILES, chartState, liveChartCanvases, liveCharts, tableRows, watchStatCalls } from '../test-support/dashboards.ts'
import { pickNeighbouringDay } from './steps.ts'

const journey = startJourney()

/**
 * Returns a function rather than a number, because `expect.poll` calls it again on each try and so
 * reads the chart afresh while it is still being drawn.
 */
const painted = (page: Page, container: string) => async () => (await chartState(page, container)).painted
const kindOf = (page: Page, container: string) => async () => (await chartState(page, container)).kind

/**
 * The hash is compared whole, not by its beginning, so the caller goes on only once the page is
 * back on exactly that workbench. `workbench` therefore includes the leading `#/`.
 */
async function leaveDashboard(page: Page, workbench: string) {
  await page.locator('.stat-nav-back').click()
  await page.waitForURL((url) => url.hash === workbench)
}

describe('the owner\'s dashboards', () => {
  let page: Page
  let cdp: CDPSession
  // Filled for as long as the page lives; a test tells its own calls from earlier ones by their
  // position in the list.
  let calls: ReturnType<typeof watchStatCalls>

  beforeAll(async () => {
    page = await phonePage(journey.browser)
    // A debugging session exists in Chromium-based browsers alone. It is tied to this page, so the
    // chart counts below concern the owner's page and not the clerk's.
    cdp = await page.context().newCDPSession(page)
    // Attached before sign-in, so that calls made by the first screens are recorded as well.
    calls = watchStatCalls(page)
    await signIn(page, journey.stack.baseUrl, OWNER)
    await page.waitForURL((url) => url.hash === '#/work_admin_activity')
  })

  // `page` is still undefined when the setup failed before making it; the `?.` keeps that first
  // error from being followed by a second one here.
  afterAll(async () => { await page?.context().close() })

  it.each(OWNER_TILES.map((t) => [t.tile, t] as const))('"%s" draws a chart and fills its first table; leaving keeps no chart', async (_, t) => {
    await page.getByText(t.tile, { exact: true }).click()
    await page.waitForURL((url) => url.hash.startsWith(t.hash))
    await page.locator('.stat-nav-title').filter({ hasText: t.title }).waitFor()
    // A chart element can exist while still blank, so the painted amount is what counts. Charts
    // and tables get 15 seconds each, since both wait for the backend's answers.
    await expect.poll(painted(page, 'chart-1'), { timeout: 15_000 }).toBeGreaterThan(500)
    await expect.poll(() => tableRows(page), { timeout: 15_000 }).toBeGreaterThan(0)
    await leaveDashboard(page, '#/work_admin_activity')
    // Polled, because the address can change before the screen left behind has finished cleaning
    // up. The canvas count after it is read once and tolerates a single one.
    await expect.poll(() => liveCharts(cdp)).toBe(0)
    expect(await liveChartCanvases(cdp)).toBeLessThanOrEqual(1)
  })

  it('a new begin chosen in the picker sends the calls again with the new start_time', async () => {
    await page.getByText('数据统计', { exact: true }).click()
    await page.waitForURL((url) => url.hash.startsWith('#/data_statistic_activity'))
    await expect.poll(() => calls.filter((c) => c.path === 'data_statistics/lookToBuyRate').length).toBeGreaterThan(0)
    const shownBegin = (await page.locator('.data-picker-begin').innerText()).trim()
    // The mark between old and new calls: with 12 recorded here, the calls caused by the picker
    // are entries 12 to 16.
    const sentBefore = calls.length
    await page.locator('.data-picker-begin').click()
    // the day next to the one shown, which the day column has in view
    const day = await pickNeighbouringDay(page)
    // Keeps the first eight characters and swaps the day: "2024-05-12" with day "13" gives
    // "2024-05-13". This holds because the picked day lies in the month already shown.
    const newBegin = shownBegin.slice(0, 8) + day
    await expect.poll(() => page.locator('.data-picker-begin').innerText()).toContain(newBegin)
    await expect.poll(() => calls.length - sentBefore).toBe(5)
    const again = calls.slice(sentBefore)
    expect(again.map((c) => c.path)).toEqual([
      'data_statistics/dealList', 'data_statistics/lookToBuyRateList',
      'data_statistics/lookToBuyRate', 'data_statistics/lookToBuyRate', 'data_statistics/lookToBuyRate',
    ])
    // A set of one value means that all five calls carry the new begin; a single call still sent
    // with the old date would make it two.
    expect(new Set(again.map((c) => c.params.start_time))).toEqual(new Set([newBegin]))
    await leaveDashboard(page, '#/work_admin_activity')
  })

  it('the left chart-kind button changes the chart kind', async () => {
    await page.getByText('流量管理', { exact: true }).click()
    await page.waitForURL((url) => url.hash.startsWith('#/traffic_statistic_activity'))
    await expect.poll(kindOf(page, 'chart-1'), { timeout: 15_000 }).toBe('line')
    // Starts from the line chart confirmed just above, since a click made before the chart is
    // drawn would leave the change of kind unproven.
    await page.locator('.stat-page').first().locator('.chart-kind').first().click()
    await expect.poll(kindOf(page, 'chart-1')).toBe('bar')
    await expect.poll(painted(page, 'chart-1')).toBeGreaterThan(500)
    expect(await page.locator('.stat-page').first().locator('.chart-kind-middle').innerText()).toBe('顾客同比表')
    await leaveDashboard(page, '#/work_admin_activity')
    await expect.poll(() => liveCharts(cdp)).toBe(0)
  })
})

describe('the clerk\'s customer flow', () => {
  let page: Page

  beforeAll(async () => {
    page = await journey.signedIn(CLERK)
  })

  afterAll(async () => { await page?.context().close() })

  /** Opens "流量管理" and hands back the count of new members the screen was answered. */
  async function openFlow(): Promise<number> {
    // Listening starts before the click and is awaited later; a quick answer could otherwise
    // arrive unnoticed and leave the test waiting for one that has already passed.
    const answered = page.waitForResponse((res) => res.url().endsWith('/customer_flow/flowList'))
    await page.getByText('流量管理', { exact: true }).click()
    await page.waitForURL((url) => url.hash.startsWith('#/traffic_statistic_activity2'))
    const count = Number(((await (await answered).json()) as { data: unknown }).data)
    await expect.poll(kindOf(page, 'chart-4'), { timeout: 15_000 }).toBe('bar')
    await expect.poll(painted(page, 'chart-4')).toBeGreaterThan(500)
    return count
  }

  it('sees the one bar of new members, and after registering a member it is one higher', async () => {
    const before = await openFlow()
    // A count of zero would leave no bar to see, so the comparison needs at least one new member
    // to begin with.
    expect(before).toBeGreaterThan(0)
    expect(await page.locator('.chart-kind').count()).toBe(0)
    await leaveDashboard(page, '#/work_sale_activity')

    // a customer who is no member enters; the clerk takes the visit and registers a membership
    const newcomer = await arrive(journey.stack, { ordinary: true })
    // The page's own token makes the API calls below act as the clerk signed in there, without a
    // second sign-in.
    const token = await readStore(page, 'token')
    // The visit is taken before the membership is registered, and `code: 1` is required of both
    // calls, so a refusal shows up here and not as an unchanged count later.
    expect(await callApi(journey.stack.baseUrl, 'store_user/takeOrder', { store_id: 1, order_id: newcomer.visitId }, token)).toMatchObject({ code: 1 })
    const registered = await callApi(journey.stack.baseUrl, 'store_user/applyMembership', {
      phone: '13900001111', username: '浏览器会员', birth: '1990-01-01', sex: 0, hobby: '口红', remark: '',
      member_card: 'VIP-DASH-1', age: 30, head_img: '', customer_id: newcomer.customerId,
    }, token)
    expect(registered).toMatchObject({ code: 1 })

    // Opening the screen again sends a new request, so the count is fresh: 7 before must be 8 now.
    // Exact equality also catches a member counted twice.
    expect(await openFlow()).toBe(before + 1)
  })
})
