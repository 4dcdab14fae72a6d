import type { Db } from '../../db/database.ts'
import { messages } from '../../http/messages.ts'
import { Refusal } from '../refusal.ts'

export interface ServingVisit {
  id: number
  store_id: number
  customer_id: number
}

/** Why a visit cannot be acted on by this clerk; thrown as the refusal the client shows. */
export function explainNotServing(db: Db, visitId: number, staffId: number): Refusal {
  const row = db.prepare('SELECT state, staff_id FROM visits WHERE id = ?').get(visitId) as { state: string; staff_id: number | null } | undefined
  if (!row) return new Refusal(messages.orderNotFound)
  if (row.staff_id !== staffId) return new Refusal(messages.notYourCustomer)
  return new Refusal(messages.serviceEnded)
}

/** The visit, when this clerk is serving it now; otherwise the refusal that says why not. */
export function requireServingVisit(db: Db, visitId: number, staffId: number): ServingVisit {
  const visit = db
    .prepare("SELECT id, store_id, customer_id FROM visits WHERE id = ? AND staff_id = ? AND state = 'serving'")
    .get(visitId, staffId) as ServingVisit | undefined
  if (!visit) throw explainNotServing(db, visitId, staffId)
  return visit
}
