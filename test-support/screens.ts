import type { Locator, Page } from 'playwright-core'

export const FIGURE_LABELS = ['进店', '成交人数', '新增会员', '销售额'] as const
export type FigureLabel = (typeof FIGURE_LABELS)[number]

/** The shown value beside one of today's figures ("12位", "¥ 0.98K"), read without class names. */
export async function figureText(page: Page, label: FigureLabel): Promise<string | null> {
  return page.evaluate((label) => {
    const labelElement = Array.from(document.querySelectorAll('body *')).find(
      (e) => e.childElementCount === 0 && e.textContent?.trim() === label && (e as HTMLElement).offsetParent !== null,
    )
    const box = labelElement?.parentElement
    return box ? (box.textContent ?? '').replace(label, '').trim() : null
  }, label)
}

export async function figureNumber(page: Page, label: Exclude<FigureLabel, '销售额'>): Promise<number> {
  const text = await figureText(page, label)
  return Number(text?.replace(/[位个]$/, ''))
}

/** The text of each queue row, top to bottom: the smallest block around a "抢" holding the level line. */
export async function queueRows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const grabs = Array.from(document.querySelectorAll('body *')).filter(
      (e) => e.childElementCount === 0 && e.textContent?.trim() === '抢' && (e as HTMLElement).offsetParent !== null,
    )
    return grabs.map((grab) => {
      let row: Element | null = grab
      while (row && !(row.textContent ?? '').includes('级别：')) row = row.parentElement
      return (row?.textContent ?? '').replace(/\s+/g, ' ').trim()
    })
  })
}

/** The innermost block that holds this name and the marker text: a queue row or a customer card. */
export function blockOf(page: Page, name: string, marker: string): Locator {
  return page.locator('div').filter({ has: page.getByText(name, { exact: true }) }).filter({ hasText: marker }).last()
}

/** Types into the kit's prompt dialog and confirms it. */
export async function answerPrompt(page: Page, text: string): Promise<void> {
  // the goods overlay is a dialog with inputs too: the prompt is the one with "确认"
  const dialog = page.getByRole('dialog').filter({ has: page.locator('input') }).filter({ has: page.getByRole('button', { name: '确认' }) })
  await dialog.locator('input').fill(text)
  await dialog.getByRole('button', { name: '确认' }).click()
  await dialog.waitFor({ state: 'hidden' })
}

/** Confirms whatever the open picker shows. */
export async function confirmPicker(page: Page): Promise<void> {
  const confirm = page.locator('button:visible', { hasText: /^确认$/ }).last()
  await confirm.click()
  await confirm.waitFor({ state: 'hidden' })
}

export function toast(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true })
}

/** Waits until the check holds; for helpers that run outside a test as well (the benchmarks). */
export async function until(check: () => Promise<boolean | undefined>, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}
