import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

/** From the workbench to a new "总结" in the journal editor, with the caret in its area. */
export async function newSummaryEntry(page: Page): Promise<Locator> {
  await page.getByText('日志', { exact: true }).click()
  await page.waitForURL(/#\/journal_list_activity$/)
  await page.getByRole('button', { name: '总结' }).click()
  await page.waitForURL(/#\/journal_edit_activity\?cateId=3$/)
  const area = page.locator('[contenteditable="true"]:visible')
  await area.click()
  return area
}

/**
 * In the open date picker, the day next to the one shown, which the day column has in view; the
 * picker's two steps are then confirmed. Answers the day's text as the column shows it.
 */
export async function pickNeighbouringDay(page: Page): Promise<string> {
  const days = page.locator('.van-picker-column').nth(2)
  const selected = days.locator('.van-picker-column__item--selected')
  const neighbour = selected.locator('xpath=following-sibling::li[1]')
  const other = (await neighbour.count()) ? neighbour : selected.locator('xpath=preceding-sibling::li[1]')
  const day = (await other.innerText()).trim()
  await other.click()
  await expect.poll(() => selected.innerText()).toBe(day)
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  return day
}
