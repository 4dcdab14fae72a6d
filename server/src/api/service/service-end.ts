import type { Sql } from '../../db/sql.ts'
import { dateTimeText } from '../../db/time.ts'
import { explainNotServing } from '../shared/service-guard.ts'

/**
 * Ends a service. The guard is inside the one UPDATE, so a double tap or two devices of the
 * same clerk end it once and the second call is told that it has ended. A finished visit
 * with submitted cart lines is a paid one.
 */
export async function endService(sql: Sql, visitId: number, staffId: number, outcome: 'finished' | 'given_up', now: Date): Promise<void> {
  const at = dateTimeText(now)
  const { changes } =
    outcome === 'finished'
      ? await sql.run(
          `UPDATE visits SET state = 'finished', finished_at = @at,
                  paid_at = CASE WHEN EXISTS (SELECT 1 FROM cart_items c WHERE c.visit_id = visits.id) THEN @at ELSE NULL END
            WHERE id = @visit AND staff_id = @staff AND state = 'serving'`,
          { at, visit: visitId, staff: staffId },
        )
      : await sql.run(`UPDATE visits SET state = 'given_up' WHERE id = @visit AND staff_id = @staff AND state = 'serving'`, {
          visit: visitId,
          staff: staffId,
        })
  if (changes !== 1) throw await explainNotServing(sql, visitId, staffId)
}
