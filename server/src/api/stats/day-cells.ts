import type { Sql } from '../../db/sql.ts'
import { dayOf, hourOf, within } from '../../db/sql-dates.ts'
import { addDays, bounds, daysOf, type DayRange } from './periods.ts'
import { DAYS_KEPT, KeptDays } from './kept-days.ts'
import { MEMBER_AT_VISIT } from './member-at-visit.ts'

/** A store's visits of one day, one local hour, one serving clerk (0: nobody) and one kind of customer. */
export interface VisitCell {
  hour: number
  staffId: number
  member: 0 | 1
  visits: number
  deals: number
  cents: number
  pieces: number
}

/** What one goods item sold in a store on one day. */
export interface GoodsCell {
  goodsId: number
  num: number
  cents: number
}

export interface DayCells {
  visits: VisitCell[]
  goods: GoodsCell[]
}

const DAY = dayOf('v.entered_at')
const HOUR = hourOf('v.entered_at')
const STAFF = 'COALESCE(v.staff_id, 0)'
const KEYS = `${DAY} AS day, ${HOUR} AS hour, ${STAFF} AS "staffId", ${MEMBER_AT_VISIT} AS member`
const BY_KEYS = `GROUP BY ${DAY}, ${HOUR}, ${STAFF}, ${MEMBER_AT_VISIT}`
const OF_SPAN = `FROM visits v JOIN customers c ON c.id = v.customer_id WHERE v.store_id = @store AND ${within('v.entered_at', 'span')}`
// visits and sales are summed apart: summing each visit's lines first would group every visit
const VISIT_CELLS = `SELECT ${KEYS}, COUNT(*) AS visits ${OF_SPAN} ${BY_KEYS}`
const SALE_CELLS = `
  SELECT ${KEYS}, COUNT(DISTINCT v.id) AS deals, SUM(ci.quantity * ci.price_cents) AS cents, SUM(ci.quantity) AS pieces
  ${OF_SPAN.replace('WHERE', 'JOIN cart_items ci ON ci.visit_id = v.id WHERE')} ${BY_KEYS}`
const GOODS_CELLS = `
  SELECT ${DAY} AS day, ci.goods_id AS "goodsId", SUM(ci.quantity) AS num, SUM(ci.quantity * ci.price_cents) AS cents
    FROM visits v JOIN cart_items ci ON ci.visit_id = v.id
   WHERE v.store_id = @store AND ${within('v.entered_at', 'span')} AND ci.goods_id IS NOT NULL
   GROUP BY ${DAY}, ci.goods_id`
// what the writes of visits, cart lines and memberships have marked (triggers of the schema)
const VERSIONS = 'SELECT day, version FROM stats_day_versions WHERE store_id = @store AND day >= @first AND day <= @last'
// A day's version only grows and its row is never removed, so the count and the sum of a span's
// versions change with every write of any of its days: one row tells whether a span is as it was.
const SPAN_MARK = 'SELECT COUNT(*) AS n, COALESCE(SUM(version), 0) AS total FROM stats_day_versions WHERE store_id = @store AND day >= @first AND day <= @last'

type Keyed<T> = T & { day: string }

const emptyCells = (): DayCells => ({ visits: [], goods: [] })

/** The cells of every day of the span, computed from the visits and cart lines. */
async function computeDays(sql: Sql, storeId: number, span: DayRange): Promise<Map<string, DayCells>> {
  const args = { store: storeId, ...bounds(span, 'span') }
  const [visitRows, saleRows, goodsRows] = await Promise.all([
    sql.all<Keyed<VisitCell>>(VISIT_CELLS, args),
    sql.all<Keyed<VisitCell>>(SALE_CELLS, args),
    sql.all<Keyed<GoodsCell>>(GOODS_CELLS, args),
  ])
  const days = new Map<string, DayCells>(daysOf(span).map((d) => [d, emptyCells()]))
  const dayOfRow = (day: string) => {
    let d = days.get(day)
    if (!d) days.set(day, (d = emptyCells()))
    return d
  }
  const cellKey = (c: { day: string; hour: number; staffId: number; member: number }) => `${c.day}|${c.hour}|${c.staffId}|${c.member}`
  const cells = new Map<string, VisitCell>()
  for (const r of visitRows) {
    const cell: VisitCell = { hour: r.hour, staffId: r.staffId, member: r.member, visits: r.visits, deals: 0, cents: 0, pieces: 0 }
    cells.set(cellKey(r), cell)
    dayOfRow(r.day).visits.push(cell)
  }
  for (const r of saleRows) {
    const cell = cells.get(cellKey(r))
    if (cell) Object.assign(cell, { deals: r.deals, cents: r.cents, pieces: r.pieces })
  }
  for (const r of goodsRows) dayOfRow(r.day).goods.push({ goodsId: r.goodsId, num: r.num, cents: r.cents })
  return days
}

