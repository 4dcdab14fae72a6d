import type { ChartDrawer } from '../src/platform/charts/chart-drawer'
import type { ChartData } from '../src/platform/charts/chart-options'

export interface DrawnChart {
  container: string
  data: ChartData
  disposed: boolean
}

export interface FakeCharts extends ChartDrawer {
  /** every chart drawn, oldest first, with the id of its container */
  drawn: DrawnChart[]
  /** the charts not yet disposed */
  live(): DrawnChart[]
  /** the last chart drawn into the container with this id */
  last(container: string): DrawnChart | undefined
}

/** A chart kit that draws nothing and remembers what it was asked to draw and to dispose. */
export function createFakeCharts(): FakeCharts {
  const drawn: DrawnChart[] = []
  return {
    drawn,
    live: () => drawn.filter((d) => !d.disposed),
    last: (container) => [...drawn].reverse().find((d) => d.container === container),
    draw(container, data) {
      // the real kit hands back the chart already there, so drawing over it would lose the new one
      if (drawn.some((d) => !d.disposed && d.container === container.id)) throw new Error('chart drawn over a live one in ' + container.id)
      const chart: DrawnChart = { container: container.id, data, disposed: false }
      drawn.push(chart)
      return {
        data,
        dispose() {
          if (chart.disposed) throw new Error('chart in ' + chart.container + ' disposed twice')
          chart.disposed = true
        },
      }
    },
  }
}
