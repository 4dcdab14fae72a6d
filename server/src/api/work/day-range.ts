import { dayText } from '../../db/time.ts'

/**
 * Today as the half-open range [day, next day) of day texts. Comparing stored
 * "YYYY-MM-DD HH:MM:SS" texts against bare day texts keeps the visits index usable and
 * also catches values stored as a bare day.
 */
export function dayRange(now: Date): { from: string; to: string } {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  return { from: dayText(now), to: dayText(next) }
}
