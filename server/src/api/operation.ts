import type { Db } from '../db/database.ts'
import type { StaffRow } from '../db/staff.ts'

/** The reply of every operation: code 1 is success, anything else a refusal with its msg. */
export interface Envelope {
  code: 0 | 1
  msg: string
  data?: unknown
  count?: number
}

/** What the server tells the rest of the process (the push broker listens to it). */
export interface AppEvents {
  visitEntered(storeId: number, visitId: number): void
}

export interface OperationContext {
  db: Db
  /** the signed-in staff member; null only for operations that need no sign-in */
  staff: StaffRow | null
  /** the form fields (or GET query pairs), every value a text; the token is removed */
  params: Record<string, string>
  now: () => Date
  events: AppEvents
  /** this server's address as the caller reached it ("http://host:port"), for absolute picture URLs */
  origin?: string
  /** revokes every sign-in of the caller but the one this request came with (the token stays out of reach) */
  endOtherSignIns?: () => void
}

export type Handler = (ctx: OperationContext) => Envelope | Promise<Envelope>

export interface Operation {
  /** the path under /api/, as the client's endpoint table has it, e.g. "store_user/login" */
  path: string
  /** false only for login and launch */
  auth: boolean
  handler: Handler
}

export const ok = (data?: unknown, count?: number): Envelope =>
  count === undefined ? { code: 1, msg: 'ok', data } : { code: 1, msg: 'ok', data, count }

export const refuse = (msg: string): Envelope => ({ code: 0, msg })
