// Day ranges of the statistics and the earlier periods they are compared with. Pure day
// arithmetic on "YYYY-MM-DD" texts, in UTC so that no clock change shortens a day.

const DAY_MS = 86_400_000

/** Both ends count: a range of one day has first === last. */
export interface DayRange {
  first: string
  last: string
}

const toText = (ms: number) => new Date(ms).toISOString().slice(0, 10)
const toMs = (day: string) => Date.parse(`${day}T00:00:00Z`)

export const addDays = (day: string, n: number): string => toText(toMs(day) + n * DAY_MS)

/** The same calendar day `years` later (or earlier); a 29 February falls on the 28th. */
export function addYears(day: string, years: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const lastOfMonth = new Date(Date.UTC(y + years, m, 0)).getUTCDate()
  return toText(Date.UTC(y + years, m - 1, Math.min(d, lastOfMonth)))
}

/** Number of days in the range; 0 when it ends before it begins. */
export const lengthInDays = (r: DayRange): number => Math.max(0, Math.round((toMs(r.last) - toMs(r.first)) / DAY_MS) + 1)

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))
const recentDayLists = new Map<string, readonly string[]>()

/** Every day of the range in order. The dashboards ask for the same few ranges again and again, so the last lists are kept. */
export function daysOf(r: DayRange): readonly string[] {
  const key = `${r.first}|${r.last}`
  let days = recentDayLists.get(key)
  if (!days) {
    const start = toMs(r.first)
    days = Array.from({ length: lengthInDays(r) }, (_, i) => {
      const d = new Date(start + i * DAY_MS)
      return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
    })
    if (recentDayLists.size >= 32) recentDayLists.delete(recentDayLists.keys().next().value as string)
    recentDayLists.set(key, days)
  }
  return days
}

/** 同比: the same range one year earlier. */
export const yearEarlier = (r: DayRange): DayRange => ({ first: addYears(r.first, -1), last: addYears(r.last, -1) })

/** 环比: the range of the same length that ends the day before this one begins. */
export function periodBefore(r: DayRange): DayRange {
  const n = lengthInDays(r)
  return n === 0 ? r : { first: addDays(r.first, -n), last: addDays(r.first, -1) }
}

/** True when the range reaches past the same day three years after its first day. */
export const longerThanThreeYears = (r: DayRange): boolean => r.last > addYears(r.first, 3)

/**
 * The named parameters of `within()` (db/sql-dates.ts) for this range: the first day and the
 * day after the last. A range that ends before it begins matches nothing.
 */
export const bounds = (r: DayRange, name = 'cur'): Record<string, string> => ({
  [`${name}From`]: r.first,
  [`${name}To`]: addDays(r.last, 1),
})
