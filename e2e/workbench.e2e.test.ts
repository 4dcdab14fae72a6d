/*
 * Drives the served app in browser pages as a clerk, an owner and a clerk of two stores, and
 * compares what each workbench shows with what the API answers for the same store under that
 * page's own token. One journey, started at module level, gives all blocks their browser, server
 * and database file. In the first two blocks the tests share one watched page and depend on their
 * order: each starts from the screen, store and newcomer that the earlier ones left. The last
 * block changes the database first and uses a page of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CLERK, CLERK_2, OWNER, phonePage, readStore, signIn } from '../test-support/browser.ts'
import { startJourney } from './journey.ts'
import { queryOne, withDb } from '../test-support/db.ts'
import { callApi, turnoverText } from '../test-support/api.ts'
import { blockOf, figureNumber, figureText, queueRows } from '../test-support/screens.ts'
import { arrive, visitor, type Newcomer } from '../test-support/serving.ts'

const journey = startJourney()
/**
 * Filled before the tests run, so it may be read only inside hooks and tests: the describe bodies
 * run earlier, while it is still undefined.
 */
let stores: { id: number; title: string }[]

beforeAll(async () => {
  // The order by id fixes which store is stores[0]; the tests expect the app to open on that one
  // after sign-in.
  stores = withDb(journey.stack.dbFile, (db) => db.prepare('SELECT id, title FROM stores ORDER BY id').all() as typeof stores)
})

/**
 * A live record: the page's listeners go on changing this same object after it is handed out.
 * Tests therefore note a count first and then poll for growth beyond it. The times are in
 * milliseconds.
 */
interface Watched { page: Page; sockets: string[]; subscriptions: number; pushRequests: string[]; todayDataAt: number[] }

/** A phone page that records every socket, every request to the push server and every figures load. */
async function watchedPage(): Promise<Watched> {
  const page = await phonePage(journey.browser)
  const watched: Watched = { page, sockets: [], subscriptions: 0, pushRequests: [], todayDataAt: [] }
  // The listeners are attached before the caller signs in, so the sockets and requests of the
  // sign-in and first screen are recorded too.
  page.on('websocket', (ws) => {
    watched.sockets.push(ws.url())
    // A payload may be a string or a Buffer, so it is made text before the search.
    ws.on('framesent', (frame) => { if (String(frame.payload).includes('SUBSCRIBE')) watched.subscriptions++ })
  })
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.port === String(journey.stack.pushPort)) watched.pushRequests.push(url.pathname)
    // This is the moment the request leaves, not when its answer comes, so the gaps between
    // entries measure the app's timer and not the server's speed.
    if (url.pathname.endsWith('/store_user/todayData')) watched.todayDataAt.push(Date.now())
  })
  return watched
}


/**
 * Only the first figure is polled, because the screen may still be loading; the other three are
 * then read once. The expected values are fetched once beforehand, so nobody may arrive in
 * between. A reception_num of 12 must show as "12位".
 */
async function expectFiguresOf(page: Page, storeId: number) {
  const token = await readStore(page, 'token')
  const { data } = await callApi(journey.stack.baseUrl, 'store_user/todayData', { store_id: storeId }, token)
  await expect.poll(() => figureText(page, '进店')).toBe(`${data.reception_num}位`)
  expect(await figureText(page, '成交人数')).toBe(`${data.deal_num}位`)
  expect(await figureText(page, '新增会员')).toBe(`${data.new_member_num}个`)
  expect(await figureText(page, '销售额')).toBe(turnoverText(data.sale_money))
}

/**
 * Compares the queue with the API's first page, row by row and in the same order. The row count is
 * awaited first so that each rows[i] exists; for an empty queue the check ends at a count of 0.
 */
async function expectQueueOf(page: Page, storeId: number) {
  const token = await readStore(page, 'token')
  const { data } = await callApi(journey.stack.baseUrl, 'store_user/push', { store_id: storeId, page: 1 }, token)
  await expect.poll(async () => (await queueRows(page)).length).toBe(data.length)
  const rows = await queueRows(page)
  data.forEach((customer: { username: string; into_store_time: string }, i: number) => {
    expect(rows[i]).toContain(customer.username)
    expect(rows[i]).toContain(customer.into_store_time)
  })
}

