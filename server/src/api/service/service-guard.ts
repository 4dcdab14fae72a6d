import type { Db } from '../../db/database.ts'
import { messages } from '../../http/messages.ts'
import { Refusal } from '../refusal.ts'

export interface ServingVisit {
  id: number
  store_id: number
  customer_id: number
}

/**
 * Why a visit cannot be acted on by this clerk; thrown as the refusal the client shows. A visit
 * that does not exist and one that another clerk serves get the same answer, so that trying ids
 * tells nobody which visits there are.
 */
export function explainNotServing(db: Db, visitId: number, staffId: number): Refusal {
  const row = db.prepare('SELECT state FROM visits WHERE id = ? AND staff_id = ?').get(visitId, staffId) as { state: string } | undefined
  if (!row) return new Refusal(messages.notYourCustomer)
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
