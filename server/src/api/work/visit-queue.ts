import type { Sql } from '../../db/sql.ts'
import { dateTimeText } from '../../db/time.ts'
import { keepReturning, keptReturning } from '../../db/visit-returning.ts'
import type { ReturningFields } from '../../../../contract/customer-history.ts'
import { absoluteUrl } from '../../http/public-url.ts'
import type { CustomerRecord } from '../shared/customer-record.ts'
import { centsToYuanText } from '../../money.ts'

export const PUSH_PAGE_SIZE = 10

/** A waiting customer as the queue shows them: the customer record and how they came before. */
export interface QueuedCustomer extends CustomerRecord, ReturningFields {}

// The page size is written into the text (it is this module's constant, never input): with a
// bound LIMIT the planner cannot rely on the index order alone and the read takes three times as long.
// The count of all waiting visits comes with each row, so that a poll is one read; so do the
// figures of the customer's earlier visits to the store, kept for each visit as it entered.
// `prefix` is put before each column's name, for the poll that reads the page with the sign-in.
export const waitingPageSql = (prefix = '') => `SELECT c.id AS ${prefix}id, v.id AS ${prefix}order_id, c.head_img AS ${prefix}head_img,
              c.username AS ${prefix}username, c.age AS ${prefix}age, substr(v.entered_at, 12, 5) AS ${prefix}into_store_time,
              c.hobby AS ${prefix}hobby, c.type AS ${prefix}type, COUNT(*) OVER () AS ${prefix}waiting,
              r.visit_id AS ${prefix}kept, r.visit_times AS ${prefix}visit_times, r.last_buy_cents AS ${prefix}last_buy_cents,
              r.last_buy_at AS ${prefix}last_buy_at
         FROM visits v JOIN customers c ON c.id = v.customer_id
         LEFT JOIN visit_returning r ON r.visit_id = v.id
        WHERE v.store_id = ? AND v.state = 'waiting'
        ORDER BY v.entered_at DESC, v.id DESC
        LIMIT ${PUSH_PAGE_SIZE} OFFSET ?`
export const WAITING_PAGE_SQL = waitingPageSql()
export const WAITING_COUNT_SQL = "SELECT COUNT(*) AS n FROM visits WHERE store_id = ? AND state = 'waiting'"

export interface WaitingRow extends Omit<QueuedCustomer, keyof ReturningFields> {
  waiting: number
  kept: number | null
  visit_times: number | null
  last_buy_cents: number | null
  last_buy_at: string | null
}

/**
 * The figures of rows whose visit entered some other way than through the store's cameras (and
 * so has none kept yet): worked out for all of them in one statement, kept, and read back.
 */
async function fillReturning(sql: Sql, found: WaitingRow[]): Promise<void> {
  const missing = found.filter((r) => r.kept === null).map((r) => Number(r.order_id))
  if (missing.length === 0) return
  await keepReturning(sql, missing)
  const kept = new Map((await keptReturning(sql, missing)).map((k) => [Number(k.visit_id), k]))
  for (const r of found) {
    const k = kept.get(Number(r.order_id))
    if (r.kept === null && k) Object.assign(r, { visit_times: k.visit_times, last_buy_cents: k.last_buy_cents, last_buy_at: k.last_buy_at })
  }
}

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
  await fillReturning(sql, found)
  // written out field by field: the poll is the busiest call, and a spread copy costs it more
  const rows = found.map((r): QueuedCustomer => ({
    id: r.id,
    order_id: r.order_id,
    head_img: absoluteUrl(origin, r.head_img),
    username: r.username,
    age: r.age,
    into_store_time: r.into_store_time,
    hobby: r.hobby,
    type: r.type,
    visit_times: Number(r.visit_times ?? 1),
    last_buy_money: r.last_buy_cents === null ? '' : centsToYuanText(Number(r.last_buy_cents)),
    last_buy_time: r.last_buy_at === null ? '' : r.last_buy_at.slice(0, 10),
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