/**
 * A day once summed is kept with the version that the database had marked for it before the
 * summing began, and used while the version is the same. Every write of the day's visits or of
 * their cart lines, on whichever instance, by whichever statement, moves the version on (the
 * database's triggers do it, in the writing transaction), so a kept day is never stale for
 * longer than the write that changed it takes to commit; a day no write has marked has version 0.
 */
const caches = new WeakMap<Sql, KeptDays<DayCells>>()

function cacheOf(sql: Sql): KeptDays<DayCells> {
  const base = marked.get(sql)?.base ?? sql
  let cache = caches.get(base)
  if (!cache) caches.set(base, (cache = new KeptDays<DayCells>(DAYS_KEPT)))
  return cache
}

/** The marked versions of the span's days; a day that no write has marked is absent. */
async function versionsOf(sql: Sql, storeId: number, span: DayRange): Promise<Map<string, number>> {
  const rows = await sql.all<{ day: string; version: number }>(VERSIONS, { store: storeId, first: span.first, last: span.last })
  return new Map(rows.map((r) => [r.day, Number(r.version)]))
}

/** The runs of consecutive days among sorted days, so that each is summed by one set of statements. */
function runsOf(days: readonly string[]): DayRange[] {
  const runs: DayRange[] = []
  for (const d of days) {
    const last = runs[runs.length - 1]
    if (last && addDays(last.last, 1) === d) last.last = d
    else runs.push({ first: d, last: d })
  }
  return runs
}

/** Every day of the span from the cache where its version still holds, the rest summed afresh. */
async function spanCells(sql: Sql, storeId: number, span: DayRange, into: Map<string, DayCells>): Promise<void> {
  const cache = cacheOf(sql)
  // the versions are read before the summing, so a write that lands meanwhile leaves a newer one
  const versions = await versionsOf(sql, storeId, span)
  const stale: string[] = []
  for (const d of daysOf(span)) {
    const kept = cache.get(storeId, d, versions.get(d) ?? 0)
    if (kept) into.set(d, kept)
    else stale.push(d)
  }
  await Promise.all(runsOf(stale).map(async (run) => {
    for (const [d, cells] of await computeDays(sql, storeId, run)) {
      into.set(d, cells)
      cache.set(storeId, d, versions.get(d) ?? 0, cells)
    }
  }))
}

/** The days of the ranges as spans of consecutive days: ranges that overlap or touch are joined. */
function spans(ranges: readonly DayRange[]): DayRange[] {
  const sorted = ranges.filter((r) => r.first <= r.last).map((r) => ({ ...r })).sort((a, b) => (a.first < b.first ? -1 : a.first > b.first ? 1 : 0))
  const out: DayRange[] = []
  for (const r of sorted) {
    const last = out[out.length - 1]
    if (last && r.first <= addDays(last.last, 1)) {
      if (r.last > last.last) last.last = r.last
    } else {
      out.push(r)
    }
  }
  return out
}

/** What the versions of a span's days add up to; it differs from any earlier mark once a day was written. */
async function markOf(sql: Sql, storeId: number, span: DayRange): Promise<string> {
  const row = await sql.get<{ n: number | string; total: number | string }>(SPAN_MARK, { store: storeId, first: span.first, last: span.last })
  return `${row?.n ?? 0}:${row?.total ?? 0}`
}

