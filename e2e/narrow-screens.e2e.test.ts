import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OWNER, phonePage, signIn } from '../test-support/browser.ts'
import { startJourney } from './journey.ts'

// The dashboards on the narrowest common phones: each chart-kind label on one line inside its
// button, and each tab title broken, if at all, between two of its words.

const journey = startJourney()

/** Every tab title of the owner's dashboards, by its words. */
const TITLE_WORDS: Record<string, string[]> = Object.fromEntries([
  ['顾客'], ['会员'], ['非会员'], ['新增', '会员'],
  ['成交率'], ['会员', '转化率'], ['客单价'], ['连带率'],
  ['品类', '销售', '数量', '占比'], ['单品', '销售', '数量', '排行'], ['品牌', '销售', '数量', '排行'],
  ['营业额', '额', '峰值图'], ['营业额', '占比图'], ['单品', '销售', '总额', '排行'], ['品牌', '销售', '总额', '排行'],
].map((words) => [words.join(''), words]))

const DASHBOARDS = [
  ['流量管理', '/traffic_statistic_activity?storeId=1'],
  ['数据统计', '/data_statistic_activity?storeId=1'],
  ['品类管理', '/category_statistic_activity?storeId=1'],
  ['业绩管理', '/business_statistic_activity?storeId=1'],
] as const

interface TabLayout { title: string; breaks: number[]; overflows: boolean }

/** Each visible tab's title and the character offsets where a new line begins. */
function tabLayouts(page: Page): Promise<TabLayout[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.stat-tab')).filter((t) => t.checkVisibility()).map((tab) => {
    const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT)
    const tops: number[] = []
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < (node.textContent ?? '').length; i++) {
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        tops.push(range.getBoundingClientRect().top)
      }
    }
    const breaks = tops.flatMap((top, i) => (i > 0 && top > tops[i - 1] + 1 ? [i] : []))
    return { title: tab.textContent ?? '', breaks, overflows: tab.scrollWidth > tab.clientWidth }
  }))
}

interface KindLayout { label: string; lines: number; overflows: boolean }

/** Each visible chart-kind button's label, its number of line boxes and whether it spills out. */
function kindLayouts(page: Page): Promise<KindLayout[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.chart-kind')).filter((b) => b.checkVisibility()).map((button) => {
    const range = document.createRange()
    range.selectNodeContents(button)
    const text = range.getBoundingClientRect()
    const box = button.getBoundingClientRect()
    const lines = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
    return { label: button.textContent ?? '', lines, overflows: text.left < box.left - 0.5 || text.right > box.right + 0.5 }
  }))
}

/** The offsets inside a title where one of its words ends and the next begins. */
function wordBoundaries(words: string[]): number[] {
  return words.slice(0, -1).map((_, i) => words.slice(0, i + 1).join('').length)
}

describe.each([320, 360])('the owner\'s dashboards %i px wide', (width) => {
  let page: Page

  beforeAll(async () => {
    page = await phonePage(journey.browser)
    await page.setViewportSize({ width, height: 720 })
    await signIn(page, journey.stack.baseUrl, OWNER)
    await page.waitForURL((url) => url.hash === '#/work_admin_activity')
  })
  afterAll(async () => { await page?.context().close() })

  it.each(DASHBOARDS)('"%s" keeps its chart-kind labels on one line and its tab titles whole', async (title, address) => {
    await page.evaluate((hash) => { location.hash = hash }, address)
    await page.locator('.stat-nav-title').filter({ hasText: title, visible: true }).waitFor()
    await page.locator('.chart-kind').filter({ visible: true }).first().waitFor()

    const kinds = await kindLayouts(page)
    expect(kinds.filter((k) => k.lines !== 1 || k.overflows)).toEqual([])

    const tabs = await tabLayouts(page)
    expect(tabs.length).toBeGreaterThan(0)
    for (const tab of tabs) {
      const words = TITLE_WORDS[tab.title]
      expect(words, `a tab title not in the table: ${tab.title}`).toBeDefined()
      const allowed = wordBoundaries(words)
      expect({ title: tab.title, inside: tab.breaks.filter((b) => !allowed.includes(b)), overflows: tab.overflows })
        .toEqual({ title: tab.title, inside: [], overflows: false })
    }
  })
})
