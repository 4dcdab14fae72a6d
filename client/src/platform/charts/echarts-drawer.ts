import { init, use } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { ChartDrawer } from './chart-drawer'
import { CHART_HEIGHT, chartOption } from './chart-options'

// Only what the three chart kinds need: the dashboards' chunk carries no other part of the kit.
use([LineChart, BarChart, PieChart, GridComponent, TooltipComponent, CanvasRenderer])

/**
 * The chart kit on ECharts. A chart started while its page is still being laid out measures no
 * width and draws nothing, so each chart follows its container's size until it is disposed.
 */
export const echartsDrawer: ChartDrawer = {
  draw(container, data) {
    const chart = init(container, undefined, { height: CHART_HEIGHT })
    let width = container.clientWidth
    chart.setOption(chartOption(data, width))
    // the kind on show, readable from the page (the browser journeys check it)
    container.dataset.chart = data.kind
    let observer: ResizeObserver | undefined
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        if (chart.isDisposed()) return
        // the date labels a line has room for depend on its width
        if (container.clientWidth !== width) {
          width = container.clientWidth
          chart.setOption(chartOption(data, width))
        }
        chart.resize({ height: CHART_HEIGHT })
      })
      observer.observe(container)
    }
    return {
      data,
      dispose() {
        observer?.disconnect()
        if (!chart.isDisposed()) chart.dispose()
        delete container.dataset.chart
      },
    }
  },
}
