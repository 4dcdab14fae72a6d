/*
 * Drives a clerk's browser through whole visits against a running stack and checks the outcome on
 * the screen, in the database and through the API. In the sale block the tests run in order on
 * shared variables: the customer grabbed first is registered, then sold to, and the owner's
 * figures are compared with those noted before the sale. The two scanner tests likewise work on
 * one visit, which the first of them grabs. The goods are read once, before the blocks run, and
 * serve as the expected values for what the screens show.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { CLERK, OWNER, launchBrowser, readStore } from '../test-support/browser.ts'
import { startJourney } from './journey.ts'
import { queryOne } from '../test-support/db.ts'
import { callApi } from '../test-support/api.ts'
import { answerPrompt, blockOf, confirmPicker, figureNumber, toast } from '../test-support/screens.ts'
import { allGoods, expectedOverlay, finishService, grabNewcomer, overlayFields, visitOf, type Goods, type Newcomer } from '../test-support/serving.ts'
import { encodePng } from '../server/src/db/seed/png.ts'
import { barcodeVideo } from '../test-support/y4m.ts'

const journey = startJourney()
/**
 * Filled by the hook below, so it is still unset while the describe bodies are collected. Tests
 * take entries 0, 1 and 2 by position, which needs at least three goods.
 */
let goods: Goods[]

beforeAll(async () => {
  goods = allGoods(journey.stack)
})

/** A goods name and a few of its letters that several goods share, so the drop-down offers a choice. */
function searchableGoods(except: Goods): { goods: Goods; typed: string } {
  for (const g of goods) {
    if (g.id === except.id) continue
    // Prefixes grow from two characters to one short of the whole name: a name of five gives
    // lengths 2, 3 and 4, a name of two gives none. A longer prefix matches the same goods or
    // fewer.
    for (let n = 2; n < g.goods_name.length; n++) {
      const typed = g.goods_name.slice(0, n)
      // The count includes g itself, so 2 means that one other goods has these letters, anywhere
      // in its name and in either case. Above 20 the next longer prefix is tried.
      const matches = goods.filter((h) => h.goods_name.toLowerCase().includes(typed.toLowerCase())).length
      if (matches >= 2 && matches <= 20) return { goods: g, typed }
    }
  }
  throw new Error('no goods name is shared by a few goods')
}

