/**
 * The three chart kinds of the dashboards, each as a pure function of its points. Nothing here
 * touches ECharts or a canvas: the drawer hands the option to the chart kit as it is.
 */
export interface LinePoint { date: string; value: number }
export interface BarPoint { name: string; value: number }
export interface DonutPoint { type: string; value: number }

export type ChartSpec =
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

export function lineOption(points: LinePoint[]): ChartOption {
  const ticks = new Set(tickIndices(points.length))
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

export function chartOption(spec: ChartSpec): ChartOption {
  switch (spec.kind) {
    case 'line': return lineOption(spec.points)
    case 'bar': return barOption(spec.points)
    case 'donut': return donutOption(spec.points)
  }
}
