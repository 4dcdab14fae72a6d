import type { Sql } from '../../db/sql.ts'
import { dayOf, hourOf, within } from '../../db/sql-dates.ts'
import { addDays, bounds, daysOf, lengthInDays, type DayRange } from './periods.ts'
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
const UNFINISHED = "CASE WHEN v.state IN ('waiting', 'serving') THEN 1 ELSE 0 END"
// visits and sales are summed apart: summing each visit's lines first would group every visit
const VISIT_CELLS = `SELECT ${KEYS}, COUNT(*) AS visits, SUM(${UNFINISHED}) AS unfinished ${OF_SPAN} ${BY_KEYS}`
const SALE_CELLS = `
  SELECT ${KEYS}, COUNT(DISTINCT v.id) AS deals, SUM(ci.quantity * ci.price_cents) AS cents, SUM(ci.quantity) AS pieces
  ${OF_SPAN.replace('WHERE', 'JOIN cart_items ci ON ci.visit_id = v.id WHERE')} ${BY_KEYS}`
const GOODS_CELLS = `
  SELECT ${DAY} AS day, ci.goods_id AS "goodsId", SUM(ci.quantity) AS num, SUM(ci.quantity * ci.price_cents) AS cents
    FROM visits v JOIN cart_items ci ON ci.visit_id = v.id
   WHERE v.store_id = @store AND ${within('v.entered_at', 'span')} AND ci.goods_id IS NOT NULL
   GROUP BY ${DAY}, ci.goods_id`
const VISITS_IN_SPAN = `SELECT COUNT(*) FROM visits v WHERE v.store_id = @store AND ${within('v.entered_at', 'span')}`
const FIRST_OPEN_DAY = `SELECT MIN(${dayOf('entered_at')}) FROM visits WHERE store_id = ? AND state IN ('waiting', 'serving')`
const LAST_LINE = 'SELECT MAX(id) FROM cart_items'
const FIRST_DAY_OF_LINES_AFTER = `SELECT MIN(${DAY}) FROM cart_items ci JOIN visits v ON v.id = ci.visit_id WHERE ci.id > ? AND v.store_id = ?`

type Keyed<T> = T & { day: string }

/** One day as summed: its cells, how many visits they hold, and whether one of them was not over yet. */
interface SummedDay {
  cells: DayCells
  visits: number
  unfinished: boolean
}

const emptyDay = (): SummedDay => ({ cells: { visits: [], goods: [] }, visits: 0, unfinished: false })

/** The cells of every day of the span, computed from the visits and cart lines. */
async function computeDays(sql: Sql, storeId: number, span: DayRange): Promise<Map<string, SummedDay>> {
  const args = { store: storeId, ...bounds(span, 'span') }
  const [visitRows, saleRows, goodsRows] = await Promise.all([
    sql.all<Keyed<VisitCell> & { unfinished: number }>(VISIT_CELLS, args),
    sql.all<Keyed<VisitCell>>(SALE_CELLS, args),
    sql.all<Keyed<GoodsCell>>(GOODS_CELLS, args),
  ])
  const days = new Map<string, SummedDay>(daysOf(span).map((d) => [d, emptyDay()]))
  const dayOfRow = (day: string) => {
    let d = days.get(day)
    if (!d) days.set(day, (d = emptyDay()))
    return d
  }
  const cellKey = (c: { day: string; hour: number; staffId: number; member: number }) => `${c.day}|${c.hour}|${c.staffId}|${c.member}`
  const cells = new Map<string, VisitCell>()
  for (const r of visitRows) {
    const cell: VisitCell = { hour: r.hour, staffId: r.staffId, member: r.member, visits: r.visits, deals: 0, cents: 0, pieces: 0 }
    cells.set(cellKey(r), cell)
    const d = dayOfRow(r.day)
    d.cells.visits.push(cell)
    d.visits += r.visits
    if (r.unfinished > 0) d.unfinished = true
  }
  for (const r of saleRows) {
    const cell = cells.get(cellKey(r))
    if (cell) Object.assign(cell, { deals: r.deals, cents: r.cents, pieces: r.pieces })
  }
  for (const r of goodsRows) dayOfRow(r.day).cells.goods.push({ goodsId: r.goodsId, num: r.num, cents: r.cents })
  return days
}

