import { vi } from 'vitest'
import type { Component } from 'vue'
import { mountScreen, type RecordedCall, type Replies } from '../../../test/harness'
import { createFakeCharts } from '../../../test/fake-charts'
import { CHART_DRAWER_KEY } from '../../platform/charts/chart-drawer'
import { endpoints, isOperationName } from '../../../../contract/endpoints'

export const ok = (data?: unknown) => ({ code: 1, msg: '', data })

/** A call as the dashboard sent it: the operation, then its values in the table's order. */
export function sent(call: RecordedCall): string[] {
  const names: readonly string[] = isOperationName(call.op) ? endpoints[call.op].params : []
  return [call.op, ...names.map((name) => call.params[name] ?? '')]
}

export interface OpenOptions {
  path: string
  replies?: Replies
  storeId?: number | string
  /** the local moment the dashboard is opened at */
  now?: Date
}

export const STORE = { id: 7, title: '一号店' }

/**
 * Opens a dashboard from the owner's workbench with the store 7 selected, on fake clocks, with a
 * chart kit that records what it draws; `settle` lets its delays and answers run.
 */
export async function openDashboard(screen: Component, options: OpenOptions) {
  vi.useFakeTimers({ now: options.now ?? new Date(2025, 5, 10, 14, 35), toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  const charts = createFakeCharts()
  const mounted = await mountScreen(screen, {
    path: options.path,
    query: options.storeId === undefined ? { storeId: STORE.id } : { storeId: options.storeId },
    replies: options.replies,
    store: { user: { id: 3 }, shop3: STORE },
    provide: { [CHART_DRAWER_KEY]: charts },
  })
  const settle = async (ms = 200) => {
    await vi.advanceTimersByTimeAsync(ms)
    await mounted.flush()
  }
  await settle()
  return {
    ...mounted,
    charts,
    settle,
    sent: () => mounted.calls.map(sent),
    /** forgets the calls made so far */
    clear: () => { mounted.calls.length = 0 },
    click: async (selector: string, at = 0) => {
      await mounted.wrapper.findAll(selector)[at].trigger('click')
      await settle(0)
    },
  }
}

export type OpenDashboard = Awaited<ReturnType<typeof openDashboard>>
