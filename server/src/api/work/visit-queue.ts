import type { Sql } from '../../db/sql.ts'
import { dateTimeText } from '../../db/time.ts'
import { absoluteUrl } from '../../http/public-url.ts'

export const PUSH_PAGE_SIZE = 10

export interface QueuedCustomer {
  id: number
  order_id: number
  head_img: string
  username: string
  age: number
  into_store_time: string
  hobby: string
  type: number
}

// The page size is written into the text (it is this module's constant, never input): with a
// bound LIMIT the planner cannot rely on the index order alone and the read takes three times as long.
// The count of all waiting visits comes with each row, so that a poll is one read. `prefix` is put
// before each column's name, for the poll that reads the page together with the sign-in.
export const waitingPageSql = (prefix = '') => `SELECT c.id AS ${prefix}id, v.id AS ${prefix}order_id, c.head_img AS ${prefix}head_img,
              c.username AS ${prefix}username, c.age AS ${prefix}age, substr(v.entered_at, 12, 5) AS ${prefix}into_store_time,
              c.hobby AS ${prefix}hobby, c.type AS ${prefix}type, COUNT(*) OVER () AS ${prefix}waiting
         FROM visits v JOIN customers c ON c.id = v.customer_id
        WHERE v.store_id = ? AND v.state = 'waiting'
        ORDER BY v.entered_at DESC, v.id DESC
        LIMIT ${PUSH_PAGE_SIZE} OFFSET ?`
export const WAITING_PAGE_SQL = waitingPageSql()
export const WAITING_COUNT_SQL = "SELECT COUNT(*) AS n FROM visits WHERE store_id = ? AND state = 'waiting'"

export type WaitingRow = QueuedCustomer & { waiting: number }

/** The values of the waiting page's statement: the store and the page's first row. */
export const waitingPageParams = (storeId: number, page: number) => [storeId, (page - 1) * PUSH_PAGE_SIZE]

/**
 * One page of a store's waiting visits, newest first, and how many wait in all. `found` is the
 * page when it was read already (with the sign-in).
 */
export async function waitingVisits(sql: Sql, storeId: number, page: number, origin: string, found?: WaitingRow[]): Promise<{ rows: QueuedCustomer[]; count: number }> {
  found ??= await sql.all<WaitingRow>(WAITING_PAGE_SQL, waitingPageParams(storeId, page))
  // a page past the end has no row to carry the count; the first page empty means none wait
  const count = found.length > 0 ? found[0].waiting : page === 1 ? 0 : ((await sql.value<number>(WAITING_COUNT_SQL, [storeId])) ?? 0)
  const rows = found.map(({ waiting: _waiting, ...r }) => ({ ...r, head_img: absoluteUrl(origin, r.head_img) }))
  return { rows, count }
}

export type TakeOutcome = 'taken' | 'already_taken' | 'not_found'

/**
 * Hands a waiting visit to a clerk. The state test is inside the one UPDATE, so of many
 * clerks who grab the same customer at once, on however many servers, exactly one changes the row.
 */
export async function takeVisit(sql: Sql, storeId: number, visitId: number, staffId: number, now: Date): Promise<TakeOutcome> {
  const { changes } = await sql.run(
    `UPDATE visits SET state = 'serving', staff_id = ?, taken_at = ?
      WHERE id = ? AND store_id = ? AND state = 'waiting'`,
    [staffId, dateTimeText(now), visitId, storeId],
  )
  if (changes === 1) return 'taken'
  const exists = await sql.get('SELECT 1 FROM visits WHERE id = ? AND store_id = ?', [visitId, storeId])
  return exists ? 'already_taken' : 'not_found'
}
