import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page, Request } from 'playwright-core'

// Every screen a journey moves to is audited for accessibility once per account, in the
// journey's own flow: the audit runs when `waitForURL` sees the page on a screen not yet
// audited for the signed-in account, and a serious or critical finding fails that step.

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const FAILING_IMPACTS = new Set(['serious', 'critical'])
/** the longest the audit waits for a screen to finish loading before it looks anyway */
const SETTLE_LIMIT_MS = 5000

export interface Finding {
  id: string
  impact: string
  help: string
  targets: string[]
}

let auditing = false
/** `account|path` of every screen audited in this process */
const audited = new Set<string>()
/** the screen loads in flight of each instrumented page */
const loads = new WeakMap<Page, Set<Request>>()

/** Switches the audit on for the pages made after this call (the journeys' setup does). */
export function auditEveryScreen(): void {
  auditing = true
}

/** Runs axe on what the page shows; the serious and critical findings. */
export async function auditPage(page: Page): Promise<Finding[]> {
  const injected = await page.evaluate(() => 'axe' in window)
  // evaluated, not added as a script tag: the app's content policy refuses inline scripts
  if (!injected) await page.evaluate(AXE_SOURCE)
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(c: Element, o: object): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe
    const result = await axe.run(document.documentElement, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return result.violations.map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.slice(0, 8).map((n) => n.target.join(' ')) }))
  }, WCAG_TAGS)
  return violations.filter((v) => FAILING_IMPACTS.has(v.impact))
}

/** One line per finding and element: "serious color-contrast: .card .time". */
export function findingLines(findings: Finding[]): string[] {
  return findings.flatMap((f) => f.targets.map((t) => `${f.impact} ${f.id}: ${t}`))
}

function describeFindings(where: string, findings: Finding[]): string {
  return [`accessibility findings on ${where} (${findings.map((f) => f.help).join('; ')}):`, ...findingLines(findings)].join('\n  ')
}

/** The signed-in account (its phone) and the screen's path, as the audit's key. */
async function screenOf(page: Page): Promise<{ account: string; path: string }> {
  return page.evaluate(() => {
    let account = 'signed-out'
    try {
      const user = JSON.parse(localStorage.getItem('vsk.data.user') ?? 'null') as { phone?: string } | null
      if (user?.phone && localStorage.getItem('vsk.data.token')) account = user.phone
    } catch { /* an unreadable record counts as signed out */ }
    return { account, path: location.hash.replace(/^#/, '').split('?')[0] || '/' }
  })
}

/** Whether a request is one of the screen's loads, not the push channel or a live stream. */
function isLoad(request: Request): boolean {
  const type = request.resourceType()
  return (type === 'xhr' || type === 'fetch') && !/\/ws\/|\/live\b|\.flv\b/.test(request.url())
}

/** Waits for the slide between screens to end and the screen's own loads to be answered. */
async function settle(page: Page, loading: Set<Request>): Promise<void> {
  const deadline = Date.now() + SETTLE_LIMIT_MS
  while (Date.now() < deadline) {
    const still = loading.size === 0 && await page.evaluate(() => new Promise<boolean>((resolve) => {
      // two frames: whatever the last answer changed is laid out
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const sliding = document.querySelector('[class*="-enter-active"], [class*="-leave-active"], .van-toast--loading')
        resolve(sliding === null)
      }))
    }))
    if (still && loading.size === 0) return
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * Audits the screen on show once it has settled, whether or not it was audited before, and
 * counts it as audited for the signed-in account; the serious and critical findings.
 */
export async function auditScreen(page: Page): Promise<Finding[]> {
  await settle(page, loads.get(page) ?? new Set())
  const { account, path } = await screenOf(page)
  audited.add(`${account}|${path}`)
  return auditPage(page)
}

async function auditIfNew(page: Page, loading: Set<Request>): Promise<void> {
  if (page.isClosed()) return
  const { account, path } = await screenOf(page)
  const key = `${account}|${path}`
  if (audited.has(key)) return
  await settle(page, loading)
  // the screen may have moved on while it settled (a splash hands over by itself): the next
  // move audits what it shows then
  const now = await screenOf(page)
  if (`${now.account}|${now.path}` !== key) return
  audited.add(key)
  const findings = await auditPage(page)
  if (findings.length > 0) throw new Error(describeFindings(`${path} as ${account}`, findings))
}

/** Hooks the audit into the page's moves between screens (does nothing unless switched on). */
export function auditScreensOf(page: Page): void {
  if (!auditing || loads.has(page)) return
  const loading = new Set<Request>()
  loads.set(page, loading)
  page.on('request', (r) => { if (isLoad(r)) loading.add(r) })
  page.on('requestfinished', (r) => loading.delete(r))
  page.on('requestfailed', (r) => loading.delete(r))
  page.on('close', () => loading.clear())

  // waitForURL alone: a journey that goes to an address checks where it landed with it, and an
  // audit right after `goto` would hold the journey while the screen hands over by itself
  const waitForURL = page.waitForURL.bind(page)
  page.waitForURL = async (...args) => {
    await waitForURL(...args)
    await auditIfNew(page, loading)
  }
}
