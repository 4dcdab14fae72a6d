import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from '../test-support/stack.ts'
import { CLERK, OWNER, launchBrowser, phoneContext, phonePage, signIn } from '../test-support/browser.ts'
import { heapAfterGc, liveChartCanvases, liveCharts } from '../test-support/dashboards.ts'
import { ensureClientBuilt } from './client-build.ts'
import { kb, median, ms, type BenchReport } from './figures.ts'

// the smallest ECharts build that draws line, bar and donut charts, gzip: the chart chunk may be
// at most 5 % larger
const SMALLEST_CHART_KIT_KB = 174.7
const CHART_KIT_MARGIN = 0.05
const RUNS = 5
const CPU_SLOWDOWN = 4
const VISITS = 7
const HEAP_GOAL_MB = 1
// a chunk holds the chart kit when it carries the kit's container mark
const CHART_KIT_MARK = '_echarts_instance_'

/**
 * The tile is the text that is tapped, and chart is the element id whose data-chart attribute
 * shows that the dashboard has drawn. Owner and clerk have tiles of the same text, so who decides
 * which page opens; name only labels the figures.
 */
const DASHBOARDS = [
  { who: 'owner', tile: '流量管理', chart: 'chart-1', name: 'TrafficStatisticActivity' },
  { who: 'owner', tile: '业绩管理', chart: 'chart-1', name: 'BusinessStatisticActivity' },
  { who: 'owner', tile: '品类管理', chart: 'chart-1', name: 'CategoryStatisticActivity' },
  { who: 'owner', tile: '数据统计', chart: 'chart-1', name: 'DataStatisticActivity' },
  { who: 'clerk', tile: '流量管理', chart: 'chart-4', name: 'TrafficStatisticActivity2' },
  { who: 'clerk', tile: '业绩管理', chart: 'chart-1', name: 'BusinessStatisticActivity2' },
] as const

const workbenchOf = (who: 'owner' | 'clerk') => (who === 'owner' ? '#/work_admin_activity' : '#/work_sale_activity')

async function signedIn(page: Page, stack: Stack, who: 'owner' | 'clerk') {
  await signIn(page, stack.baseUrl, who === 'owner' ? OWNER : CLERK)
  await page.waitForURL((url) => url.hash === workbenchOf(who))
  // The address can change before the tiles are drawn, and the callers tap one straight away.
  await page.getByText('流量管理', { exact: true }).waitFor()
}

/** Resolves once no backend call has been under way for a short while. */
function quietNetwork(page: Page) {
  // Counts every request of the page, scripts included. The listeners must be attached before the
  // page starts loading: a request already under way would be subtracted without having been
  // added.
  let inFlight = 0
  let lastChange = Date.now()
  page.on('request', () => { inFlight++; lastChange = Date.now() })
  const done = () => { inFlight--; lastChange = Date.now() }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async () => {
    // The 300 ms bridge the gap between one answer and the request it sets off. If the last
    // request ends at 1000 ms, this returns a little after 1300 ms, as it looks every 50 ms.
    while (inFlight > 0 || Date.now() - lastChange < 300) await new Promise((r) => setTimeout(r, 50))
  }
}

async function openAndLeave(page: Page, d: (typeof DASHBOARDS)[number], settled: () => Promise<void>) {
  await page.getByText(d.tile, { exact: true }).click()
  await page.locator(`#${d.chart}[data-chart]`).waitFor({ timeout: 15_000 })
  // Leaving earlier would let answers arrive after the page is gone, and the visits would no
  // longer be alike.
  await settled()
  await page.locator('.stat-nav-back').click()
  await page.waitForURL((url) => url.hash === workbenchOf(d.who))
  // Back on the workbench with the tile in view, so that the next visit can begin with a tap.
  await page.getByText(d.tile, { exact: true }).waitFor()
}

