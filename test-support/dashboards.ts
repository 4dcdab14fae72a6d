import type { CDPSession, Page } from 'playwright-core'
import { readPng } from './png-read.ts'

/** The four tiles under "数据可视化/" and the route each opens from the owner's workbench. */
export const OWNER_TILES = [
  { tile: '流量管理', hash: '#/traffic_statistic_activity', title: '流量管理' },
  { tile: '业绩管理', hash: '#/business_statistic_activity', title: '业绩管理' },
  { tile: '品类管理', hash: '#/category_statistic_activity', title: '品类管理' },
  { tile: '数据统计', hash: '#/data_statistic_activity', title: '数据统计' },
] as const

/**
 * The chart kind drawn in a page container, and how many of its pixels differ from the white
 * ground. The pixels come from a screenshot: reading the canvas from a script keeps it alive in
 * the page after the chart has gone, which would hide the very leak the journeys look for.
 */
export async function chartState(page: Page, container: string): Promise<{ kind: string | null; painted: number }> {
  const box = page.locator(`#${container}`)
  if ((await box.count()) === 0) return { kind: null, painted: 0 }
  const kind = await box.getAttribute('data-chart')
  if ((await box.locator('canvas').count()) === 0) return { kind, painted: 0 }
  const { data, channels } = readPng(await box.screenshot())
  let painted = 0
  for (let i = 0; i < data.length; i += channels) {
    if (data[i] < 240 || data[i + 1] < 240 || data[i + 2] < 240) painted++
  }
  return { kind, painted }
}

/** Rows of the table on show under the current tab. */
export function tableRows(page: Page): Promise<number> {
  return page.locator('.stat-row:visible').count()
}

async function countInHeap(cdp: CDPSession, prototype: string, test: string): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const group = 'dashboard-count'
  const proto = await cdp.send('Runtime.evaluate', { expression: prototype, objectGroup: group })
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId!, objectGroup: group })
  const count = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: `function () { return this.filter((e) => ${test}).length }`,
    returnByValue: true,
  })
  // the found objects are held for the caller until released: left alone they would be the leak
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group })
  return count.result.value as number
}

/**
 * Chart instances alive after a forced collection, attached to the page or not: the chart kit
 * marks each chart's container with its id and clears the mark when the chart is disposed, and a
 * chart never disposed keeps its container alive in the kit's registry.
 */
export function liveCharts(cdp: CDPSession): Promise<number> {
  return countInHeap(cdp, 'HTMLDivElement.prototype', '!!e.getAttribute("_echarts_instance_")')
}

/**
 * Chart drawing canvases alive after a forced collection. The kit keeps the context it drew with
 * last in a module-level path helper, so one canvas of the last chart may stay until the next
 * chart draws; more than one is a leak.
 */
export function liveChartCanvases(cdp: CDPSession): Promise<number> {
  return countInHeap(cdp, 'HTMLCanvasElement.prototype', 'e.hasAttribute("data-zr-dom-id")')
}

/** The JS heap in use after a forced collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** The form values of every statistics call the page sends, oldest first. */
export function watchStatCalls(page: Page): { path: string; params: Record<string, string> }[] {
  const seen: { path: string; params: Record<string, string> }[] = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname.replace(/^.*\/api\//, '')
    if (!/^(customer_flow|data_statistics|cate_management|performance)\//.test(path)) return
    seen.push({ path, params: Object.fromEntries(new URLSearchParams(req.postData() ?? '')) })
  })
  return seen
}