/** The one visible text with the store's title, once no sliding screen or closing drawer shows it too. */
async function shownStore(page: Page, title: string) {
  const shown = page.getByText(title, { exact: true }).filter({ visible: true })
  // During a transition the title can be visible twice, and a click on a locator with two matches
  // fails in Playwright. The locator is looked up afresh at each use, so callers may click what is
  // returned.
  await expect.poll(() => shown.count(), { timeout: 10_000 }).toBe(1)
  return shown
}

describe('the clerk\'s workbench', () => {
  let w: Watched
  let newcomer: Newcomer

  beforeAll(async () => {
    w = await watchedPage()
    await signIn(w.page, journey.stack.baseUrl, CLERK)
    await w.page.waitForURL((url) => url.hash === '#/work_sale_activity')
  })

  it('shows today\'s four figures and the store\'s queue', async () => {
    await shownStore(w.page, stores[0].title)
    await w.page.getByText('店员', { exact: true }).waitFor()
    await expectFiguresOf(w.page, stores[0].id)
    await expectQueueOf(w.page, stores[0].id)
  })

  it('shows a new arrival at once, long before the next poll', async () => {
    // Read before the arrival, as the base for the sum below: with 7 shown and 1 arrival, the
    // figure must become 8.
    const entered = await figureNumber(w.page, '进店')
    const arrived = await arrive(journey.stack, { storeId: stores[0].id })
    newcomer = arrived
    // The newest arrival is expected in the top row. The short timeout is the point of the test: a
    // row that appears only later fails it.
    await expect.poll(async () => (await queueRows(w.page))[0], { timeout: 5000 }).toContain(newcomer.username)
    await expect.poll(() => figureNumber(w.page, '进店'), { timeout: 5000 }).toBe(entered + arrived.arrivals)
  })

  it('grabs a customer: the served list opens and holds them', async () => {
    await blockOf(w.page, newcomer.username, '级别：').getByText('抢', { exact: true }).click()
    await w.page.waitForURL((url) => url.hash === '#/customer_activity')
    await blockOf(w.page, newcomer.username, '服务完成').waitFor()
    // The screen alone does not prove who serves the visit, so the stored row is checked for both
    // its state and the phone of the staff member it is assigned to.
    const visit = queryOne<{ state: string; phone: string }>(journey.stack.dbFile,
      'SELECT v.state, s.phone FROM visits v JOIN staff s ON s.id = v.staff_id WHERE v.id = ?', newcomer.visitId)
    expect(visit).toEqual({ state: 'serving', phone: CLERK })
  })

  it('on a visit signed in earlier, asks for the store list once for the shell and the workbench', async () => {
    // what the phone keeps from the sign-in, without the store chosen: the list picks the store
    const kept = (await w.page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? '']))))
    const storage = Object.fromEntries(Object.entries(kept).filter(([k]) => !/^vsk\.data\.shop/.test(k)))
    const page = await phonePage(journey.browser)
    try {
      // Local storage belongs to an origin, so the page must be on the app's origin before entries
      // can be written. Opening a plain script there gives that origin without starting the app.
      await page.goto(`${journey.stack.baseUrl}/settings.js`)
      await page.evaluate((entries) => { for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v) }, storage)
      const lists: string[] = []
      // Counting starts before the app is loaded, so its first request for the list is included.
      page.on('request', (req) => { if (new URL(req.url()).pathname.endsWith('/store_user/storeList')) lists.push(req.url()) })
      await page.goto(`${journey.stack.baseUrl}/#/work_sale_activity`)
      // the queue is asked for once the store is known: by then every ask for the list was made
      await shownStore(page, stores[0].title)
      await expectQueueOf(page, stores[0].id)
      expect(lists).toHaveLength(1)
    } finally {
      await page.context().close()
    }
  })

  it('listens again once back on the workbench', async () => {
    const socketsBefore = w.sockets.length
    const subscriptionsBefore = w.subscriptions
    // Relies on the grab test having left this page on the served list, with the workbench one
    // step back in its history.
    await w.page.goBack()
    await w.page.waitForURL((url) => url.hash === '#/work_sale_activity')
    await expect.poll(() => w.sockets.length).toBeGreaterThan(socketsBefore)
    // an arrival announced before the new subscription is made reaches nobody
    await expect.poll(() => w.subscriptions).toBeGreaterThan(subscriptionsBefore)
    const [visitId] = await journey.stack.simulate(stores[0].id, 1)
    const second = visitor(journey.stack, visitId)
    await expect.poll(async () => (await queueRows(w.page))[0], { timeout: 5000 }).toContain(second.username)
  })

  // The page is missing if the setup failed before assigning it, hence the optional access.
  afterAll(async () => { await w?.page.context().close() })
})

