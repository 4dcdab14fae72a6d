import type { Sql } from './sql.ts'

/**
 * What a waiting visit's queue row says of the customer's earlier visits to the same store: how
 * many there were, and the last one with goods (its sum and when). Worked out once per visit, as
 * the customer enters (or the first time the visit shows in a queue, for one written otherwise),
 * and kept in visit_returning: the past does not change while the customer waits, and the
 * queue's every poll reads the figures by the visit's key instead of counting a long history.
 * The customer's visits are walked through visits_customer_entered, the goods through cart_items_visit.
 */
const keepSql = (visits: number) => `INSERT INTO visit_returning (visit_id, visit_times, last_buy_cents, last_buy_at)
  SELECT h.id, h.earlier + 1,
         (SELECT SUM(ci.quantity * ci.price_cents) FROM cart_items ci WHERE ci.visit_id = h.last_buy),
         (SELECT b.entered_at FROM visits b WHERE b.id = h.last_buy)
    FROM (SELECT v.id,
                 (SELECT COUNT(*) FROM visits e
                   WHERE e.customer_id = v.customer_id AND e.entered_at < v.entered_at AND e.store_id = v.store_id) AS earlier,
                 (SELECT d.id FROM visits d
                   WHERE d.customer_id = v.customer_id AND d.entered_at < v.entered_at AND d.store_id = v.store_id
                     AND EXISTS (SELECT 1 FROM cart_items dc WHERE dc.visit_id = d.id)
                   ORDER BY d.entered_at DESC LIMIT 1) AS last_buy
            FROM visits v WHERE v.id IN (${Array.from({ length: visits }, () => '?').join(', ')})) h
   WHERE true
  ON CONFLICT (visit_id) DO NOTHING`

/** The statement for one visit, as the plans test reads it. */
export const KEEP_RETURNING_SQL = keepSql(1)

export interface ReturningRow {
  visit_id: number
  visit_times: number
  last_buy_cents: number | null
  last_buy_at: string | null
}

/** Works out and keeps the figures of these visits, where they are not kept yet; one statement for all. */
export async function keepReturning(sql: Sql, visitIds: readonly number[]): Promise<void> {
  if (visitIds.length > 0) await sql.run(keepSql(visitIds.length), [...visitIds])
}

/** The kept figures of these visits. */
export async function keptReturning(sql: Sql, visitIds: readonly number[]): Promise<ReturningRow[]> {
  if (visitIds.length === 0) return []
  return sql.all<ReturningRow>(
    `SELECT visit_id, visit_times, last_buy_cents, last_buy_at FROM visit_returning
      WHERE visit_id IN (${visitIds.map(() => '?').join(', ')})`,
    [...visitIds],
  )
}