describe('a whole visit that ends in a sale', () => {
  let page: Page
  let owner: Page
  let newcomer: Newcomer
  // Noted after the grab but before the registration and the sale; the last test of the block
  // checks how far the figures have moved from here.
  let before: { deals: number; members: number; saleMoney: number }
  const memberName = '新会员甲'
  // In yuan. The checkout test sets it and the test of the owner's figures reads it, so the second
  // cannot run without the first.
  let expectedTotal = 0

  beforeAll(async () => {
    // The owner's page stays open through the block, so that its workbench can pick up the new
    // deal without being loaded again.
    owner = await journey.signedIn(OWNER)
    await owner.getByText('老板', { exact: true }).waitFor()
    page = await journey.signedIn(CLERK)
  })

  afterAll(async () => {
    // A page is undefined when its sign-in failed; the optional calls keep the clean-up from
    // adding an error of its own.
    await page?.context().close()
    await owner?.context().close()
  })

  it('grabs a new face from the queue', async () => {
    newcomer = await grabNewcomer(page, journey.stack, { ordinary: true })
    const card = blockOf(page, newcomer.username, '服务完成')
    await card.getByText('会员等级:普通顾客').waitFor()
    await card.getByText('录入会员', { exact: true }).waitFor()

    const token = await readStore(owner, 'token')
    const { data } = await callApi(journey.stack.baseUrl, 'store_user/todayData', { store_id: 1 }, token)
    before = { deals: data.deal_num, members: data.new_member_num, saleMoney: Number(data.sale_money) }
  })

  it('registers the customer as a member with a photo from the album', async () => {
    await blockOf(page, newcomer.username, '服务完成').getByText('录入会员', { exact: true }).click()
    await page.waitForURL((url) => url.hash.startsWith('#/member_save_activity'))
    // The app keeps its route in the hash, so the query is cut from there:
    // '#/member_save_activity?type=create&memberId=7' splits at '?' into the route and
    // 'type=create&memberId=7'.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect({ type: query.get('type'), memberId: query.get('memberId') }).toEqual({ type: 'create', memberId: String(newcomer.customerId) })

    await page.getByText('选择拍照').click()
    // The wait starts before the click that opens the chooser and is awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('相册', { exact: true }).click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: encodePng(12, 12, () => [200, 120, 90, 255]) })
    // Waits until the form shows an uploaded address; saving earlier could send the form without
    // its photo.
    await page.locator('img[src*="/uploads/"]').waitFor()

    await page.getByText('姓名*').click()
    await answerPrompt(page, memberName)
    await page.getByText('年龄*').click()
    // The pickers here are confirmed without choosing a row, so the values they open at are saved:
    // the database check below expects age 1 and sex '0'.
    await confirmPicker(page)
    await page.getByText('性别*').click()
    await confirmPicker(page)
    await page.getByText('喜好*').click()
    await answerPrompt(page, '口红')
    await page.getByText('电话*').click()
    await answerPrompt(page, '13912345678')
    await page.getByText('生日*').click()
    await confirmPicker(page)
    await page.getByText('会员卡号*').click()
    await answerPrompt(page, 'VIP-E2E-1')
    await page.getByPlaceholder('请输入备注').fill('来自浏览器测试')

    await page.getByText('保存', { exact: true }).click()
    await toast(page, '录入会员成功').waitFor()
    await page.waitForURL((url) => url.hash === '#/customer_activity')
    const card = blockOf(page, memberName, '服务完成')
    await card.getByText('会员等级:会员').waitFor()
    await card.getByText('编辑信息', { exact: true }).waitFor()
    // count() does not wait, so it comes after the edit link has appeared, when the card is
    // already drawn as a member's.
    expect(await card.getByText('录入会员', { exact: true }).count()).toBe(0)

    // Read by the id of the grabbed customer: registering has to turn that row into a member, not
    // add a second one beside it.
    const member = queryOne<Record<string, unknown>>(journey.stack.dbFile,
      'SELECT type, username, hobby, phone, member_card, age, sex, head_img FROM customers WHERE id = ?', newcomer.customerId)
    expect(member).toMatchObject({ type: 1, username: memberName, hobby: '口红', phone: '13912345678', member_card: 'VIP-E2E-1', age: 1, sex: '0' })
    expect(String(member.head_img)).toMatch(/uploads\//)
  })

  it('fills the cart by goods code and by name, and checks out', async () => {
    await finishService(page, memberName, true)
    expect(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('orderId')).toBe(String(newcomer.visitId))

    const byCode = goods[0]
    await page.getByText('输入商品码').click()
    await answerPrompt(page, byCode.coding)
    await page.getByText('手动新建商品').waitFor()
    // The overlay may open before its fields are filled, so they are read again until they match.
    await expect.poll(() => overlayFields(page)).toEqual(expectedOverlay(byCode))
    await page.getByRole('button', { name: '完成/继续添加' }).click()
    await page.locator('tr', { hasText: byCode.goods_name }).getByText('x1').waitFor()

    // The goods already in the cart is left out, so that the search adds a second line and not
    // another piece of the first.
    const { goods: wanted, typed } = searchableGoods(byCode)
    // several goods may share a name: the first entry of that name is the backend's first answer of it
    const token = await readStore(page, 'token')
    const answer = await callApi(journey.stack.baseUrl, 'goods/searchGoods', { goods_name: typed }, token)
    const byName = (answer.data as { goods_name: string; brand_name: string; price: string }[]).find((g) => g.goods_name === wanted.goods_name)!
    await page.getByPlaceholder('请输入商品名称').pressSequentially(typed)
    // Anchored at both ends, because a plain text filter would also accept a longer name that
    // contains this one.
    await page.locator('li').filter({ hasText: new RegExp(`^${escapeRegExp(byName.goods_name)}$`) }).first().click()
    await expect.poll(() => page.getByPlaceholder('请输入商品品牌').inputValue()).toBe(byName.brand_name)
    // Compared as numbers, so that '59.00' and '59' count as the same price.
    expect(Number(await page.getByPlaceholder('价格').inputValue())).toBe(Number(byName.price))
    // picked by name, the goods come as one piece, as a code lookup gives them
    await page.getByLabel('增加').click()
    await page.getByRole('button', { name: '完成/退出' }).click()
    await page.locator('tr', { hasText: byName.goods_name }).getByText('x2').waitFor()

    // Rounded because a decimal price times 100 is not exact: 19.99 * 100 gives
    // 1998.9999999999998, which has to become 1999.
    const byNameCents = Math.round(Number(byName.price) * 100)
    // One piece of the first goods and two of the second: 5900 cents and '20.50' give 59 + 41 =
    // 100, looked for as '￥100' without trailing zeros.
    expectedTotal = byCode.price_cents / 100 * 1 + Number(byName.price) * 2
    await page.getByText(`共计：￥${expectedTotal}`, { exact: true }).waitFor()

    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '提交成功').waitFor()
    await page.waitForURL((url) => url.hash === '#/customer_activity')
    await page.getByText('会员办理').waitFor()
    await expect.poll(() => namesShown(page, memberName)).toBe(0)

    expect(visitOf(journey.stack, newcomer.visitId)).toMatchObject({ state: 'finished' })
    // The cart is summed in the database, in cents: with prices of 5900 and 2050 the two lines
    // hold 3 pieces worth 10000.
    const lines = queryOne<{ n: number; quantity: number; cents: number }>(journey.stack.dbFile,
      'SELECT COUNT(*) AS n, SUM(quantity) AS quantity, SUM(quantity * price_cents) AS cents FROM cart_items WHERE visit_id = ?', newcomer.visitId)
    expect(lines).toEqual({ n: 2, quantity: 3, cents: byCode.price_cents + 2 * byNameCents })
  })

  it('counts the deal and the new member in the owner\'s figures', async () => {
    // the owner's workbench polls every ten seconds
    await expect.poll(() => figureNumber(owner, '成交人数'), { timeout: 15_000 }).toBe(before.deals + 1)
    // Read once, without polling, because the deal count has already been waited for.
    expect(await figureNumber(owner, '新增会员')).toBe(before.members + 1)
    const token = await readStore(owner, 'token')
    const { data } = await callApi(journey.stack.baseUrl, 'store_user/todayData', { store_id: 1 }, token)
    // Both sides are rounded to whole cents, since the difference of two decimal sums can be off
    // by a tiny fraction.
    expect(Math.round((Number(data.sale_money) - before.saleMoney) * 100)).toBe(Math.round(expectedTotal * 100))
  })
})

