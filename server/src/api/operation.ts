import type { EndpointPath } from '../../../contract/endpoints.ts'
import { REFUSAL_CODE, SUCCESS_CODE } from '../../../contract/envelope.ts'
import type { Sql } from '../db/sql.ts'
import type { StaffRow } from '../db/staff.ts'
import type { ReadAlong } from '../db/tokens.ts'

/** The reply of every operation: code 1 is success, anything else a refusal with its msg. */
export interface Envelope {
  code: typeof SUCCESS_CODE | typeof REFUSAL_CODE
  msg: string
  data?: unknown
  count?: number
}

/** What the server tells the rest of the process (the push broker listens to it). */
export interface AppEvents {
  visitEntered(storeId: number, visitId: number): void
  /** a waiting customer left the store's queue: a clerk took them */
  visitLeftQueue?(storeId: number, visitId: number): void
}

export interface OperationContext {
  /** the database, SQLite or PostgreSQL; statements are awaited */
  sql: Sql
  /** the signed-in staff member; null only for operations that need no sign-in */
  staff: StaffRow | null
  /** the stores the caller works in (or owns), read with the sign-in; empty without one */
  stores: ReadonlySet<number>
  /** the form fields (or GET query pairs), every value a text; the token is removed */
  params: Record<string, string>
  now: () => Date
  events: AppEvents
  /** this server's address as the caller reached it ("http://host:port"), for absolute picture URLs */
  origin?: string
  /** the caller's network address, as the login throttle counts it */
  address?: string
  /**
   * revokes every sign-in of the caller but the one this request came with (the token stays out
   * of reach), through the statements given: the handler's transaction, or `sql`
   */
  endOtherSignIns?: (sql: Sql) => Promise<void>
  /** the rows of the operation's `readWithSignIn`, when it was made with the sign-in */
  readAlong?: Record<string, unknown>[]
}

export type Handler = (ctx: OperationContext) => Envelope | Promise<Envelope>

export interface Operation {
  /** the path under /api/ in the endpoint table, e.g. "store_user/login" */
  path: EndpointPath
  /** false only for login and launch */
  auth: boolean
  handler: Handler
  /**
   * A read of a polled operation that is made in the sign-in's own statement on PostgreSQL, so
   * that a poll is one round trip: its text and values for these form fields at this time, or null when they are not valid
   * (the handler then refuses them as always). The handler still checks the caller's right to
   * what was read before answering with it.
   */
  readWithSignIn?: (params: Record<string, string>, now: Date) => ReadAlong | null
}

export const ok = (data?: unknown, count?: number): Envelope =>
  count === undefined ? { code: SUCCESS_CODE, msg: 'ok', data } : { code: SUCCESS_CODE, msg: 'ok', data, count }

export const refuse = (msg: string): Envelope => ({ code: REFUSAL_CODE, msg })
