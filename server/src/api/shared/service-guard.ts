import type { Sql } from '../../db/sql.ts'
import { messages } from '../../http/messages.ts'
import { Refusal } from '../refusal.ts'

/**
 * Why a visit cannot be acted on by this clerk; thrown as the refusal the client shows. A visit
 * that does not exist and one that another clerk serves get the same answer, so that trying ids
 * tells nobody which visits there are.
 */
export async function explainNotServing(sql: Sql, visitId: number, staffId: number): Promise<Refusal> {
  const row = await sql.get('SELECT state FROM visits WHERE id = ? AND staff_id = ?', [visitId, staffId])
  if (!row) return new Refusal(messages.notYourCustomer)
  return new Refusal(messages.serviceEnded)
}