/**
 * The JS the first dashboard loads, gzip-sized: what the owner's sign-in and workbench fetched
 * (the dashboards' files among them, asked for once the workbench is idle), and what the tap on
 * "流量管理" still fetches; the chart kit's chunk beside the smallest build of the kit.
 */
export async function dashboardSize(): Promise<BenchReport> {
  ensureClientBuilt()
  const stack = await startStack()
  const browser = await launchBrowser()
  try {
    const page = await phonePage(browser)
    const loaded: { path: string; gzip: number; chartKit: boolean; phase: 'before' | 'dashboard' }[] = []
    let phase: 'before' | 'dashboard' = 'before'
    const pending: Promise<void>[] = []
    page.on('response', (res) => {
      const path = new URL(res.url()).pathname
      if (!path.endsWith('.js')) return
      const at = phase
      pending.push(res.body().then((body) => {
        loaded.push({ path, gzip: gzipSync(body, { level: 9 }).length, chartKit: body.includes(CHART_KIT_MARK), phase: at })
      }, () => {}))
    })
    await signedIn(page, stack, 'owner')
    await page.waitForLoadState('networkidle')
    await Promise.all(pending)
    phase = 'dashboard'
    await page.getByText('流量管理', { exact: true }).click()
    await page.locator('#chart-1[data-chart]').waitFor({ timeout: 15_000 })
    await page.waitForLoadState('networkidle')
    await Promise.all(pending)
    const sum = (rows: typeof loaded) => rows.reduce((s, r) => s + r.gzip, 0)
    const before = loaded.filter((l) => l.phase === 'before')
    const dashboard = loaded.filter((l) => l.phase === 'dashboard')
    const kit = kb(sum(loaded.filter((l) => l.chartKit)))
    const kitLimit = Math.round(SMALLEST_CHART_KIT_KB * (1 + CHART_KIT_MARGIN) * 10) / 10
    return {
      name: 'first dashboard JS (gzip, as transferred)',
      figures: {
        'JS of the sign-in and the workbench, its idle fetch included (KB)': kb(sum(before)),
        'chart kit fetched before the tap (while the workbench was idle)': before.some((l) => l.chartKit) ? 'yes' : 'no',
        'JS the tap on "流量管理" still fetches (KB)': kb(sum(dashboard)),
        'files the tap still fetches': dashboard.length,
        [`chart kit chunk (KB; goal at most ${kitLimit}, 5 % over the smallest build's ${SMALLEST_CHART_KIT_KB})`]: `${kit} (${kit <= kitLimit ? 'met' : 'missed'})`,
      },
    }
  } finally {
    await browser.close()
    await stack.stop()
  }
}

interface Stamped { __tapAt?: number; __chartAt?: number; __drawnAt?: number }

