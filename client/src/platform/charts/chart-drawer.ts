import type { InjectionKey } from 'vue'
import type { ChartData } from './chart-options'

/** One chart drawn on a container; it ends with `dispose`, never by being drawn over. */
export interface ChartHandle {
  /** what the chart shows */
  readonly data: ChartData
  dispose(): void
}

/** Draws a chart of the given kind and points on a container, 260 pixels high, as wide as it. */
export interface ChartDrawer {
  draw(container: HTMLElement, data: ChartData): ChartHandle
}

/** Screens take the drawer from here; tests provide one that records what was drawn. */
export const CHART_DRAWER_KEY: InjectionKey<ChartDrawer> = Symbol('chart-drawer')
