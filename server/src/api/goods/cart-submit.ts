import { messages } from '../../http/messages.ts'
import type { Db } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'
import { explainNotServing, requireServingVisit } from '../service/service-guard.ts'

export const MAX_SUBMIT_ITEMS = 200

const sameIds = (a: number[], b: number[]) => a.length === b.length && a.every((id) => b.includes(id))

/**
 * Links the clerk's cart items to the visit they are serving, all or none. An item must be
 * the clerk's own, still unsubmitted, in the visit's store and not recorded for another
 * customer; a single item that is not makes the whole submit fail, so that a sale is never
 * half recorded. A visit takes one cart: the same cart again is a retry after a lost answer and
 * succeeds, another cart is refused, so that devices checking out one visit at once record one
 * sale. The immediate transaction holds the write lock from the guard to the update.
 */
export function submitCart(db: Db, visitId: number, staffId: number, itemIds: number[]): void {
  if (itemIds.length > MAX_SUBMIT_ITEMS) throw new Refusal(messages.tooManyCartItems)
  const run = db.transaction(() => {
    const submitted = (db.prepare('SELECT id FROM cart_items WHERE visit_id = ?').all(visitId) as { id: number }[]).map((r) => r.id)
    if (submitted.length > 0) {
      if (!db.prepare('SELECT 1 FROM visits WHERE id = ? AND staff_id = ?').get(visitId, staffId)) throw explainNotServing(db, visitId, staffId)
      if (sameIds(submitted, itemIds)) return
      throw new Refusal(messages.cartAlreadySubmitted)
    }
    const visit = requireServingVisit(db, visitId, staffId)
    const marks = itemIds.map(() => '?').join(', ')
    const { changes } = db
      .prepare(
        `UPDATE cart_items SET visit_id = ?, customer_id = ?
          WHERE id IN (${marks}) AND staff_id = ? AND store_id = ? AND visit_id IS NULL
            AND (customer_id IS NULL OR customer_id = ?)`,
      )
      .run(visit.id, visit.customer_id, ...itemIds, staffId, visit.store_id, visit.customer_id)
    if (changes !== itemIds.length) throw new Refusal(messages.cartItemsUnavailable)
  })
  run.immediate()
}
