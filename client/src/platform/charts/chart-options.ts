/**
 * The three chart kinds of the dashboards, each as a pure function of its points. Nothing here
 * touches ECharts or a canvas: the drawer hands the option to the chart kit as it is.
 */
export interface LinePoint { date: string; value: number }
export interface BarPoint { name: string; value: number }
export interface DonutPoint { type: string; value: number }

/** What one chart shows: its kind and its points. */
export type ChartData =
  | { kind: 'line'; points: LinePoint[] }
  | { kind: 'bar'; points: BarPoint[] }
  | { kind: 'donut'; points: DonutPoint[] }

/** An option record as the chart kit reads it. */
export type ChartOption = Record<string, unknown>

export const CHART_HEIGHT = 260
export const LINE_COLOUR = '#F2DE82'
export const BAR_PALETTE = ['#82F292', '#F2DE82', '#F282BC', '#8287F2'] as const
const MARGIN = 30
const BAR_WIDTH = 30
const DATE_TICKS = 7
/** the room an hour label ("11:00") needs on the date axis, with a gap to the next one */
export const DATE_LABEL_ROOM = 36

const grid = { top: MARGIN, right: MARGIN, bottom: MARGIN, left: MARGIN }

/** An answer's number, sent as a number or as decimal text; anything else plots as 0. */
export function plotValue(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** `count` tick positions spread evenly over `n` points, first and last included. */
export function tickIndices(n: number, count = DATE_TICKS): number[] {
  if (n <= 0) return []
  if (n <= count) return Array.from({ length: n }, (_, i) => i)
  const step = (n - 1) / (count - 1)
  return Array.from({ length: count }, (_, k) => Math.round(k * step))
}

/**
 * How many dates the axis labels on a chart this wide: seven, or fewer evenly spread ones when
 * seven would run together on a narrow phone. An unknown width (not laid out yet) takes seven.
 */
export function dateTickCount(n: number, width?: number): number {
  if (!width || width <= 0 || n < 2) return DATE_TICKS
  const spacing = (width - 2 * MARGIN) / (n - 1)
  for (let count = DATE_TICKS; count > 2; count--) {
    const ticks = tickIndices(n, count)
    const closest = Math.min(...ticks.slice(1).map((t, i) => t - ticks[i]))
    if (closest * spacing >= DATE_LABEL_ROOM) return count
  }
  return 2
}

/** The smooth hourly line; `width` is the chart's, in CSS pixels, when known. */
export function lineOption(points: LinePoint[], width?: number): ChartOption {
  const ticks = new Set(tickIndices(points.length, dateTickCount(points.length, width)))
  const shown = (index: number) => ticks.has(index)
  return {
    grid,
    tooltip: { trigger: 'axis' },
    xAxis: {
      type: 'category',
      name: '日期',
      // the first point sits on the left edge, the last on the right
      boundaryGap: false,
      data: points.map((p) => p.date),
      axisTick: { interval: (index: number) => shown(index) },
      axisLabel: { interval: (index: number) => shown(index) },
    },
    yAxis: { type: 'value', name: '数量' },
    series: [{
      type: 'line',
      smooth: true,
      data: points.map((p) => p.value),
      symbol: 'none',
      lineStyle: { width: 2, color: LINE_COLOUR },
      itemStyle: { color: LINE_COLOUR },
      areaStyle: { color: LINE_COLOUR },
    }],
  }
}

/** Bars take their colour by label, in order of first appearance, so equal labels look alike. */
export function barColours(names: string[]): string[] {
  const seen = new Map<string, string>()
  return names.map((name) => {
    if (!seen.has(name)) seen.set(name, BAR_PALETTE[seen.size % BAR_PALETTE.length])
    return seen.get(name)!
  })
}

export function barOption(points: BarPoint[]): ChartOption {
  const colours = barColours(points.map((p) => p.name))
  return {
    grid,
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'category', data: points.map((p) => p.name) },
    yAxis: { type: 'value', name: '数量' },
    series: [{
      type: 'bar',
      barWidth: BAR_WIDTH,
      // the figure over its bar: a growth rate or a count is read, not estimated from the axis
      label: { show: true, position: 'top' },
      data: points.map((p, i) => ({ value: p.value, itemStyle: { color: colours[i] } })),
    }],
  }
}

/** The donut: sectors between half and four fifths of the radius, the kit's own colours, no legend. */
export function donutOption(points: DonutPoint[]): ChartOption {
  return {
    tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)' },
    series: [{
      type: 'pie',
      radius: ['50%', '80%'],
      center: ['50%', '50%'],
      label: { show: false },
      data: points.map((p) => ({ name: p.type, value: p.value })),
    }],
  }
}

export function chartOption(chart: ChartData, width?: number): ChartOption {
  switch (chart.kind) {
    case 'line': return lineOption(chart.points, width)
    case 'bar': return barOption(chart.points)
    case 'donut': return donutOption(chart.points)
  }
}
