import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { callApi } from '../e2e/api.ts'
import { CHROMIUM, CLERK, DEMO_PASSWORD, signIn } from '../e2e/browser.ts'
import { startStack, type Stack } from '../e2e/stack.ts'
import { ensureClientBuilt } from './client-build.ts'
import type { BenchReport } from './figures.ts'

const QUIET = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

interface Score { performance: number; lcpMs: number | null; cls: number | null }

/** One mobile Lighthouse run of `url` (Lighthouse's default phone and throttling), storage kept. */
async function audit(port: number, url: string): Promise<Score> {
  const result = await lighthouse(url, { port, onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error' })
  if (!result) throw new Error('Lighthouse gave no result')
  const { categories, audits } = result.lhr
  return {
    performance: Math.round((categories.performance.score ?? 0) * 100),
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? null,
    cls: audits['cumulative-layout-shift']?.numericValue ?? null,
  }
}

const shown = (s: Score) => `${s.performance} (LCP ${s.lcpMs === null ? '-' : Math.round(s.lcpMs) + ' ms'}, CLS ${s.cls === null ? '-' : s.cls.toFixed(3)})`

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

/** Lighthouse mobile on the login, the clerk's workbench and the cart, beside a bare Vue page. */
export async function lighthouseScores(): Promise<BenchReport> {
  ensureClientBuilt()
  const stack = await startStack()
  const bare = await bareVuePage()
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: [...QUIET, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  try {
    // sign the clerk in once through the real login, in the browser that Lighthouse drives
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage())
    await signIn(page, stack.baseUrl, CLERK)
    await page.waitForURL((u) => u.hash === '#/work_sale_activity')
    const token = (await callApi<{ token: string }>(stack.baseUrl, 'store_user/login', { phone: CLERK, password: DEMO_PASSWORD })).data.token
    await page.evaluate((t) => localStorage.setItem('vsk.data.token', JSON.stringify(t)), token)
    const cartQuery = await servedVisit(stack, token)
    await browser.close()

    const reference = await audit(chrome.port, bare.url)
    const workbench = await audit(chrome.port, `${stack.baseUrl}/#/work_sale_activity`)
    const cart = await audit(chrome.port, `${stack.baseUrl}/#/balance_activity?${cartQuery}`)
    // The login forgets the stored sign-in as it shows: audited before the others, it would leave
    // them signed out, and the workbench would be sent back to the splash.
    const login = await audit(chrome.port, `${stack.baseUrl}/#/login_activity`)
    const figures: Record<string, string> = {
      'bare Vue page (reference)': shown(reference),
      'login (goal 100)': shown(login),
      "clerk's workbench (goal >= 95)": shown(workbench),
      'cart (goal 100)': shown(cart),
    }
    return { name: 'Lighthouse mobile, performance score', figures }
  } finally {
    chrome.kill()
    await bare.close()
    await stack.stop()
  }
}
