import type { ChartDrawer, ChartHandle } from './chart-drawer'

/** Waits for the next task: what comes after runs in a task of its own. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * A drawer whose kit is loaded on its first chart, so that a dashboard shows its frame, asks for
 * its figures and shows its lists without waiting for the chart kit's download and start-up. A
 * chart asked for while the kit loads is drawn once it is there, in a task after the one that
 * started the kit; one disposed before that is never drawn. A kit that fails to load is asked
 * for again by the next chart.
 */
export function lazyDrawer(load: () => Promise<ChartDrawer>, pause: () => Promise<void> = nextTask): ChartDrawer {
  let kit: ChartDrawer | undefined
  let loading: Promise<ChartDrawer> | undefined
  const loaded = () => {
    loading ??= load().then(async (drawer) => {
      await pause()
      kit = drawer
      return drawer
    }, (failure: unknown) => {
      loading = undefined
      throw failure
    })
    return loading
  }
  return {
    draw(container, data) {
      if (kit) return kit.draw(container, data)
      let drawn: ChartHandle | undefined
      let disposed = false
      loaded().then((drawer) => { if (!disposed) drawn = drawer.draw(container, data) }, () => {})
      return {
        data,
        dispose() {
          disposed = true
          drawn?.dispose()
          drawn = undefined
        },
      }
    },
  }
}
