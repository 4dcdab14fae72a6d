import type { JournalEntry } from './journal-types'

let next = 100

/** The smallest entry the list shows; each call a new id. */
export const entry = (o: Partial<JournalEntry> = {}): JournalEntry => ({
  id: ++next, cate_id: 1, content: '记录', create_time: '2024-03-05 10:00:00', ...o,
})
