/*
 * Follows one product from the manager's form through the database to a clerk's cart. The tests
 * run in order and share state: the first saves the goods and keeps the database row in `entered`,
 * the second expects the overlay to show that row after its barcode is typed, and the third finds
 * the same goods by name. Run alone, the later two would have no such goods to find.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { CLERK, MANAGER } from '../test-support/browser.ts'
import { startJourney } from './journey.ts'
import { queryOne } from '../test-support/db.ts'
import { ean13CheckDigit } from '../server/src/db/seed/ean13.ts'
import { answerPrompt, confirmPicker, toast } from '../test-support/screens.ts'
import { expectedOverlay, overlayFields, type Goods } from '../test-support/serving.ts'
import { encodePng } from '../server/src/db/seed/png.ts'

const journey = startJourney()

// a body that no seeded barcode has (they all begin 6920)
const BAR_CODE = '690999123456' + ean13CheckDigit('690999123456')
/**
 * Amounts are strings because they are typed into prompts. The database keeps cents, so 159.5 is
 * expected back as 15950 and 199 as 19900.
 */
const NEW_GOODS = { name: '浏览器测试新品唇膏', coding: 'E2E-NEW-1', oprice: '199', price: '159.5', stock: '20' }

/** The row of the goods form with this label; the label stands alone in its cell title. */
const formRow = (page: Page, label: string): Locator =>
  page.locator('.van-cell').filter({ has: page.getByText(label, { exact: true }) })

/** Taps an entry of the open picker's wheel, so the wheel turns to it. */
async function tapPickerEntry(page: Page, text: string): Promise<void> {
  // A plain string would also match longer entries that contain it, so the text is escaped and
  // anchored: A.B becomes ^A\.B$.
  const exactly = new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
  await page.locator('.van-picker-column__item:visible', { hasText: exactly }).click()
}

