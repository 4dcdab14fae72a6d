import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CLERK, CLERK_STORE_2 } from '../test-support/browser.ts'
import { startJourney } from './journey.ts'
import { queryOne, withDb } from '../test-support/db.ts'
import { blockOf, queueRows, toast, until } from '../test-support/screens.ts'
import { allGoods, finishService, showWorkbench, type Goods } from '../test-support/serving.ts'
import { dateTimeText } from '../server/src/db/time.ts'
import { centsToYuanText } from '../contract/money.ts'

// A member who bought here before comes back: the queue says so before the clerk grabs them,
// and their record holds the earlier visits with the goods and what the clerk noted.

const journey = startJourney()
let clerk: Page
let goods: Goods
const NAME = '常来客'
let phone = ''
let customerId = 0
const bought = { quantity: 2, at: new Date() }

/** A phone whose last four digits no customer has, so that a search by them finds this one alone. */
function freshPhone(): string {
  for (let tail = 1000; tail < 10_000; tail++) {
    const taken = queryOne<{ n: number }>(journey.stack.dbFile, 'SELECT COUNT(*) AS n FROM customers WHERE substr(phone, -4) = ?', String(tail))
    if (taken.n === 0) return `1370000${tail}`
  }
  throw new Error('every four-digit tail is taken')
}

/** "12月20日", with the year in front when it is another year's day, as a queue row writes a day. */
function dayWords(d: Date): string {
  const words = `${d.getMonth() + 1}月${d.getDate()}日`
  return d.getFullYear() === new Date().getFullYear() ? words : `${d.getFullYear()}年${words}`
}

/**
 * The member walks in: their visit is written as the cameras' would be, and the store's channel
 * announces an arrival (the simulator lets someone in), on which the workbench reloads its queue.
 */
async function memberEnters(): Promise<number> {
  const visitId = withDb(journey.stack.dbFile, (db) => Number(db.prepare(
    "INSERT INTO visits (store_id, customer_id, entered_at, state) VALUES (1, ?, ?, 'waiting') RETURNING id",
  ).pluck().get(customerId, dateTimeText(new Date()))))
  await journey.stack.simulate(1, 1)
  return visitId
}

// evaluated through the browser's debugging channel: the app's content policy rightly refuses a script tag
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** What axe finds wrong (contrast, names of controls, labels) inside the screen's own content. */
async function accessibilityFaults(page: Page, ...selectors: string[]): Promise<string[]> {
  await page.evaluate(axeSource)
  return page.evaluate(async (within) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; nodes: unknown[] }[] }> } }).axe
    const result = await axe.run({ include: within }, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } })
    return result.violations.map((v) => `${v.id} (${JSON.stringify(v.nodes.map((n) => (n as { html: string }).html))})`)
  }, selectors)
}

const rowOf = async (page: Page) => (await queueRows(page)).find((r) => r.includes(NAME))

