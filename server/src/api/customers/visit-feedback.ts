import { FEEDBACK_TAGS } from '../../../../contract/customer-history.ts'
import type { Sql } from '../../db/sql.ts'
import { dateTimeText } from '../../db/time.ts'
import { badParam } from '../../http/messages.ts'
import { parseIdList } from '../shared/id-list.ts'
import { Refusal } from '../refusal.ts'
import { explainNotServing } from '../shared/service-guard.ts'

const KNOWN_TAGS = new Set(FEEDBACK_TAGS.map((t) => t.id))

/** "2,5" as the screen sends the active tags; empty when none is marked. Kept sorted, once each. */
export function parseTagIds(text: string): number[] {
  if (text.trim() === '') return []
  const ids = parseIdList(text, 'tag_ids')
  if (ids.some((id) => !KNOWN_TAGS.has(id))) throw new Refusal(badParam('tag_ids'))
  return [...ids].sort((a, b) => a - b)
}

/**
 * Keeps what the clerk noted on a visit they serve. A second note on the same visit (the clerk
 * sent again after the finish failed) replaces the first: one note per visit, by its key.
 */
export async function saveFeedback(sql: Sql, visitId: number, staffId: number, tagIds: number[], content: string, now: Date): Promise<void> {
  const { changes } = await sql.run(
    `INSERT INTO visit_feedback (visit_id, tag_ids, content, created_at)
       SELECT v.id, @tags, @content, @at FROM visits v WHERE v.id = @visit AND v.staff_id = @staff AND v.state = 'serving'
     ON CONFLICT (visit_id) DO UPDATE SET tag_ids = excluded.tag_ids, content = excluded.content, created_at = excluded.created_at`,
    { visit: visitId, staff: staffId, tags: tagIds.join(','), content, at: dateTimeText(now) },
  )
  if (changes !== 1) throw await explainNotServing(sql, visitId, staffId)
}
