import { messages } from '../../http/messages.ts'
import type { Sql } from '../../db/sql.ts'
import { Refusal } from '../refusal.ts'

export const MAX_SUBMIT_ITEMS = 200

const sameIds = (a: number[], b: number[]) => a.length === b.length && a.every((id) => b.includes(id))

interface ClaimedVisit {
  id: number
  store_id: number
  customer_id: number
  state: string
}

/**
 * Links the clerk's cart items to the visit they are serving, all or none. An item must be
 * the clerk's own, still unsubmitted, in the visit's store and not recorded for another
 * customer; a single item that is not makes the whole submit fail, so that a sale is never
 * half recorded. A visit takes one cart: the same cart again is a retry after a lost answer and
 * succeeds, another cart is refused, so that devices checking out one visit at once record one
 * sale.
 *
 * The submit first writes the clerk's own visit row, which holds that row until it commits: the
 * submits of one visit, on one server or several, go one after the other, and each reads the
 * cart lines the ones before it linked. The items' own update is conditional too, so an item
 * goes to one visit only.
 */
export async function submitCart(sql: Sql, visitId: number, staffId: number, itemIds: number[]): Promise<void> {
  if (itemIds.length > MAX_SUBMIT_ITEMS) throw new Refusal(messages.tooManyCartItems)
  await sql.transaction(async (tx) => {
    const visit = await tx.get<ClaimedVisit>(
      'UPDATE visits SET state = state WHERE id = ? AND staff_id = ? RETURNING id, store_id, customer_id, state',
      [visitId, staffId],
    )
    // whether the visit does not exist or another clerk serves it is answered alike
    if (!visit) throw new Refusal(messages.notYourCustomer)
    const submitted = (await tx.all<{ id: number }>('SELECT id FROM cart_items WHERE visit_id = ?', [visitId])).map((r) => r.id)
    if (submitted.length > 0) {
      if (sameIds(submitted, itemIds)) return
      throw new Refusal(messages.cartAlreadySubmitted)
    }
    if (visit.state !== 'serving') throw new Refusal(messages.serviceEnded)
    const marks = itemIds.map(() => '?').join(', ')
    const { changes } = await tx.run(
      `UPDATE cart_items SET visit_id = ?, customer_id = ?
        WHERE id IN (${marks}) AND staff_id = ? AND store_id = ? AND visit_id IS NULL
          AND (customer_id IS NULL OR customer_id = ?)`,
      [visit.id, visit.customer_id, ...itemIds, staffId, visit.store_id, visit.customer_id],
    )
    if (changes !== itemIds.length) throw new Refusal(messages.cartItemsUnavailable)
  })
}
