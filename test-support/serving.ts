import type { Page } from 'playwright-core'
import type { Stack } from './stack.ts'
import { queryOne, withDb } from './db.ts'
import { blockOf, queueRows, until } from './screens.ts'

export interface Newcomer { visitId: number; customerId: number; username: string; type: number }

export interface Goods { id: number; goods_name: string; coding: string; bar_code: string; price_cents: number; brand: string }

const GOODS_SQL = `SELECT g.id, g.goods_name, g.coding, g.bar_code, g.price_cents, b.name AS brand
  FROM goods g JOIN brands b ON b.id = g.brand_id`

export function allGoods(stack: Stack): Goods[] {
  return withDb(stack.dbFile, (db) => db.prepare(`${GOODS_SQL} ORDER BY g.id`).all() as Goods[])
}

interface PushWatch { subscribed: number; open: Set<unknown> }
const pushWatches = new WeakMap<Page, PushWatch>()

/** Counts the STOMP subscriptions the page sends on sockets still open; call before the page signs in. */
export function watchPush(page: Page): void {
  const watch: PushWatch = { subscribed: 0, open: new Set() }
  pushWatches.set(page, watch)
  page.on('websocket', (ws) => {
    ws.on('framesent', (frame) => {
      if (String(frame.payload).includes('SUBSCRIBE')) {
        watch.subscribed++
        watch.open.add(ws)
      }
    })
    ws.on('close', () => watch.open.delete(ws))
  })
}

/** Shows the workbench and waits for its push subscription, so an arrival is not announced to nobody. */
export async function showWorkbench(page: Page, stack: Stack): Promise<void> {
  const watch = pushWatches.get(page)
  if (!watch) throw new Error('watchPush(page) was not called before sign-in')
  const before = watch.subscribed
  const hash = new URL(page.url()).hash
  if (hash !== '#/work_sale_activity') {
    if (hash === '#/customer_activity') await page.goBack()
    else await page.goto(`${stack.baseUrl}/#/main_activity`)
    await page.waitForURL((url) => url.hash === '#/work_sale_activity')
    await until(async () => watch.subscribed > before && watch.open.size > 0, 'the workbench\'s push subscription')
  } else {
    await until(async () => watch.open.size > 0, 'the workbench\'s push subscription')
  }
}

/**
 * A customer enters the store; the clerk, on the workbench, grabs them and lands on the served
 * list. Known customers come back as well as new faces; `ordinary` waits for one who is no member.
 */
export async function grabNewcomer(page: Page, stack: Stack, { storeId = 1, ordinary = false } = {}): Promise<Newcomer> {
  await showWorkbench(page, stack)
  const newcomer = await arrive(stack, { storeId, ordinary })
  await until(async () => (await queueRows(page))[0]?.includes(newcomer.username), `${newcomer.username} at the head of the queue`)
  await blockOf(page, newcomer.username, '级别：').getByText('抢', { exact: true }).click()
  await page.waitForURL((url) => url.hash === '#/customer_activity')
  await blockOf(page, newcomer.username, '服务完成').waitFor()
  return newcomer
}

/**
 * A customer enters the store, as the cameras would announce them. Rows are found by name, so one
 * with a namesake already waiting or served is let in and another one asked for; `ordinary` waits
 * for a customer who is no member.
 */
export async function arrive(stack: Stack, { storeId = 1, ordinary = false } = {}): Promise<Newcomer & { arrivals: number }> {
  for (let arrivals = 1; arrivals <= 20; arrivals++) {
    const [visitId] = await stack.simulate(storeId, 1)
    const newcomer = visitor(stack, visitId)
    if ((!ordinary || newcomer.type === 0) && !hasNamesake(stack, newcomer)) return { ...newcomer, arrivals }
  }
  throw new Error('the simulator brings no customer who fits')
}

function hasNamesake(stack: Stack, newcomer: Newcomer): boolean {
  const other = queryOne<{ n: number }>(stack.dbFile,
    `SELECT COUNT(*) AS n FROM visits v JOIN customers c ON c.id = v.customer_id
      WHERE v.state IN ('waiting', 'serving') AND v.id <> ? AND c.username = ?`, newcomer.visitId, newcomer.username)
  return other.n > 0
}

export function visitor(stack: Stack, visitId: number): Newcomer {
  return queryOne<Newcomer>(stack.dbFile,
    `SELECT v.id AS visitId, c.id AS customerId, c.username, c.type FROM visits v JOIN customers c ON c.id = v.customer_id
      WHERE v.id = ?`, visitId)
}

export function visitOf(stack: Stack, visitId: number) {
  return queryOne<{ state: string; paid_at: string | null; finished_at: string | null }>(stack.dbFile,
    'SELECT state, paid_at, finished_at FROM visits WHERE id = ?', visitId)
}

/** "服务完成" on the customer's card, then the paid or the not-paid picture. */
export async function finishService(page: Page, username: string, paid: boolean): Promise<void> {
  await blockOf(page, username, '服务完成').getByText('服务完成', { exact: true }).click()
  await page.getByAltText(paid ? '已付款' : '未付款').click()
  await page.waitForURL((url) => url.hash.startsWith(paid ? '#/balance_activity' : '#/feedback_activity'))
}

/** The overlay's fields, as the clerk sees them before confirming a line. */
export async function overlayFields(page: Page) {
  const name = await page.getByPlaceholder('请输入商品名称').inputValue()
  const brand = await page.getByPlaceholder('请输入商品品牌').inputValue()
  const price = await page.getByPlaceholder('价格').inputValue()
  const quantityRow = await page.locator('div', { hasText: '选择数量' }).last().textContent()
  return { name, brand, price: Number(price), quantity: Number(quantityRow?.replace('选择数量', '').trim()) }
}

export function expectedOverlay(goods: Goods) {
  return { name: goods.goods_name, brand: goods.brand, price: goods.price_cents / 100, quantity: 1 }
}
