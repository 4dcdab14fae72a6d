import { inject, onActivated, onBeforeUnmount, onDeactivated, ref, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import type { SwipeInstance } from 'vant'
import { useShowing } from '../../core/use-showing'
import { CHART_DRAWER_KEY, type ChartHandle } from '../../platform/charts/chart-drawer'
import type { ChartData } from '../../platform/charts/chart-options'
import { lazyDrawer } from '../../platform/charts/lazy-drawer'
import { afterFirstContentfulPaint } from '../../base/picture-painted'
import { datePart } from '../../widgets/date-range'
import { middleCode, turnRow, type ChartKindButton } from './chart-kind'

// The chart kit is the largest part of a dashboard: it is asked for once the dashboard's frame
// is painted, beside its figures, and the frame, the tabs and the lists do not wait for it.
const chartKit = lazyDrawer(() => new Promise<void>((painted) => { afterFirstContentfulPaint(painted) })
  .then(() => import('../../platform/charts/echarts-drawer'))
  .then((m) => m.echartsDrawer))

/** What one tab draws: its chart-kind row, its page's chart slot, and the chart each code names. */
export interface StatTab {
  row?: Ref<ChartKindButton[]>
  /** n draws into the page container "chart-n" and the slot `Chartn` */
  slot?: number
  chart?: (code: number) => ChartData | undefined
}

export interface StatActivityOptions {
  /** ms from a range change to the reload; 0 reloads once the current event is handled */
  delay: number
  tabs: StatTab[]
  getData: (tab: number) => void
  /** what a range change loads, when it is more than the current tab */
  reload?: () => void
  redrawOnTabChange: boolean
  /** sub-list choice at the start and after every reset */
  listBase?: number[]
  /** the first tab's default chart is drawn at activation from the initial zeros */
  drawOnActivation?: boolean
}

/** One statistics call by its store and range; its answer's data is the operation's. */
export type Send<D> = (storeId: string, begin: string, end: string) => Promise<{ data: D }>

/**
 * What the six dashboards share: the store of the query, the range mirror and its reload, the
 * tab strip and pager, the chart-kind rows, the chart slots and the sub-list choice.
 *
 * Answers are applied only while they are the latest of their kind and of the latest range, and
 * never after the dashboard was left: a reload of an older range that answers last, or a late
 * answer arriving on another screen, changes nothing.
 */
export function useStatActivity(options: StatActivityOptions) {
  const route = useRoute()
  const drawer = inject(CHART_DRAWER_KEY, chartKit)
  const showing = useShowing()

  const storeId = ref('')
  const beginTime = ref('')
  const endTime = ref('')
  const currentTabIndex = ref(0)
  const base = () => [...(options.listBase ?? options.tabs.map(() => 0))]
  const listCurrent = ref<number[]>(base())
  const pager = ref<SwipeInstance>()

  const charts = new Map<number, ChartHandle>()
  const containers = new Map<number, HTMLElement>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const latest = new Map<string, number>()
  let asked = 0
  let shown = false
  /** the backend's message when it refused the range asked for; its figures are then not shown */
  const refusal = ref('')

  /** One statistics call: store first, the range's dates last, what stands between given by `send`. */
  function ask<D>(key: string, send: Send<D>, apply: (data: D) => void) {
    const mine = ++asked
    latest.set(key, mine)
    showing.keep(send(storeId.value, datePart(beginTime.value), datePart(endTime.value))).then((reply) => {
      if (latest.get(key) === mine) apply(reply.data)
    }, (failure: unknown) => {
      // a refusal is about what was asked (a range the backend does not take): what the screen
      // still holds belongs to another range, so it makes way for the message; a failure of the
      // transport leaves the screen as it was
      const text = refusalText(failure)
      if (text !== null && latest.get(key) === mine) refusal.value = text
    })
  }

  function reloadNow() {
    // answers still due for an earlier range must not land over this one
    showing.renew()
    refusal.value = ''
    if (options.reload) options.reload()
    else options.getData(currentTabIndex.value)
  }

  function timeChange() {
    const timer = setTimeout(() => {
      timers.delete(timer)
      reloadNow()
    }, options.delay)
    timers.add(timer)
  }

  // the picker reports each end before its "timeChange", so the mirror is whole when it reloads
  const setBeginTime = (text: string) => { beginTime.value = text }
  const setEndTime = (text: string) => { endTime.value = text }
  const setPager = (el: unknown) => { pager.value = (el ?? undefined) as SwipeInstance | undefined }

  function chartRef(slot: number) {
    return (el: unknown) => {
      if (el instanceof HTMLElement) containers.set(slot, el)
      else containers.delete(slot)
    }
  }

  /** The slot's chart ends before its successor is drawn; a chart is never updated in place. */
  function drawInto(slot: number, chart: ChartData) {
    charts.get(slot)?.dispose()
    charts.delete(slot)
    const container = containers.get(slot)
    if (!shown || !container) return
    charts.set(slot, drawer.draw(container, chart))
  }

  function drawCanvas() {
    const tab = options.tabs[currentTabIndex.value]
    if (!tab?.row || !tab.chart || tab.slot === undefined) return
    const chart = tab.chart(middleCode(tab.row.value))
    if (chart) drawInto(tab.slot, chart)
  }

  function changeTab(index: number) {
    currentTabIndex.value = index
    if (options.redrawOnTabChange) drawCanvas()
  }

  function goToIndex(index: number) {
    pager.value?.swipeTo(index)
  }

  function tabSelected(index: number) {
    changeTab(index)
    goToIndex(index)
    options.getData(index)
  }

  function clickBtnList(row: Ref<ChartKindButton[]>, position: number) {
    row.value = turnRow(row.value, position)
    drawCanvas()
  }

  /** Choosing a sub-list under one tab puts every other tab back to its first. */
  function tabListSelect(index: number) {
    const next = base()
    next[currentTabIndex.value] = index
    listCurrent.value = next
  }

  function leave() {
    shown = false
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    for (const chart of charts.values()) chart.dispose()
    charts.clear()
  }

  onActivated(() => {
    shown = true
    const id = route.query.storeId
    storeId.value = id === undefined || id === null ? '' : String(Array.isArray(id) ? id[0] ?? '' : id)
    pager.value?.resize()
    if (options.drawOnActivation ?? true) drawCanvas()
  })
  onDeactivated(leave)
  onBeforeUnmount(leave)

  return {
    storeId, beginTime, endTime, currentTabIndex, refusal, listCurrent, pager,
    ask, timeChange, tabSelected, changeTab, goToIndex, drawCanvas, drawInto, clickBtnList, tabListSelect, chartRef,
    setBeginTime, setEndTime, setPager,
  }
}

export type StatActivity = ReturnType<typeof useStatActivity>

/** The message of a backend's refusal (an envelope with a code other than 1), or null for any other failure. */
export function refusalText(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null || !('code' in failure)) return null
  const { code, msg } = failure as { code: unknown; msg?: unknown }
  if (Number(code) === 1) return null
  return typeof msg === 'string' && msg.trim() !== '' ? msg : '无法统计该时间区间'
}
