import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { callApi } from '../test-support/api.ts'
import { CHROMIUM, CLERK, DEMO_PASSWORD, OWNER, launchBrowser, phonePage, signIn } from '../test-support/browser.ts'
import { startStack, type Stack } from '../test-support/stack.ts'
import { ensureClientBuilt } from './client-build.ts'
import { median, type BenchReport } from './figures.ts'

const QUIET = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const ROUNDS = 3
const QUEUE = 10
/** `VESKARO_LIGHTHOUSE_REPORTS=<folder>` keeps every audit's full report there, for its breakdown */
const REPORTS = process.env.VESKARO_LIGHTHOUSE_REPORTS
/** `VESKARO_LIGHTHOUSE_SCREENS=workbench,dashboard` audits only the screens whose name holds one of the words */
const SCREENS = (process.env.VESKARO_LIGHTHOUSE_SCREENS ?? '').split(',').map((w) => w.trim().toLowerCase()).filter(Boolean)

interface Score { performance: number; lcpMs: number | null; tbtMs: number | null; cls: number | null }

/**
 * One mobile Lighthouse run of `url` (Lighthouse's default phone and simulated throttling). The
 * cache and the storage were cleared before it by `coldVisit`; Lighthouse's own reset is off
 * because it would also take the sign-in that was put back.
 */
async function audit(port: number, url: string, report: string): Promise<Score> {
  const result = await lighthouse(url, { port, onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error' })
  if (!result) throw new Error('Lighthouse gave no result')
  // a trace Lighthouse could not read (NO_NAVSTART on a busy machine) scores 0: not a figure
  if (result.lhr.runtimeError) throw new AuditFailed(`${result.lhr.runtimeError.code}: ${result.lhr.runtimeError.message}`)
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true })
    writeFileSync(join(REPORTS, `${report}.json`), JSON.stringify(result.lhr))
  }
  const { categories, audits } = result.lhr
  return {
    performance: Math.round((categories.performance.score ?? 0) * 100),
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? null,
    tbtMs: audits['total-blocking-time']?.numericValue ?? null,
    cls: audits['cumulative-layout-shift']?.numericValue ?? null,
  }
}

type Storage = Record<string, string>

class AuditFailed extends Error {}
const ATTEMPTS = 3

/** A cold visit and its audit, audited again (cold again) when Lighthouse could not read its trace. */
async function coldAudit(port: number, origin: string, storage: Storage | null, url: string, report: string): Promise<Score> {
  for (let attempt = 1; ; attempt++) {
    await coldVisit(port, origin, storage)
    try {
      return await audit(port, url, report)
    } catch (failure) {
      if (!(failure instanceof AuditFailed) || attempt >= ATTEMPTS) throw failure
    }
  }
}

/** What the app keeps in the browser once `phone` has signed in through the real login. */
async function signedInStorage(browser: Browser, stack: Stack, phone: string, workbench: string): Promise<Storage> {
  const page = await phonePage(browser)
  await signIn(page, stack.baseUrl, phone)
  await page.waitForURL((u) => u.hash === workbench)
  const kept = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])))
  await page.context().close()
  if (!Object.keys(kept).length) throw new Error(`signing ${phone} in kept nothing in the browser`)
  return kept
}

/**
 * A first visit: the browser's cache and every kind of storage of the origin emptied, and then,
 * for a signed-in screen, the sign-in written back into local storage (as a phone that signed in
 * yesterday has it, with nothing of the app in its cache).
 */
async function coldVisit(port: number, origin: string, storage: Storage | null): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage())
    const cdp = await page.context().newCDPSession(page)
    await page.goto('about:blank')
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
    if (storage) {
      // a page of the origin to write its storage from: the smallest file it serves
      await page.goto(`${origin}/settings.js`)
      await page.evaluate((entries) => { for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v) }, storage)
      await page.goto('about:blank')
    }
    await cdp.send('Network.clearBrowserCache')
    await cdp.detach()
  } finally {
    await browser.close()
  }
}

/** A visit that the clerk is serving, so that the cart has somebody to fill a cart for. */
async function servedVisit(stack: Stack, token: string): Promise<string> {
  const [visitId] = await stack.simulate(1, 1)
  await callApi(stack.baseUrl, 'store_user/takeOrder', { store_id: 1, order_id: visitId }, token)
  return `orderId=${visitId}&memberId=0&type=0`
}

