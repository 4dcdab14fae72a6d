import { badParam } from '../../http/messages.ts'
import { Refusal } from '../refusal.ts'

/**
 * Ids joined by "," as the client sends its cart ("3,7,8"), once each, in the order given.
 * An empty item (",," or a trailing comma) is refused rather than skipped: it means the
 * client lost an id, and submitting the rest would charge the customer for less.
 */
export function parseIdList(text: string, field: string): number[] {
  const items = text.split(',').map((s) => s.trim())
  const ids: number[] = []
  for (const item of items) {
    const n = /^\d{1,15}$/.test(item) ? Number(item) : NaN
    if (!Number.isSafeInteger(n) || n <= 0) throw new Refusal(badParam(field))
    if (!ids.includes(n)) ids.push(n)
  }
  return ids
}
