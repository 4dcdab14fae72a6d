import type { OperationContext, FormFields } from './operation.ts'
import type { StaffRow } from '../db/staff.ts'
import { badParam, messages } from '../http/messages.ts'
import { Refusal } from './refusal.ts'

const WHOLE = /^\d{1,15}$/

/** A field of these form fields: a handler's own are its operation's parameters, by the table's names. */
export type FieldOf<P extends FormFields> = keyof P & string

/** A positive whole-number id from the form; missing, empty, signed, decimal or zero is refused. */
export function requireId<P extends FormFields>(params: P, field: FieldOf<P>): number {
  const text = (params[field] ?? '').trim()
  const n = WHOLE.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(n) || n <= 0) throw new Refusal(badParam(field))
  return n
}

/** A page number: 1 when absent or empty, otherwise a whole number of at least 1. */
export function pageParam<P extends FormFields & { readonly page?: string }>(params: P, field: FieldOf<P> = 'page'): number {
  const text = (params[field] ?? '').trim()
  if (text === '') return 1
  return requireId(params, field)
}

/** The signed-in caller; the router has already refused calls without one. */
export function caller(ctx: OperationContext): StaffRow {
  if (!ctx.staff) throw new Refusal(messages.signInFirst)
  return ctx.staff
}

/** The store named by `store_id`, once it is known that the caller works in it. */
export function requireOwnStore(ctx: OperationContext, field = 'store_id'): number {
  const storeId = requireId(ctx.params, field)
  // one who is not signed in is told to sign in, not that the store is not theirs
  caller(ctx)
  if (!ctx.stores.has(storeId)) throw new Refusal(messages.noStoreAccess)
  return storeId
}
