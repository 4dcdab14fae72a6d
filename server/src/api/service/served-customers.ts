import type { Sql } from '../../db/sql.ts'
import { absoluteUrl } from '../../http/public-url.ts'
import type { CustomerRecord } from '../shared/customer-record.ts'

/**
 * The customers a clerk is serving now, the longest-waiting first. Only stores where the
 * clerk still works count, so a clerk moved elsewhere no longer sees that store's visits.
 */
export async function servedCustomers(sql: Sql, staffId: number, origin: string): Promise<CustomerRecord[]> {
  const rows = await sql.all<CustomerRecord>(
    `SELECT c.id, v.id AS order_id, c.type, c.head_img, c.username, c.age,
            substr(v.entered_at, 12, 5) AS into_store_time, c.hobby
       FROM visits v
       JOIN customers c ON c.id = v.customer_id
       JOIN staff_stores ss ON ss.store_id = v.store_id AND ss.staff_id = v.staff_id
      WHERE v.staff_id = ? AND v.state = 'serving'
      ORDER BY v.taken_at NULLS FIRST, v.id`,
    [staffId],
  )
  return rows.map((r) => ({ ...r, head_img: absoluteUrl(origin, r.head_img) }))
}
