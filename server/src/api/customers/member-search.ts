import type { FoundMember } from '../../../../contract/customer-history.ts'
import { HISTORY_PAGE_SIZE } from '../../../../contract/customer-history.ts'
import type { Sql } from '../../db/sql.ts'
import { absoluteUrl } from '../../http/public-url.ts'
import { containsPattern } from '../shared/like-pattern.ts'
import { CALLER_STORES, minuteText } from './store-scope.ts'

/** How a search text is read: a whole phone number, its last four digits, or part of a name. */
export type SearchKey = { kind: 'phone' | 'phoneTail' | 'name'; text: string }

// Each kind has its own condition, so that the phone searches reach customers through their
// indexes (the last four digits through the index on that very expression).
const MATCH: Record<SearchKey['kind'], string> = {
  phone: 'c.phone = @key',
  phoneTail: 'substr(c.phone, length(c.phone) - 3) = @key',
  name: "c.username LIKE @key ESCAPE '\\'",
}

/**
 * The members of the caller's stores (registered there, or having visited one) that match,
 * newest visit there first; those who never came follow, newest member first. The latest visit
 * is found by walking the customer's visits backwards through visits_customer_entered.
 */
export function memberSearchSql(kind: SearchKey['kind'], counting = false): string {
  const columns = counting
    ? 'COUNT(*) AS found'
    : `m.id, m.head_img, m.username, m.age, m.member_since, lv.entered_at AS last_at, st.title AS last_store,
                 COUNT(*) OVER () AS found`
  const order = counting
    ? ''
    : `ORDER BY CASE WHEN lv.entered_at IS NULL THEN 1 ELSE 0 END, lv.entered_at DESC, m.member_since DESC, m.id DESC
           LIMIT ${HISTORY_PAGE_SIZE} OFFSET @skip`
  // materialised, so that each match's latest visit is looked for once, not once per use
  return `WITH m AS MATERIALIZED (
            SELECT c.id, c.head_img, c.username, c.age, c.member_since, c.registered_store_id,
                   (SELECT v.id FROM visits v
                     WHERE v.customer_id = c.id AND v.store_id IN ${CALLER_STORES}
                     ORDER BY v.entered_at DESC LIMIT 1) AS last_visit
              FROM customers c
             WHERE c.type = 1 AND ${MATCH[kind]})
          SELECT ${columns}
            FROM m
            LEFT JOIN visits lv ON lv.id = m.last_visit
            LEFT JOIN stores st ON st.id = lv.store_id
           WHERE m.last_visit IS NOT NULL OR m.registered_store_id IN ${CALLER_STORES}
           ${order}`
}

interface FoundRow {
  id: number
  head_img: string
  username: string
  age: number
  member_since: string | null
  last_at: string | null
  last_store: string | null
  found: number
}

export async function searchMembers(sql: Sql, staffId: number, key: SearchKey, page: number, origin: string): Promise<{ rows: FoundMember[]; count: number }> {
  const bound = key.kind === 'name' ? containsPattern(key.text) : key.text
  const found = await sql.all<FoundRow>(memberSearchSql(key.kind), { staff: staffId, key: bound, skip: (page - 1) * HISTORY_PAGE_SIZE })
  const rows = found.map((r) => ({
    id: r.id,
    head_img: absoluteUrl(origin, r.head_img),
    username: r.username,
    age: r.age,
    member_since: (r.member_since ?? '').slice(0, 10),
    last_visit_time: minuteText(r.last_at),
    last_visit_store: r.last_store ?? '',
  }))
  // a page past the end has no row to carry the count
  const count = found.length > 0 ? found[0].found : page === 1 ? 0 : await sql.value<number>(memberSearchSql(key.kind, true), { staff: staffId, key: bound })
  return { rows, count: Number(count ?? 0) }
}
