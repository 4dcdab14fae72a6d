import type { Sql } from '../../db/sql.ts'
import { dateTimeText } from '../../db/time.ts'
import type { ReturningFields } from '../../../../contract/customer-history.ts'
import { absoluteUrl } from '../../http/public-url.ts'
import { centsToYuanText } from '../../money.ts'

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
  visit_times: number
  last_buy_money: string
  last_buy_time: string
}

// The page size is written into the text (it is this module's constant, never input): with a
// bound LIMIT the planner cannot rely on the index order alone and the read takes three times as long.
// The count of all waiting visits comes with each row, so that a poll is one read. So do the
// customer's earlier visits to this store: how many, and the last one with goods (its sum and
// day), read for the page's rows alone (the outer query runs after the LIMIT) through
// visits_customer_entered and cart_items_visit.
export const WAITING_PAGE_SQL = `WITH p AS (
       SELECT c.id, v.id AS order_id, c.head_img, c.username, c.age,
              substr(v.entered_at, 12, 5) AS into_store_time, c.hobby, c.type, COUNT(*) OVER () AS waiting,
              v.entered_at, v.store_id
         FROM visits v JOIN customers c ON c.id = v.customer_id
        WHERE v.store_id = ? AND v.state = 'waiting'
        ORDER BY v.entered_at DESC, v.id DESC
        LIMIT ${PUSH_PAGE_SIZE} OFFSET ?),
     -- materialised, so that the last purchase is looked for once per row, not once per use
     q AS MATERIALIZED (
       SELECT p.*,
              (SELECT COUNT(*) FROM visits e
                WHERE e.customer_id = p.id AND e.entered_at < p.entered_at AND e.store_id = p.store_id) AS earlier,
              (SELECT d.id FROM visits d
                WHERE d.customer_id = p.id AND d.entered_at < p.entered_at AND d.store_id = p.store_id
                  AND EXISTS (SELECT 1 FROM cart_items dc WHERE dc.visit_id = d.id)
                ORDER BY d.entered_at DESC LIMIT 1) AS last_buy
         FROM p)
     SELECT q.id, q.order_id, q.head_img, q.username, q.age, q.into_store_time, q.hobby, q.type, q.waiting,
            q.earlier + 1 AS visit_times,
            (SELECT SUM(ci.quantity * ci.price_cents) FROM cart_items ci WHERE ci.visit_id = q.last_buy) AS last_buy_cents,
            (SELECT b.entered_at FROM visits b WHERE b.id = q.last_buy) AS last_buy_at
       FROM q
      ORDER BY q.entered_at DESC, q.order_id DESC`
export const WAITING_COUNT_SQL = "SELECT COUNT(*) AS n FROM visits WHERE store_id = ? AND state = 'waiting'"

interface WaitingRow extends Omit<QueuedCustomer, keyof ReturningFields> {
  waiting: number
  visit_times: number
  last_buy_cents: number | null
  last_buy_at: string | null
}

/** One page of a store's waiting visits, newest first, and how many wait in all. */
export async function waitingVisits(sql: Sql, storeId: number, page: number, origin: string): Promise<{ rows: QueuedCustomer[]; count: number }> {
  const found = await sql.all<WaitingRow>(WAITING_PAGE_SQL, [storeId, (page - 1) * PUSH_PAGE_SIZE])
  // a page past the end has no row to carry the count; the first page empty means none wait
  const count = found.length > 0 ? found[0].waiting : page === 1 ? 0 : ((await sql.value<number>(WAITING_COUNT_SQL, [storeId])) ?? 0)
  const rows = found.map(({ waiting: _waiting, last_buy_cents: cents, last_buy_at: at, visit_times: times, ...r }) => ({
    ...r,
    head_img: absoluteUrl(origin, r.head_img),
    visit_times: Number(times),
    last_buy_money: cents === null ? '' : centsToYuanText(Number(cents)),
    last_buy_time: (at ?? '').slice(0, 10),
  }))
  return { rows, count: Number(count) }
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
