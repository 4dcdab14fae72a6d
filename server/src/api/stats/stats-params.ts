import { badDay, badParam, messages } from '../../http/messages.ts'
import type { OperationContext, FormFields } from '../operation.ts'
import { requireOwnStore, type FieldOf } from '../params.ts'
import { Refusal } from '../refusal.ts'
import { longerThanThreeYears, parseDay, type DayRange } from './periods.ts'

/** What every statistics call names: the caller's own store and the day range, both ends counted. */
export interface StatsQuery {
  storeId: number
  range: DayRange
}

function day(params: FormFields, field: string): string {
  const d = parseDay(params[field] ?? '')
  if (!d) throw new Refusal(badDay(field))
  return d
}

/**
 * The store and the range. A range that ends before it begins is taken as asked and holds no
 * day, so its figures are all zero; one longer than three years is refused, since nobody
 * reads a dashboard of it and it would only load the server.
 */
export function statsQuery(ctx: OperationContext): StatsQuery {
  const storeId = requireOwnStore(ctx)
  const range = { first: day(ctx.params, 'start_time'), last: day(ctx.params, 'end_time') }
  if (longerThanThreeYears(range)) throw new Refusal(messages.statsRangeTooLong)
  return { storeId, range }
}

/** A code of the given set (a view, a customer group, a sort order); missing or other is refused. */
export function codeParam<C extends number, P extends FormFields>(params: P, field: FieldOf<P>, codes: readonly C[]): C {
  const text = (params[field] ?? '').trim()
  const code = codes.find((c) => String(c) === text)
  if (code === undefined) throw new Refusal(badParam(field))
  return code
}

/** The list page size; the screens ask for the first page only. */
export const PAGE_SIZE = 20

/** One page of an already ordered list, and the list's length for `count`. */
export function pageOf<T>(rows: T[], page: number): { rows: T[]; count: number } {
  return { rows: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), count: rows.length }
}

/** A list's order code; absent means 0, the code every screen sends for most lists. */
export function sortParam<C extends number>(params: FormFields, codes: readonly C[]): C {
  return (params.sort ?? '').trim() === '' && codes.includes(0 as C) ? (0 as C) : codeParam(params, 'sort', codes)
}