/**
 * Closed days are kept once summed. A day is closed while none of the store's visits of that
 * day or later waits or is being served: visits only ever change while open, cart lines are
 * linked only to a visit being served, and a membership starts at the moment it is made, so no
 * later visit can turn an earlier one into a member's. A day is kept only when every visit it
 * was summed from was over, and it is used only while the store still has as many visits on the
 * kept days as were summed: a visit written afterwards for a kept day (an import, another
 * instance, a statement that ran between two of the summing ones) reopens them. Cart lines
 * written afterwards already linked to a visit (an import) reopen the days from their visit's.
 */
interface StoreCache {
  days: Map<string, SummedDay>
  lastLine: number
}

const caches = new WeakMap<Sql, Map<number, StoreCache>>()

async function storeCache(sql: Sql, storeId: number): Promise<StoreCache> {
  let perStore = caches.get(sql)
  if (!perStore) caches.set(sql, (perStore = new Map<number, StoreCache>()))
  const lastLine = (await sql.value<number | null>(LAST_LINE)) ?? 0
  let cache = perStore.get(storeId)
  if (!cache) {
    perStore.set(storeId, (cache = { days: new Map(), lastLine }))
  } else if (lastLine > cache.lastLine) {
    const from = await sql.value<string | null>(FIRST_DAY_OF_LINES_AFTER, [cache.lastLine, storeId])
    if (from) for (const d of cache.days.keys()) if (d >= from) cache.days.delete(d)
    cache.lastLine = lastLine
  }
  return cache
}

/** Keeps the summed days whose visits were all over, and adds every one of them to `into`. */
function keep(cache: StoreCache, summed: Map<string, SummedDay>, into: Map<string, SummedDay>) {
  for (const [d, day] of summed) {
    into.set(d, day)
    if (day.unfinished) cache.days.delete(d)
    else cache.days.set(d, day)
  }
}

/** The visits the kept days of the span were summed from; null when a day of it is not kept. */
function keptVisits(cache: StoreCache, span: DayRange): number | null {
  let visits = 0
  for (const d of daysOf(span)) {
    const day = cache.days.get(d)
    if (!day) return null
    visits += day.visits
  }
  return visits
}

/**
 * Makes sure every day of a closed span is kept and whole: the missing ones are summed, and
 * when the store has another number of visits on the span than the kept days hold, all of it.
 */
async function keepClosed(sql: Sql, storeId: number, cache: StoreCache, span: DayRange, summed: Map<string, SummedDay>) {
  const missing = daysOf(span).filter((d) => !cache.days.has(d))
  const someKept = missing.length < lengthInDays(span)
  const [computed, visitsNow] = await Promise.all([
    missing.length > 0 ? computeDays(sql, storeId, { first: missing[0], last: missing[missing.length - 1] }) : null,
    someKept ? sql.value<number>(VISITS_IN_SPAN, { store: storeId, ...bounds(span, 'span') }) : null,
  ])
  if (computed) keep(cache, computed, summed)
  if (someKept && visitsNow !== keptVisits(cache, span)) keep(cache, await computeDays(sql, storeId, span), summed)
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

/**
 * The cells of every day of each range, closed days from the cache, open ones fresh. The ranges
 * a figure compares are asked for together, so that the days they share are looked at once.
 */
export async function dayCells(sql: Sql, storeId: number, ranges: readonly DayRange[]): Promise<DayCells[][]> {
  const joined = spans(ranges)
  if (joined.length === 0) return ranges.map(() => [])
  const [cache, firstOpen] = await Promise.all([storeCache(sql, storeId), sql.value<string | null>(FIRST_OPEN_DAY, [storeId])])
  const openFrom = firstOpen ?? null
  const isClosed = (d: string) => openFrom === null || d < openFrom
  const summed = new Map<string, SummedDay>()
  const work: Promise<void>[] = []
  for (const span of joined) {
    // a span's closed days come first, then the open ones from the first day with a visit not over
    const lastClosed = openFrom === null || span.last < openFrom ? span.last : addDays(openFrom, -1)
    if (span.first <= lastClosed) work.push(keepClosed(sql, storeId, cache, { first: span.first, last: lastClosed }, summed))
    if (lastClosed < span.last) {
      const open = { first: lastClosed < span.first ? span.first : addDays(lastClosed, 1), last: span.last }
      work.push(computeDays(sql, storeId, open).then((computed) => { for (const [d, day] of computed) summed.set(d, day) }))
    }
  }
  await Promise.all(work)
  const cellsOf = (d: string) => ((isClosed(d) ? cache.days.get(d) : undefined) ?? summed.get(d))?.cells ?? emptyDay().cells
  return ranges.map((r) => daysOf(r).map(cellsOf))
}