describe('the owner\'s workbench', () => {
  let w: Watched

  beforeAll(async () => {
    w = await watchedPage()
    await signIn(w.page, journey.stack.baseUrl, OWNER)
    await w.page.waitForURL((url) => url.hash === '#/work_admin_activity')
  })

  it('is the boss\'s, with figures and no queue or sign-in', async () => {
    await w.page.getByText('老板', { exact: true }).waitFor()
    await expectFiguresOf(w.page, stores[0].id)
    // These absences are checked after the figures have loaded; on a page still loading they would
    // prove nothing.
    expect(await queueRows(w.page)).toEqual([])
    await expect(w.page.getByText('推送/').count()).resolves.toBe(0)
    await expect(w.page.getByText('开始工作').count()).resolves.toBe(0)
  })

  it('polls the figures every ten seconds and never opens a push connection', async () => {
    const seen = w.todayDataAt.length
    // Waiting for two more requests makes sure that the last two were both sent during this wait:
    // with 3 seen, it waits for 5 and compares the 4th with the 5th. The timeout leaves room for
    // two periods of ten seconds.
    await expect.poll(() => w.todayDataAt.length, { timeout: 25_000, interval: 500 }).toBeGreaterThanOrEqual(seen + 2)
    const [a, b] = w.todayDataAt.slice(-2)
    expect(b - a).toBeGreaterThan(8_000)
    expect(b - a).toBeLessThan(12_500)
    // Both lists cover the page's whole life since before the sign-in, not just this wait.
    expect(w.sockets).toEqual([])
    expect(w.pushRequests).toEqual([])
  })

  it('steps through the stores on the team screen, and the workbench follows on the way back', async () => {
    await w.page.getByText('团队', { exact: true }).click()
    await w.page.waitForURL((url) => url.hash.startsWith('#/team_activity'))
    await shownStore(w.page, stores[0].title)
    await w.page.getByText('点击可切换店铺').click()
    await shownStore(w.page, stores[1].title)

    const token = await readStore(w.page, 'token')
    const { data } = await callApi(journey.stack.baseUrl, 'store_user/storeArrivalToday', { store_id: stores[1].id }, token)
    // An answer without data counts as an empty list, so the screen must then say 0人.
    await w.page.getByText(`今日到店人数：${(data ?? []).length}人`).waitFor()

    await w.page.goBack()
    await w.page.waitForURL((url) => url.hash === '#/work_admin_activity')
    await shownStore(w.page, stores[1].title)
    // The owner's page stays on the second store, which is where the drawer test begins.
    await expectFiguresOf(w.page, stores[1].id)
  })

  it('changes the store in the drawer: the figures are the new store\'s', async () => {
    await (await shownStore(w.page, stores[1].title)).click()
    await w.page.getByText('所有店铺').waitFor()
    await w.page.getByText(stores[0].title, { exact: true }).filter({ visible: true }).click()
    // The open drawer shows store titles as well, so it must be gone before the title is taken as
    // the workbench's own.
    await w.page.getByText('所有店铺').waitFor({ state: 'hidden' })
    await shownStore(w.page, stores[0].title)
    await expectFiguresOf(w.page, stores[0].id)
  })

  afterAll(async () => { await w?.page.context().close() })
})

describe('a clerk of two stores', () => {
  it('changes the store in the drawer: figures and queue are the new store\'s', async () => {
    // The second store is added before the sign-in, so that it is there when the app asks for the
    // clerk's stores. The staff id is looked up by phone; the bound values are the store first,
    // then the phone.
    withDb(journey.stack.dbFile, (db) => db.prepare(
      'INSERT INTO staff_stores (staff_id, store_id, position) SELECT id, ?, 1 FROM staff WHERE phone = ?',
    ).run(stores[1].id, CLERK_2))
    const w = await watchedPage()
    await signIn(w.page, journey.stack.baseUrl, CLERK_2)
    await w.page.waitForURL((url) => url.hash === '#/work_sale_activity')
    await (await shownStore(w.page, stores[0].title)).click()
    await w.page.getByText(stores[1].title, { exact: true }).filter({ visible: true }).click()
    await shownStore(w.page, stores[1].title)
    await expectFiguresOf(w.page, stores[1].id)
    await expectQueueOf(w.page, stores[1].id)
    await w.page.context().close()
  })
})