beforeAll(async () => {
  goods = allGoods(journey.stack)[0]
  phone = freshPhone()
  // a member of the flagship store who bought two of one goods there some weeks ago
  bought.at = new Date(Date.now() - 40 * 86_400_000)
  bought.at.setHours(15, 20, 0, 0)
  withDb(journey.stack.dbFile, (db) => {
    customerId = Number(db.prepare(
      `INSERT INTO customers (type, username, age, hobby, phone, birth, member_card, member_since, registered_by, registered_store_id, created_at)
       VALUES (1, ?, 35, '香水', ?, '1990-06-01', 'VK900001', '2024-01-10 10:00:00', 3, 1, '2024-01-10 10:00:00') RETURNING id`,
    ).pluck().get(NAME, phone))
    const at = dateTimeText(bought.at)
    const visit = Number(db.prepare(
      "INSERT INTO visits (store_id, customer_id, entered_at, state, staff_id, taken_at, finished_at, paid_at) VALUES (1, ?, ?, 'finished', 3, ?, ?, ?) RETURNING id",
    ).pluck().get(customerId, at, at, at, at))
    db.prepare(
      `INSERT INTO cart_items (store_id, customer_id, staff_id, visit_id, goods_id, goods_name, goods_brand, quantity, price_cents, created_at)
       VALUES (1, ?, 3, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(customerId, visit, goods.id, goods.goods_name, goods.brand, bought.quantity, goods.price_cents, at)
  })
  clerk = await journey.signedIn(CLERK)
})

afterAll(async () => {
  await clerk?.context().close()
})

describe('a returning customer', () => {
  const spent = () => centsToYuanText(bought.quantity * goods.price_cents)

  it('is announced with their visits and last purchase, and leaves a note when they buy nothing', async () => {
    await showWorkbench(clerk, journey.stack)
    await memberEnters()
    await until(async () => (await rowOf(clerk))?.includes(`第2次到店 · 上次消费 ¥${spent()} · ${dayWords(bought.at)}`), 'the returning line on the announced row')
    expect(await accessibilityFaults(clerk, '.push-queue .bottom')).toEqual([])

    await blockOf(clerk, NAME, '级别：').getByText('抢', { exact: true }).click()
    await clerk.waitForURL((url) => url.hash === '#/customer_activity')
    await finishService(clerk, NAME, false)
    await clerk.getByText('指定商品无货', { exact: true }).click()
    await clerk.getByPlaceholder('我的服务心得是:').fill('想要的香水色号没货')
    await clerk.getByText('提交', { exact: true }).filter({ visible: true }).first().click()
    await toast(clerk, '反馈成功').waitFor()
    await clerk.waitForURL((url) => url.hash === '#/customer_activity')
  })

  it('comes again; the clerk grabs them and reads the earlier visits in their record', async () => {
    await showWorkbench(clerk, journey.stack)
    await memberEnters()
    await until(async () => (await rowOf(clerk))?.includes('第3次到店'), 'the third visit on the announced row')
    await blockOf(clerk, NAME, '级别：').getByText('抢', { exact: true }).click()
    await clerk.waitForURL((url) => url.hash === '#/customer_activity')

    expect(await accessibilityFaults(clerk, '.card .record')).toEqual([])
    await blockOf(clerk, NAME, '服务完成').getByRole('button', { name: '顾客档案' }).click()
    await clerk.waitForURL((url) => url.hash === `#/customer_record_activity?customerId=${customerId}`)
    const visits = clerk.locator('article.visit')
    await expect.poll(() => visits.count()).toBe(3)
    await expect.poll(() => visits.nth(0).innerText()).toContain('接待中')
    const noted = await visits.nth(1).innerText()
    expect(noted).toContain('未购买')
    expect(noted).toContain('指定商品无货')
    expect(noted).toContain('想要的香水色号没货')
    const sale = await visits.nth(2).innerText()
    expect(sale).toContain(`${goods.goods_name} ×${bought.quantity} ¥${centsToYuanText(goods.price_cents)}`)
    expect(sale).toContain(`合计 ¥${spent()}`)
    expect(sale).toContain(dateTimeText(bought.at).slice(0, 16))
    const totals = await clerk.locator('dl.totals').innerText()
    expect(totals.replace(/\s+/g, '')).toContain(`到店3次消费1次累计消费¥${spent()}`)
    expect(await accessibilityFaults(clerk, '.record')).toEqual([])
  })

  it('is found by the last four digits of the phone in this store, and by no clerk of the other', async () => {
    await clerk.goBack()
    await clerk.waitForURL((url) => url.hash === '#/customer_activity')
    await clerk.getByText('会员搜索', { exact: true }).click()
    await clerk.waitForURL((url) => url.hash === '#/member_search_activity')
    await clerk.getByRole('searchbox', { name: '手机号或姓名' }).fill(phone.slice(-4))
    await clerk.getByRole('button', { name: '搜索' }).click()
    const found = clerk.locator('button.member')
    await expect.poll(() => found.allInnerTexts()).toEqual([expect.stringContaining(NAME)])
    // the title bar is the shell's; the search's own field, button and rows are checked
    expect(await accessibilityFaults(clerk, '.search-row', '.results')).toEqual([])
    await found.first().click()
    await clerk.waitForURL((url) => url.hash === `#/customer_record_activity?customerId=${customerId}`)

    const other = await journey.signedIn(CLERK_STORE_2)
    try {
      await other.getByText('顾客', { exact: true }).click()
      await other.waitForURL((url) => url.hash === '#/customer_activity')
      await other.getByText('会员搜索', { exact: true }).click()
      await other.getByRole('searchbox', { name: '手机号或姓名' }).fill(phone.slice(-4))
      await other.getByRole('button', { name: '搜索' }).click()
      await other.getByText('没有找到相关会员', { exact: true }).waitFor()
      expect(await other.locator('button.member').count()).toBe(0)
    } finally {
      await other.context().close()
    }
  })
})
