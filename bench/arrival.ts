import type { Page } from 'playwright-core'
import { startStack } from '../test-support/stack.ts'
import { CLERK, launchBrowser, phonePage, signIn } from '../test-support/browser.ts'
import { visitor } from '../test-support/serving.ts'
import { ensureClientBuilt } from './client-build.ts'
import { median, ms, type BenchReport } from './figures.ts'

const RUNS = 10
const GOAL_MS = 300

// Keeps, with the wall clock, the text of the queue's first row each time the page changes, so
// the moment a newcomer's row was drawn can be found afterwards without polling from outside.
function recordFirstRow() {
  const rows: { at: number; text: string }[] = []
  window.__firstRows = rows
  new MutationObserver(() => {
    const at = Date.now()
    const grab = Array.from(document.querySelectorAll('body *')).find((e) => e.childElementCount === 0 && e.textContent?.trim() === '抢')
    let row: Element | null = grab ?? null
    while (row && !(row.textContent ?? '').includes('级别：')) row = row.parentElement
    const text = row?.textContent ?? ''
    const last = rows[rows.length - 1]
    if (!last || last.text !== text) rows.push({ at, text })
  }).observe(document, { subtree: true, childList: true, characterData: true })
}

type Drawn = { at: number; text: string }

/** The first drawing, after `since`, of a first row that names the newcomer (names may repeat). */
async function drawnAt(page: Page, username: string, since: number): Promise<number> {
  const wanted = { username, since }
  await page.waitForFunction(({ username, since }) => (window.__firstRows ?? []).some((r: Drawn) => r.at >= since && r.text.includes(username)), wanted, { timeout: 15_000 })
  return page.evaluate(({ username, since }) => (window.__firstRows ?? []).find((r) => r.at >= since && r.text.includes(username))!.at, wanted)
}

/** From the simulator's call to the newcomer's row in the clerk's queue, median of ten. */
export async function arrival(): Promise<BenchReport> {
  ensureClientBuilt()
  const stack = await startStack()
  const browser = await launchBrowser()
  const times: number[] = []
  try {
    const page = await phonePage(browser)
    await page.addInitScript(recordFirstRow)
    await signIn(page, stack.baseUrl, CLERK)
    await page.waitForURL((url) => url.hash === '#/work_sale_activity')
    await page.getByText('抢', { exact: true }).first().waitFor()
    await page.waitForLoadState('networkidle')
    for (let run = 0; run < RUNS; run++) {
      const startedAt = Date.now()
      const [visitId] = await stack.simulate(1, 1)
      const { username } = visitor(stack, visitId)
      times.push((await drawnAt(page, username, startedAt)) - startedAt)
    }
    const m = median(times)
    return {
      name: `arrival to screen (median of ${RUNS})`,
      figures: {
        'simulator call to row drawn (ms)': ms(m),
        'slowest (ms)': ms(Math.max(...times)),
        goal: `under ${GOAL_MS} ms (${m < GOAL_MS ? 'met' : 'missed'})`,
      },
    }
  } finally {
    await browser.close()
    await stack.stop()
  }
}