async function bareVuePage(): Promise<{ url: string; close: () => Promise<void> }> {
  const out = mkdtempSync(join(tmpdir(), 'veskaro-bare-vue-'))
  await build({ root: fileURLToPath(new URL('./bare-vue/', import.meta.url)), base: './', logLevel: 'error', configFile: false, build: { outDir: out } })
  const app = Fastify()
  await app.register(fastifyStatic, { root: out })
  const url = await app.listen({ host: '127.0.0.1', port: 0 })
  return { url: url + '/', close: async () => { await app.close(); rmSync(out, { recursive: true, force: true }) } }
}

interface Screen { name: string; goal: string; meets: (score: number, bare: number) => boolean; url: string; storage: Storage | null }

const shown = (runs: Score[]) => {
  const at = (pick: (s: Score) => number | null) => {
    const values = runs.map(pick).filter((v): v is number => v !== null)
    return values.length ? median(values) : null
  }
  const lcp = at((s) => s.lcpMs)
  const tbt = at((s) => s.tbtMs)
  const cls = at((s) => s.cls)
  return `${median(runs.map((s) => s.performance))} (LCP ${lcp === null ? '-' : Math.round(lcp) + ' ms'}, TBT ${tbt === null ? '-' : Math.round(tbt) + ' ms'}, CLS ${cls === null ? '-' : cls.toFixed(3)}; runs ${runs.map((s) => s.performance).join(', ')})`
}

/**
 * Lighthouse mobile on every screen of the table as a first visit gets it, three times each in
 * turn with a bare Vue + router + Vant page; the medians.
 */
export async function lighthouseScores(): Promise<BenchReport> {
  ensureClientBuilt()
  const stack = await startStack()
  const bare = await bareVuePage()
  let chrome: chromeLauncher.LaunchedChrome | undefined
  try {
    // the sign-ins, each through the real login in a browser of its own
    const signer = await launchBrowser()
    let clerk: Storage, owner: Storage
    try {
      clerk = await signedInStorage(signer, stack, CLERK, '#/work_sale_activity')
      owner = await signedInStorage(signer, stack, OWNER, '#/work_admin_activity')
    } finally {
      await signer.close()
    }
    const token = (await callApi<{ token: string }>(stack.baseUrl, 'store_user/login', { phone: CLERK, password: DEMO_PASSWORD })).data.token
    const cartQuery = await servedVisit(stack, token)
    // the workbench shows a real queue: customers wait in the clerk's store
    await stack.simulate(1, QUEUE)

    const sameAsBare = (score: number, bareScore: number) => score >= bareScore
    const table: Screen[] = [
      { name: 'login', goal: "the bare page's", meets: sameAsBare, url: `${stack.baseUrl}/#/login_activity`, storage: null },
      { name: 'cart', goal: "the bare page's", meets: sameAsBare, url: `${stack.baseUrl}/#/balance_activity?${cartQuery}`, storage: clerk },
      { name: `clerk's workbench (${QUEUE} waiting)`, goal: '>= 98', meets: (s) => s >= 98, url: `${stack.baseUrl}/#/work_sale_activity`, storage: clerk },
      { name: 'owner\'s "流量管理" dashboard', goal: '>= 95', meets: (s) => s >= 95, url: `${stack.baseUrl}/#/traffic_statistic_activity?storeId=1`, storage: owner },
      { name: 'journal list', goal: '>= 98', meets: (s) => s >= 98, url: `${stack.baseUrl}/#/journal_list_activity`, storage: clerk },
    ]
    const screens = SCREENS.length ? table.filter((s) => SCREENS.some((w) => s.name.toLowerCase().includes(w))) : table
    chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: [...QUIET, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
    const bareRuns: Score[] = []
    const runs = screens.map((): Score[] => [])
    const bareOrigin = new URL(bare.url).origin
    for (let round = 0; round < ROUNDS; round++) {
      bareRuns.push(await coldAudit(chrome.port, bareOrigin, null, bare.url, `bare-${round + 1}`))
      for (const [i, s] of screens.entries()) {
        runs[i].push(await coldAudit(chrome.port, stack.baseUrl, s.storage, s.url, `${s.name.replace(/[^\w]+/g, '-').replace(/^-|-$/g, '')}-${round + 1}`))
      }
    }
    const bareScore = median(bareRuns.map((s) => s.performance))
    const figures: Record<string, string> = { 'bare Vue + router + Vant page (reference)': shown(bareRuns) }
    for (const [i, s] of screens.entries()) {
      const score = median(runs[i].map((r) => r.performance))
      figures[`${s.name} (goal ${s.goal})`] = `${shown(runs[i])}: ${s.meets(score, bareScore) ? 'met' : 'not met'}`
    }
    return { name: `Lighthouse mobile, performance score, cold first visits (median of ${ROUNDS}, taken in turn)`, figures }
  } finally {
    chrome?.kill()
    await bare.close()
    await stack.stop()
  }
}