describe('visits that end without a sale', () => {
  let page: Page
  beforeAll(async () => { page = await journey.signedIn(CLERK) })
  afterAll(async () => { await page?.context().close() })

  it('finishes with a feedback when the customer did not pay', async () => {
    const newcomer = await grabNewcomer(page, journey.stack)
    // Counted with the new card already on the screen, so its leaving takes the number down by
    // one, say from 2 to 1 when a namesake is also being served.
    const cards = await namesShown(page, newcomer.username)
    await finishService(page, newcomer.username, false)
    await page.getByText('化妆体验', { exact: true }).click()
    await submitFeedback(page)
    await toast(page, '请输入评价').waitFor()
    // The refused feedback must leave the visit open, or the second attempt below would have
    // nothing to finish.
    expect(visitOf(journey.stack, newcomer.visitId).state).toBe('serving')

    await page.getByPlaceholder('我的服务心得是:').fill('顾客想再看看')
    await submitFeedback(page)
    await toast(page, '反馈成功').waitFor()
    await page.waitForURL((url) => url.hash === '#/customer_activity')
    await expect.poll(() => namesShown(page, newcomer.username)).toBe(cards - 1)
    // A sale ends in 'finished' too; the empty paid_at is what tells this visit from a paid one.
    expect(visitOf(journey.stack, newcomer.visitId)).toMatchObject({ state: 'finished', paid_at: null })
  })

  it('gives a customer up after the confirmation', async () => {
    const newcomer = await grabNewcomer(page, journey.stack)
    const cards = await namesShown(page, newcomer.username)
    await blockOf(page, newcomer.username, '服务完成').getByLabel('放弃接待').click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定放弃接待' })
    await dialog.getByText(newcomer.username).waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => namesShown(page, newcomer.username)).toBe(cards - 1)
    expect(visitOf(journey.stack, newcomer.visitId).state).toBe('given_up')
  })
})

