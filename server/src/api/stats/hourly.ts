// The sixteen opening hours of the hourly charts, 8:00 to 24:00, by the local hour.

export const FIRST_HOUR = 8
export const HOURS = 16

import { hourFields, type HourlyBuckets } from '../../../../contract/stats-records.ts'
export { hourFields, type HourlyBuckets }

/** The slot's text in the tables: "8:00-9:00". */
export const slotText = (hour: number): string => `${hour}:00-${hour + 1}:00`

/** Rows keyed by `hour` (0 to 23) into a value per opening hour; hours before 8:00 have no bucket. */
export function byHour<R extends { hour: number }>(rows: R[]): Map<number, R> {
  return new Map(rows.filter((r) => r.hour >= FIRST_HOUR && r.hour < FIRST_HOUR + HOURS).map((r) => [r.hour, r]))
}

/** The record of the hourly charts, one value per opening hour, 0 where nothing happened. */
export function hourlyBuckets(value: (hour: number) => number): HourlyBuckets {
  return Object.fromEntries(hourFields.map((f, i) => [f, value(FIRST_HOUR + i)])) as HourlyBuckets
}
