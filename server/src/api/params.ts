import type { OperationContext } from './operation.ts'
import type { StaffRow } from '../db/staff.ts'
import { messages } from '../http/messages.ts'
import { Refusal } from './refusal.ts'

/** The signed-in caller; the router has already refused calls without one. */
export function caller(ctx: OperationContext): StaffRow {
  if (!ctx.staff) throw new Refusal(messages.signInFirst)
  return ctx.staff
}

/** The store named by `store_id` (its form was checked by the route), once it is known that the caller works in it. */
export function requireOwnStore(ctx: OperationContext & { values: { readonly store_id: number } }): number {
  // one who is not signed in is told to sign in, not that the store is not theirs
  caller(ctx)
  if (!ctx.stores.has(ctx.values.store_id)) throw new Refusal(messages.noStoreAccess)
  return ctx.values.store_id
}