// Stamps, in the page's clock, the tap on a tile, the first chart drawn in the first page (the
// zeros of the activation) and the last time it was drawn again (with the answers).
function stampFirstChart() {
  // This function is sent to the page as text, so it can use only the page's globals and not the
  // constants of this module.
  const w = window as unknown as Stamped
  // Listens in the capture phase, so the stamp is taken before the tile's own handler starts work;
  // ??= keeps the first tap.
  document.addEventListener('click', () => { w.__tapAt ??= performance.now() }, true)
  new MutationObserver((records) => {
    if (w.__tapAt === undefined || !document.querySelector('#chart-1[data-chart] canvas')) return
    w.__chartAt ??= performance.now()
    // Overwritten each time data-chart is set on the chart, so after the network has settled it
    // holds the last drawing.
    if (records.some((r) => r.type === 'attributes' && (r.target as Element).id === 'chart-1')) w.__drawnAt = performance.now()
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-chart'] })
}

/** From the tap on "流量管理" to its first chart, CPU slowed four times, median of five fresh runs. */
export async function tileToChart(): Promise<BenchReport> {
  ensureClientBuilt()
  const stack = await startStack()
  const browser = await launchBrowser()
  const times: number[] = []
  const answered: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser) // nothing cached: the dashboard's chunks load each run
      const page = await context.newPage()
      // Created before the sign-in, so that the count of open requests starts from zero.
      const settled = quietNetwork(page)
      await signedIn(page, stack, 'owner')
      await page.waitForLoadState('networkidle')
      // Installed once the workbench is up, so that a click made while signing in cannot pass for
      // the tap. Moving on by the hash keeps the document, and the stamps with it.
      await page.evaluate(stampFirstChart)
      const cdp = await context.newCDPSession(page)
      // Slowed only now, so that signing in runs at full speed and the slowdown falls on the
      // dashboard alone.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.getByText('流量管理', { exact: true }).click()
      await page.waitForFunction(() => (window as unknown as Stamped).__chartAt !== undefined, undefined, { timeout: 30_000 })
      await settled()
      const stamps = await page.evaluate(() => {
        const w = window as unknown as Stamped
        // Both are distances from the tap: a tap at 5000, a first chart at 5400 and a last drawing
        // at 5900 give 400 and 900 ms. A stamp that was never set gives NaN instead of a plausible
        // number.
        return { first: (w.__chartAt ?? NaN) - (w.__tapAt ?? NaN), last: (w.__drawnAt ?? NaN) - (w.__tapAt ?? NaN) }
      })
      times.push(stamps.first)
      answered.push(stamps.last)
      await context.close()
    }
    return {
      name: `tile to first chart (CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS})`,
      figures: {
        '"流量管理" to its first chart (ms)': ms(median(times)),
        'slowest run (ms)': ms(Math.max(...times)),
        'to the chart drawn with its seven answers (ms)': ms(median(answered)),
      },
    }
  } finally {
    await browser.close()
    await stack.stop()
  }
}

/** Each dashboard opened and left seven times: what stays behind after a forced collection. */
export async function dashboardLeaks(): Promise<BenchReport> {
  ensureClientBuilt()
  const stack = await startStack()
  const browser = await launchBrowser()
  const figures: Record<string, string | number> = {}
  try {
    for (const who of ['owner', 'clerk'] as const) {
      const page = await phonePage(browser)
      const settled = quietNetwork(page)
      const cdp = await page.context().newCDPSession(page)
      await signedIn(page, stack, who)
      const mine = DASHBOARDS.filter((x) => x.who === who)
      // two visits of each first: chunks, compiled code, the kits' caches and the workbench's own
      // first re-creations (its push channel on the clerk's side) are not a dashboard's growth
      for (let round = 0; round < 2; round++) for (const d of mine) await openAndLeave(page, d, settled)
      for (const d of mine) {
        // Taken anew for each dashboard, as they share one page: what an earlier one left behind
        // is already in this figure.
        const before = await heapAfterGc(cdp)
        for (let i = 0; i < VISITS; i++) await openAndLeave(page, d, settled)
        // Can be negative when the heap has shrunk, which also meets the goal.
        const grown = (await heapAfterGc(cdp)) - before
        // Bytes to MB with two decimals: 1,300,000 bytes become 1.24 and miss the goal. The
        // comparison below uses the rounded value, so 1,050,000 bytes become 1 and still meet it.
        const mb = Math.round((grown / 1024 / 1024) * 100) / 100
        // Counted on the workbench, after the last dashboard has been left, so a chart still alive
        // here has outlived its page.
        figures[`${d.name}: live charts after ${VISITS} visits (goal 0)`] = await liveCharts(cdp)
        figures[`${d.name}: chart canvases kept (at most 1, the kit's last)`] = await liveChartCanvases(cdp)
        figures[`${d.name}: JS heap growth (MB, goal at most ${HEAP_GOAL_MB})`] = `${mb} (${mb <= HEAP_GOAL_MB ? 'met' : 'missed'})`
      }
      // The clerk's round then starts in a page of its own, without the owner's sign-in or heap.
      await page.context().close()
    }
    return { name: `dashboards opened and left ${VISITS} times (after a forced collection)`, figures }
  } finally {
    await browser.close()
    await stack.stop()
  }
}