describe('the barcode scanner', () => {
  let videoDir: string
  let cameraBrowser: Browser
  let newcomer: Newcomer
  // A function, because goods is not yet filled when this describe body runs; the hook and the
  // tests call it later.
  const scanned = () => goods[1]

  beforeAll(async () => {
    videoDir = mkdtempSync(join(tmpdir(), 'veskaro-camera-'))
    const video = join(videoDir, 'barcode.y4m')
    writeFileSync(video, barcodeVideo(scanned().bar_code))
    // Chromium takes these switches at launch, hence a browser apart from the journey's: a fake
    // camera, the permission prompt answered by itself, and the file as the camera's picture.
    cameraBrowser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ])
  })

  afterAll(async () => {
    // The browser goes first, since it may still be reading the video in the folder removed next.
    await cameraBrowser?.close()
    rmSync(videoDir, { recursive: true, force: true })
  })

  it('reads a barcode from the camera into the overlay, loading its reader only then', async () => {
    const page = await journey.signedIn(CLERK, cameraBrowser)
    const wasm: string[] = []
    // Listening starts after the sign-in, so the empty list below speaks for the grab and the way
    // to checkout. The path alone is tested, so a query after '.wasm' does not hide a request.
    page.on('request', (req) => { if (new URL(req.url()).pathname.endsWith('.wasm')) wasm.push(req.url()) })
    newcomer = await grabNewcomer(page, journey.stack)
    await finishService(page, newcomer.username, true)
    expect(wasm).toEqual([])

    await page.getByText('扫商品条形码').click()
    await page.waitForURL((url) => url.hash.startsWith('#/scan_activity'))
    // Nothing is clicked here: the scan screen returns by itself once it has read the code, and
    // decoding the video gets a longer wait.
    await page.waitForURL((url) => url.hash.startsWith('#/balance_activity'), { timeout: 20_000 })
    await page.getByText('手动新建商品').waitFor()
    await expect.poll(() => overlayFields(page)).toEqual(expectedOverlay(scanned()))
    expect(wasm.length).toBeGreaterThan(0)
    await page.context().close()
  })

  it('takes a typed barcode where there is no camera', async () => {
    // Signed in without the camera browser. The visit is the one grabbed in the test above, which
    // left it unpaid, so its card is still among the clerk's customers.
    const page = await journey.signedIn(CLERK)
    await page.getByText('顾客', { exact: true }).click()
    await page.waitForURL((url) => url.hash === '#/customer_activity')
    await finishService(page, newcomer.username, true)
    await page.getByText('扫商品条形码').click()
    await page.waitForURL((url) => url.hash.startsWith('#/scan_activity'))
    await page.getByPlaceholder('输入条码').fill(goods[2].bar_code)
    await page.getByPlaceholder('输入条码').press('Enter')
    await page.waitForURL((url) => url.hash.startsWith('#/balance_activity'))
    await page.getByText('手动新建商品').waitFor()
    await expect.poll(() => overlayFields(page)).toEqual(expectedOverlay(goods[2]))
    await page.context().close()
  })
})

// returning customers may share a name, so a card's leaving is counted, not looked for
const namesShown = (page: Page, name: string) => page.getByText(name, { exact: true }).filter({ visible: true }).count()

// "提交" is the right-hand control of the feedback screen's title bar
const submitFeedback = (page: Page) => page.getByText('提交', { exact: true }).filter({ visible: true }).first().click()

/**
 * Puts a backslash before each character with a meaning in a pattern; '$&' stands for the
 * character found. '口红(大)' becomes '口红\(大\)', where bare brackets would form a group and no longer
 * match the name.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
