/*
 * Checks that the audit reports known flaws and stays silent once they are mended. Both tests
 * share one tab, whose requests to the fixture host are answered from memory. The first calls the
 * audit directly; the second reaches it through the tab's own `waitForURL`, which rejects when a
 * screen has findings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phonePage } from '../test-support/browser.ts'
import { auditPage, findingLines } from './audit.ts'

// The audit itself, on two small pages served in place of the app: one with a light grey text
// and a nameless icon button, one with the same mended.

const page = (body: string) => `<!doctype html><html lang="zh-CN"><head><title>样例</title>
  <meta name="viewport" content="width=device-width, initial-scale=1"></head>
  <body><main>${body}</main></body></html>`
/**
 * On the default white background this grey has a contrast of about 2.1:1, under the 4.5:1 that AA
 * asks of normal text; the mended page's #666b75 reaches about 5.3:1.
 */
const FLAWED = page('<p style="color:#b0b4bc">浅灰的说明</p><button type="button"><i class="icon"></i></button>')
const MENDED = page('<p style="color:#666b75">浅灰的说明</p><button type="button" aria-label="删除"><i class="icon" aria-hidden="true"></i></button>')

let browser: Browser
let tab: Page

beforeAll(async () => {
  browser = await launchBrowser()
  tab = await phonePage(browser)
  // The fragment is not part of `pathname`, so /flawed#/first still gets the flawed page.
  await tab.route('http://fixture.test/**', (route) => route.fulfill({
    contentType: 'text/html; charset=utf-8',
    body: new URL(route.request().url()).pathname === '/flawed' ? FLAWED : MENDED,
  }))
})

afterAll(async () => { await browser?.close() })

describe('the accessibility audit', () => {
  it.each([
    ['flawed', ['serious color-contrast: p', 'critical button-name: button']],
    ['mended', []],
  ])('reports the serious and critical findings of the %s page', async (name, lines) => {
    await tab.goto(`http://fixture.test/${name}`)
    // Both sides are sorted, so the order of findings does not matter.
    expect(findingLines(await auditPage(tab)).sort()).toEqual([...lines].sort())
  })

  it('fails the move to a screen with a finding, and audits each screen once', async () => {
    await tab.goto('http://fixture.test/flawed#/first')
    // Turns the rejection into its message; a wait that passes gives null, which fails the match
    // below.
    const failure = await tab.waitForURL(/#\/first$/).then(() => null, (e: Error) => e.message)
    expect(failure).toMatch(/^accessibility findings on \/first as signed-out/)
    expect(failure).toContain('serious color-contrast: p')
    expect(failure).toContain('critical button-name: button')
    // the screen was audited: waiting on it again is only a wait
    await tab.waitForURL(/#\/first$/)
    await tab.goto('http://fixture.test/mended#/second')
    await tab.waitForURL(/#\/second$/)
  })
})
