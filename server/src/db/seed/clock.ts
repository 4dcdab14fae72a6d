import { dateTimeText } from '../time.ts'
import type { Rng } from './prng.ts'

const MINUTE = 60_000
// opening hours, and how busy each hour from 8:00 to 22:00 is (afternoon and evening peaks)
const HOUR_WEIGHTS = [2, 3, 4, 5, 5, 4, 6, 8, 8, 7, 6, 7, 9, 9, 6]

export const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
export const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
export const addMinutes = (d: Date, n: number) => new Date(d.getTime() + n * MINUTE)
export const text = dateTimeText

/** A moment within the day's opening hours, 8:00 to 23:00, busier when stores are. */
export function openingMoment(rng: Rng, day: Date): Date {
  const total = HOUR_WEIGHTS.reduce((a, b) => a + b, 0)
  let r = rng.next() * total
  let hour = 8
  for (const w of HOUR_WEIGHTS) {
    if ((r -= w) < 0) break
    hour++
  }
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.min(hour, 22), rng.int(0, 59), rng.int(0, 59))
}

/** A moment earlier today: after opening when the store has opened, else since midnight. */
export function earlierToday(rng: Rng, now: Date): Date {
  const midnight = startOfDay(now)
  const opening = new Date(midnight.getTime() + 8 * 60 * MINUTE)
  const from = now.getTime() - opening.getTime() > 30 * MINUTE ? opening : midnight
  const span = Math.max(0, now.getTime() - from.getTime() - MINUTE)
  return new Date(from.getTime() + Math.floor(rng.next() * span))
}

export const notAfter = (d: Date, limit: Date) => (d.getTime() > limit.getTime() ? limit : d)
