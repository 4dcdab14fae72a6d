import { messages } from '../../http/messages.ts'
import type { OperationContext } from '../operation.ts'
import { requireOwnStore } from '../params.ts'
import { Refusal } from '../refusal.ts'
import { longerThanThreeYears, type DayRange } from './periods.ts'

/** What every statistics call names: the caller's own store and the day range, both ends counted. */
export interface StatsQuery {
  storeId: number
  range: DayRange
}

/** The values of a statistics call that name its store and range, checked by the route. */
export type RangeValues = { readonly store_id: number; readonly start_time: string; readonly end_time: string }

/**
 * The store and the range. A range that ends before it begins is taken as asked and holds no
 * day, so its figures are all zero; one longer than three years is refused, since nobody
 * reads a dashboard of it and it would only load the server.
 */
export function statsQuery(ctx: OperationContext & { values: RangeValues }): StatsQuery {
  const storeId = requireOwnStore(ctx)
  const range = { first: ctx.values.start_time, last: ctx.values.end_time }
  if (longerThanThreeYears(range)) throw new Refusal(messages.statsRangeTooLong)
  return { storeId, range }
}

/** The values of a list that is ordered by a sort code and read a page at a time. */
export type ListValues<S extends number> = { readonly sort: S; readonly page: number }

/** A list's orders by sort code: one for each code the route takes, so that every code has one. */
export type Orders<S extends number, O> = readonly O[] & { readonly [I in S]: O }

/** The list page size; the screens ask for the first page only. */
export const PAGE_SIZE = 20

/** One page of an already ordered list, and the list's length for `count`. */
export function pageOf<T>(rows: T[], page: number): { rows: T[]; count: number } {
  return { rows: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), count: rows.length }
}