describe('goods entered by the manager are found by a clerk\'s scan', () => {
  // Set at the end of the first test and read by the second.
  let entered: Goods

  it('the manager enters new goods with a picture from the album', async () => {
    const page = await journey.signedIn(MANAGER)
    await page.getByText('系统中心', { exact: true }).click()
    await page.getByText('商品录入', { exact: true }).click()
    await page.waitForURL((url) => url.hash === '#/shop_info_activity')

    const chooser = page.waitForEvent('filechooser')
    await page.getByText('商品图片', { exact: true }).click()
    await page.getByText('相册', { exact: true }).click()
    await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: encodePng(16, 16, () => [220, 40, 90, 255]) })
    // The picture is shown from its uploaded address, so the upload is finished before the form is
    // saved.
    await page.locator('img[src*="/uploads/"]').waitFor()

    await formRow(page, '商品名称').click()
    await answerPrompt(page, NEW_GOODS.name)

    // the seeded tree has two levels: choosing a top category takes its first child
    await formRow(page, '分类').click()
    // count() does not wait, so the second column is awaited before the columns are counted.
    await page.locator('.van-picker-column').nth(1).waitFor()
    expect(await page.locator('.van-picker-column:visible').count()).toBe(2)
    await tapPickerEntry(page, '彩妆')
    // The second column follows the first. Confirming before 口红 appears could pick a child of the
    // category shown before.
    await page.locator('.van-picker-column:visible').nth(1).getByText('口红', { exact: true }).waitFor()
    await confirmPicker(page)
    await formRow(page, '分类').getByText('口红', { exact: true }).waitFor()

    await formRow(page, '品牌').click()
    // The second brand by id, read from the database so that the test depends on no seeded name.
    const brand = queryOne<{ name: string }>(journey.stack.dbFile, 'SELECT name FROM brands ORDER BY id LIMIT 1 OFFSET 1').name
    await tapPickerEntry(page, brand)
    await confirmPicker(page)
    await formRow(page, '品牌').getByText(brand, { exact: true }).waitFor()

    for (const [label, text] of [['商品码', NEW_GOODS.coding], ['条形码', BAR_CODE], ['原价', NEW_GOODS.oprice], ['现价', NEW_GOODS.price], ['库存', NEW_GOODS.stock]]) {
      await formRow(page, label).click()
      await answerPrompt(page, text)
      // The row must show the text exactly as typed before the next prompt is opened.
      await formRow(page, label).getByText(text, { exact: true }).waitFor()
    }

    await page.getByText('保存', { exact: true }).click()
    await toast(page, '录入成功').waitFor()
    await page.waitForURL((url) => url.hash === '#/system_activity')

    // The inner joins return a row only if the saved category and brand ids both exist.
    const row = queryOne<Record<string, unknown>>(journey.stack.dbFile,
      `SELECT g.id, g.goods_name, g.coding, g.bar_code, g.price_cents, g.oprice_cents, g.stock, g.thumb, c.name AS category, b.name AS brand
         FROM goods g JOIN categories c ON c.id = g.cate_id JOIN brands b ON b.id = g.brand_id WHERE g.bar_code = ?`, BAR_CODE)
    expect(row).toMatchObject({
      goods_name: NEW_GOODS.name, coding: NEW_GOODS.coding, price_cents: 15950, oprice_cents: 19900, stock: 20, category: '口红', brand,
    })
    // The stored name is 32 hex digits, not the goods.png that was chosen.
    expect(String(row.thumb)).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    // The cast adds nothing: only the columns selected above exist at run time, so a further field
    // needed by `expectedOverlay` must join the query.
    entered = row as unknown as Goods

    // the form starts empty the next time; the screen's own title is gone once the slide ends
    await page.locator('.navbar-title', { hasText: '商品录入' }).waitFor({ state: 'hidden' })
    await page.getByText('商品录入', { exact: true }).filter({ visible: true }).click()
    await page.waitForURL((url) => url.hash === '#/shop_info_activity')
    // The form has to be on screen first, as a count of 0 would also hold on a page not yet drawn.
    await formRow(page, '商品名称').waitFor()
    expect(await formRow(page, '商品名称').getByText(NEW_GOODS.name).count()).toBe(0)
    await page.context().close()
  })

  it('a clerk types its barcode in the cart and the goods fill the overlay', async () => {
    const { page } = await journey.newcomerInCart(CLERK)

    await page.getByText('扫商品条形码').click()
    await page.waitForURL((url) => url.hash.startsWith('#/scan_activity'))
    await page.getByPlaceholder('输入条码').fill(BAR_CODE)
    await page.getByPlaceholder('输入条码').press('Enter')
    await page.waitForURL((url) => url.hash.startsWith('#/balance_activity'))
    await page.getByText('手动新建商品').waitFor()
    // Polled because the overlay's fields may fill in after the screen itself is shown.
    await expect.poll(() => overlayFields(page)).toEqual(expectedOverlay(entered))
    await page.context().close()
  })

  it('a clerk typing its name on sees it completed, with nothing typed landing inside it, and may shorten it', async () => {
    const { page } = await journey.newcomerInCart(CLERK)

    await page.getByText('手动输入商品').click()
    const name = page.getByPlaceholder('请输入商品名称')
    // a finger's pace: answers come between the characters, and the name is the only match early on
    await name.pressSequentially(NEW_GOODS.name.slice(0, 6), { delay: 60 })
    // Only 浏览器测试新 was typed, six of the nine characters. A completion that left the caret in the
    // wrong place would make later keystrokes land inside the name.
    await expect.poll(() => name.inputValue()).toBe(NEW_GOODS.name)
    // End drops any selection and puts the caret last, so Backspace removes exactly the final
    // character.
    await name.press('End')
    await name.press('Backspace')
    // the answer to the shortened text lists the goods, and leaves the text as it was left
    await page.locator('.suggestion', { hasText: NEW_GOODS.name }).waitFor()
    expect(await name.inputValue()).toBe(NEW_GOODS.name.slice(0, -1))
    await page.context().close()
  })
})