/**
 * The mark of a store's days from `window.first` to `window.last`, read before the request's
 * figures (with its sign-in, in the same statement): it holds for every span within the window.
 */
export interface WindowMark {
  storeId: number
  window: DayRange
  n: number | string
  total: number | string
}

/** The statement of a window's mark, for a read that goes with the sign-in: its columns are `<prefix>n` and `<prefix>total`. */
export const windowMarkSql = (prefix: string): string =>
  `SELECT COUNT(*) AS ${prefix}n, COALESCE(SUM(version), 0) AS ${prefix}total FROM stats_day_versions WHERE store_id = ? AND day >= ? AND day <= ?`

export const windowMarkParams = (storeId: number, window: DayRange): (string | number)[] => [storeId, window.first, window.last]

interface Marked { base: Sql; mark: WindowMark }
const marked = new WeakMap<Sql, Marked>()

/**
 * The statements of `sql`, for one request whose window mark was read already: dayCells answers
 * a span within the window from that mark, with no statement of its own. The caches stay those
 * of `sql`.
 */
export function withWindowMark(sql: Sql, mark: WindowMark): Sql {
  const through: Sql = {
    dialect: sql.dialect,
    all: (text, params) => sql.all(text, params),
    get: (text, params) => sql.get(text, params),
    value: (text, params) => sql.value(text, params),
    run: (text, params) => sql.run(text, params),
    transaction: (work) => sql.transaction(work),
  }
  marked.set(through, { base: marked.get(sql)?.base ?? sql, mark })
  return through
}

const inWindow = (span: DayRange, window: DayRange) => span.first >= window.first && span.last <= window.last

/** The marks of the spans, from the request's window mark where it covers them all, else read now. */
async function marksOf(sql: Sql, storeId: number, spans: readonly DayRange[]): Promise<string> {
  const mark = marked.get(sql)?.mark
  if (mark && mark.storeId === storeId && spans.every((s) => inWindow(s, mark.window))) {
    return `${mark.window.first}~${mark.window.last}:${mark.n}:${mark.total}`
  }
  return (await Promise.all(spans.map((span) => markOf(sql, storeId, span)))).join(',')
}

// the last answers of dayCells by store and ranges, each with the marks of its spans read before
// it was made: the dashboards ask for the same few ranges again and again
const ANSWERS_KEPT = 256
interface KeptAnswer { marks: string; answer: DayCells[][] }
const answersBySql = new WeakMap<Sql, Map<string, KeptAnswer>>()

function answersOf(sql: Sql): Map<string, KeptAnswer> {
  const base = marked.get(sql)?.base ?? sql
  let answers = answersBySql.get(base)
  if (!answers) answersBySql.set(base, (answers = new Map<string, KeptAnswer>()))
  return answers
}

/**
 * The cells of every day of each range. The ranges a figure compares are asked for together, so
 * that the days they share are looked at once. While no day of the ranges was written since the
 * same ranges were last asked for, the same lists are answered again (one read of the marks);
 * they are shared, so no caller changes them.
 */
export async function dayCells(sql: Sql, storeId: number, ranges: readonly DayRange[]): Promise<readonly (readonly DayCells[])[]> {
  const joined = spans(ranges)
  if (joined.length === 0) return ranges.map(() => [])
  const key = `${storeId}|${ranges.map((r) => `${r.first}~${r.last}`).join(',')}`
  // read before the cells, so that a write landing meanwhile leaves a mark that differs
  const marks = await marksOf(sql, storeId, joined)
  const answers = answersOf(sql)
  const kept = answers.get(key)
  if (kept && kept.marks === marks) {
    answers.delete(key)
    answers.set(key, kept)
    return kept.answer
  }
  const cells = new Map<string, DayCells>()
  await Promise.all(joined.map((span) => spanCells(sql, storeId, span, cells)))
  const answer = ranges.map((r) => daysOf(r).map((d) => cells.get(d) ?? emptyCells()))
  answers.delete(key)
  answers.set(key, { marks, answer })
  if (answers.size > ANSWERS_KEPT) answers.delete(answers.keys().next().value as string)
  return answer
}
