import { startStack } from '../test-support/stack.ts'
import { launchBrowser, phoneContext } from '../test-support/browser.ts'
import { ensureClientBuilt } from './client-build.ts'
import { median, ms, type BenchReport } from './figures.ts'

const RUNS = 5
const CPU_SLOWDOWN = 4

// Stamps, in the page's own clock from the navigation's start, when the login form is first in
// the page and when the main thread is next free after that: the form then answers a tap.
function stampLoginForm() {
  const w = window
  const observer = new MutationObserver(() => {
    if (w.__formAt !== undefined || !document.querySelector('input[placeholder="请输入账号"]')) return
    w.__formAt = performance.now()
    observer.disconnect()
    setTimeout(() => { w.__interactiveAt = performance.now() }, 0)
  })
  observer.observe(document, { subtree: true, childList: true })
}

/** From navigation to an interactive login form, with the CPU slowed four times, median of five. */
export async function loginTti(): Promise<BenchReport> {
  ensureClientBuilt()
  const stack = await startStack()
  const browser = await launchBrowser()
  const form: number[] = []
  const interactive: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser) // a fresh context each run: nothing cached
      const page = await context.newPage()
      await page.addInitScript(stampLoginForm)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(`${stack.baseUrl}/#/login_activity`)
      await page.waitForFunction(() => window.__interactiveAt !== undefined, undefined, { timeout: 30_000 })
      const stamps = await page.evaluate(() => ({ form: window.__formAt as number, interactive: window.__interactiveAt as number }))
      form.push(stamps.form)
      interactive.push(stamps.interactive)
      await context.close()
    }
    return {
      name: `login time to interactive (CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS})`,
      figures: {
        'login form shown (ms)': ms(median(form)),
        'login form interactive (ms)': ms(median(interactive)),
        'slowest interactive run (ms)': ms(Math.max(...interactive)),
      },
    }
  } finally {
    await browser.close()
    await stack.stop()
  }
}
