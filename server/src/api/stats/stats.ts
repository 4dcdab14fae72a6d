import type { Operation, OperationContext } from '../operation.ts'
import type { ReadAlong } from '../../db/tokens.ts'
import { categoryOperations } from './category.ts'
import { indicatorOperations } from './conversion-indicators.ts'
import { conversionListOperations } from './conversion-lists.ts'
import { customerFlowOperations } from './customer-flow.ts'
import { windowMarkParams, windowMarkSql, withWindowMark, type WindowMark } from './day-cells.ts'
import { longerThanThreeYears, periodBefore, yearEarlier, type DayRange } from './periods.ts'
import { performanceOperations } from './performance.ts'
import type { RangeValues } from './stats-params.ts'

// the prefix of the columns read with the sign-in's
const ALONG = 'm_'
const WINDOW_MARK_SQL = windowMarkSql(ALONG)

/**
 * The days any figure of the range may look at: the range itself, the period before it and
 * the same range a year earlier.
 */
export function windowOf(range: DayRange): DayRange {
  const before = periodBefore(range).first
  const yearAgo = yearEarlier(range).first
  return { first: before < yearAgo ? before : yearAgo, last: range.last }
}

type Asked = { storeId: number; window: DayRange } | null

// a range that holds no day, or one the handler refuses as too long, reads no mark
function askedNow(values: RangeValues): Asked {
  const range = { first: values.start_time, last: values.end_time }
  if (range.first > range.last || longerThanThreeYears(range)) return null
  return { storeId: values.store_id, window: windowOf(range) }
}

// the dashboards ask for the same few stores and ranges again and again, each twice a call
// (for the sign-in's statement and for the answer): the day arithmetic is done once for each
const RECENT_ASKED = 64
const recentAsked = new Map<string, Asked>()

function asked(values: RangeValues): Asked {
  const key = `${values.store_id}|${values.start_time}|${values.end_time}`
  let found = recentAsked.get(key)
  if (found === undefined) {
    found = askedNow(values)
    if (recentAsked.size >= RECENT_ASKED) recentAsked.delete(recentAsked.keys().next().value as string)
    recentAsked.set(key, found)
  }
  return found
}

/**
 * Where the sign-in is a statement of its own (PostgreSQL), the mark of the days the figures may
 * look at goes in it: a dashboard whose days nobody wrote since is answered with no further
 * statement for them. The store is the caller's to see only once the handler has checked it.
 */
function marksWithSignIn(values: RangeValues): ReadAlong | null {
  const a = asked(values)
  return a && { text: WINDOW_MARK_SQL, params: windowMarkParams(a.storeId, a.window), prefix: ALONG }
}

function markOf(ctx: OperationContext & { values: RangeValues }): WindowMark | null {
  const row = ctx.readAlong?.[0] as { n: number | string; total: number | string } | undefined
  const a = row && asked(ctx.values)
  return a ? { ...a, n: row.n, total: row.total } : null
}

function readingMarks(op: Operation): Operation {
  const handler = op.handler as (ctx: OperationContext) => ReturnType<Operation['handler']>
  return {
    ...op,
    readWithSignIn: marksWithSignIn,
    handler: (ctx: OperationContext & { values: RangeValues }) => {
      const mark = markOf(ctx)
      return handler(mark ? { ...ctx, sql: withWindowMark(ctx.sql, mark) } : ctx)
    },
  } as Operation
}

/** The figures behind the store dashboards, one module per dashboard area. */
export const statsOperations: Operation[] = [
  ...customerFlowOperations, ...indicatorOperations, ...conversionListOperations, ...categoryOperations, ...performanceOperations,
].map(readingMarks)
