import type { EndpointPath, OperationName, endpoints } from '../../../contract/endpoints.ts'
import { REFUSAL_CODE, SUCCESS_CODE } from '../../../contract/envelope.ts'
import type { CountOf, DataOf } from '../../../contract/operation-types.ts'
import type { Sql } from '../db/sql.ts'
import type { StaffRow } from '../db/staff.ts'
import type { ReadAlong } from '../db/tokens.ts'
import type { CheckedValues } from '../http/form-schema.ts'

/** A success with its data; `ok()` has none. */
export interface Success<T> {
  code: typeof SUCCESS_CODE
  msg: string
  data: T
}
export type Counted<T> = Success<T> & { count: number }

/** A refusal with its msg and nothing else. */
export interface RefusalEnvelope {
  code: typeof REFUSAL_CODE
  msg: string
  data?: undefined
  count?: undefined
}

/** The reply of an operation: its success with the data the contract says, or a refusal. */
export type Reply<K extends OperationName> = (Success<DataOf<K>> & CountOf<K>) | RefusalEnvelope

/** The reply of any operation, as the router sends it. */
export type Envelope = (Success<unknown> & { count?: number }) | RefusalEnvelope

/** What the server tells the rest of the process (the push broker listens to it). */
export interface AppEvents {
  visitEntered(storeId: number, visitId: number): void
  /** a waiting customer left the store's queue: a clerk took them */
  visitLeftQueue?(storeId: number, visitId: number): void
}

/** What a handler, or a helper shared by several, is given. */
export interface OperationContext {
  /** the database, SQLite or PostgreSQL; statements are awaited */
  sql: Sql
  /** the signed-in staff member; null only for operations that need no sign-in */
  staff: StaffRow | null
  /** the stores the caller works in (or owns), read with the sign-in; empty without one */
  stores: ReadonlySet<number>
  /**
   * the operation's values (from the form or the GET query), checked by the route's schema and
   * read by their kinds: ids and codes as numbers, days and other texts as text; never the token
   */
  values: object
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

/** The context of one operation's handler: its values by the table's names, a misspelt one unknown. */
export interface OperationContextOf<K extends OperationName> extends OperationContext {
  values: CheckedValues<K>
}

export type Handler<K extends OperationName> = (ctx: OperationContextOf<K>) => Reply<K> | Promise<Reply<K>>

/** How the router calls any operation's handler, whichever it is. */
export type AnyHandler = (ctx: OperationContext) => Envelope | Promise<Envelope>

export interface OperationOf<K extends OperationName> {
  /** the path under /api/ in the endpoint table, e.g. "store_user/login" */
  path: (typeof endpoints)[K]['path']
  /** false only for login and launch */
  auth: boolean
  handler: Handler<K>
  /**
   * A read of a polled operation that is made in the sign-in's own statement on PostgreSQL, so
   * that a poll is one round trip: its text and values for these checked values at this time
   * (a form that fails its check reads nothing along). The handler still checks the caller's
   * right to what was read before answering with it.
   */
  readWithSignIn?: (values: CheckedValues<K>, now: Date) => ReadAlong | null
}

/** An operation of the table: its handler takes that operation's fields and answers its data. */
export type Operation = { [K in OperationName]: OperationOf<K> }[OperationName]

/** The path that the router registers, whichever the operation. */
export type { EndpointPath }

export function ok(): Success<undefined>
export function ok<T>(data: T): Success<T>
export function ok<T>(data: T, count: number): Counted<T>
export function ok<T>(data?: T, count?: number): Success<T | undefined> & { count?: number } {
  return count === undefined ? { code: SUCCESS_CODE, msg: 'ok', data } : { code: SUCCESS_CODE, msg: 'ok', data, count }
}

export const refuse = (msg: string): RefusalEnvelope => ({ code: REFUSAL_CODE, msg })
