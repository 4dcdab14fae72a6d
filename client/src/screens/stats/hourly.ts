import { plotValue, type LinePoint } from '../../platform/charts/chart-options'

import { hourFields } from '../../../../contract/hour-fields'
import type { HourlyBuckets } from '../../../../contract/stats-records'

/** The opening hours' fields of an hourly record, in chart order; bucket i is the hour 8 + i. */
export const HOURLY_FIELDS = hourFields

export type { HourlyBuckets }

export const hourLabel = (i: number) => `${8 + i}:00`

export function emptyHourly(): HourlyBuckets {
  return Object.fromEntries(HOURLY_FIELDS.map((f) => [f, 0])) as HourlyBuckets
}

/** The 16 points of an hourly record; a field the answer lacks plots as 0. */
export function hourlyPoints(record: unknown): LinePoint[] {
  const r = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>
  return HOURLY_FIELDS.map((field, i) => ({ date: hourLabel(i), value: plotValue(r[field]) }))
}

/** The 16 points of an hourly list: element i is the hour 8 + i, its `total_money` the value. */
export function hourlyListPoints(list: unknown): LinePoint[] {
  const rows = Array.isArray(list) ? (list as unknown[]) : []
  return HOURLY_FIELDS.map((_, i) => {
    const row = rows[i] as { total_money?: unknown } | undefined
    return { date: hourLabel(i), value: plotValue(row?.total_money) }
  })
}
