import type { Db } from '../../db/database.ts'
import { dayOf, hourOf, within } from '../../db/sql-dates.ts'
import { addDays, bounds, daysOf, type DayRange } from './periods.ts'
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

const KEYS = `${dayOf('v.entered_at')} AS day, ${hourOf('v.entered_at')} AS hour, COALESCE(v.staff_id, 0) AS staffId, ${MEMBER_AT_VISIT} AS member`
const OF_SPAN = `FROM visits v JOIN customers c ON c.id = v.customer_id WHERE v.store_id = @store AND ${within('v.entered_at', 'span')}`
// visits and sales are summed apart: summing each visit's lines first would group every visit
const VISIT_CELLS = `SELECT ${KEYS}, COUNT(*) AS visits ${OF_SPAN} GROUP BY day, hour, staffId, member`
const SALE_CELLS = `
  SELECT ${KEYS}, COUNT(DISTINCT v.id) AS deals, SUM(ci.quantity * ci.price_cents) AS cents, SUM(ci.quantity) AS pieces
  ${OF_SPAN.replace('WHERE', 'JOIN cart_items ci ON ci.visit_id = v.id WHERE')} GROUP BY day, hour, staffId, member`
const GOODS_CELLS = `
  SELECT ${dayOf('v.entered_at')} AS day, ci.goods_id AS goodsId, SUM(ci.quantity) AS num, SUM(ci.quantity * ci.price_cents) AS cents
    FROM visits v JOIN cart_items ci ON ci.visit_id = v.id
   WHERE v.store_id = @store AND ${within('v.entered_at', 'span')} AND ci.goods_id IS NOT NULL
   GROUP BY day, goodsId`

type Keyed<T> = T & { day: string }

/** The cells of every day of the span, computed from the visits and cart lines. */
function computeDays(db: Db, storeId: number, span: DayRange): Map<string, DayCells> {
  const args = { store: storeId, ...bounds(span, 'span') }
  const days = new Map<string, DayCells>()
  const dayOfRow = (day: string) => {
    let d = days.get(day)
    if (!d) days.set(day, (d = { visits: [], goods: [] }))
    return d
  }
  const cellKey = (c: { day: string; hour: number; staffId: number; member: number }) => `${c.day}|${c.hour}|${c.staffId}|${c.member}`
  const cells = new Map<string, VisitCell>()
  for (const r of db.prepare(VISIT_CELLS).all(args) as Keyed<VisitCell>[]) {
    const cell: VisitCell = { hour: r.hour, staffId: r.staffId, member: r.member, visits: r.visits, deals: 0, cents: 0, pieces: 0 }
    cells.set(cellKey(r), cell)
    dayOfRow(r.day).visits.push(cell)
  }
  for (const r of db.prepare(SALE_CELLS).all(args) as Keyed<VisitCell>[]) {
    const cell = cells.get(cellKey(r))
    if (cell) Object.assign(cell, { deals: r.deals, cents: r.cents, pieces: r.pieces })
  }
  for (const r of db.prepare(GOODS_CELLS).all(args) as Keyed<GoodsCell>[]) dayOfRow(r.day).goods.push({ goodsId: r.goodsId, num: r.num, cents: r.cents })
  return days
}

/**
 * Closed days are kept once computed. A day is closed while none of the store's visits of
 * that day or later waits or is being served: visits only ever change while open, cart lines
 * are linked only to a visit being served, and a membership starts at the moment it is made,
 * so no later visit can turn an earlier one into a member's. Rows written afterwards for an
 * earlier day (an import, another process) have higher ids and reopen the days from theirs.
 */
interface StoreCache {
  days: Map<string, DayCells>
  lastVisit: number
  lastLine: number
}

const caches = new WeakMap<Db, Map<number, StoreCache>>()
const EMPTY: DayCells = { visits: [], goods: [] }

function storeCache(db: Db, storeId: number): StoreCache {
  let perStore = caches.get(db)
  if (!perStore) caches.set(db, (perStore = new Map<number, StoreCache>()))
  let cache = perStore.get(storeId)
  if (!cache) perStore.set(storeId, (cache = { days: new Map(), lastVisit: 0, lastLine: 0 }))
  const lastVisit = (db.prepare('SELECT MAX(id) FROM visits').pluck().get() as number | null) ?? 0
  const lastLine = (db.prepare('SELECT MAX(id) FROM cart_items').pluck().get() as number | null) ?? 0
  const reopenFrom = (day: string | null) => {
    if (day) for (const d of cache.days.keys()) if (d >= day) cache.days.delete(d)
  }
  if (lastVisit > cache.lastVisit) {
    reopenFrom(db.prepare(`SELECT MIN(${dayOf('entered_at')}) FROM visits WHERE id > ? AND store_id = ?`).pluck().get(cache.lastVisit, storeId) as string | null)
  }
  if (lastLine > cache.lastLine) {
    reopenFrom(db.prepare(`SELECT MIN(${dayOf('v.entered_at')}) FROM cart_items ci JOIN visits v ON v.id = ci.visit_id WHERE ci.id > ? AND v.store_id = ?`)
      .pluck().get(cache.lastLine, storeId) as string | null)
  }
  cache.lastVisit = lastVisit
  cache.lastLine = lastLine
  return cache
}

/** The cells of every day of the range, closed days from the cache, open ones fresh. */
export function dayCells(db: Db, storeId: number, range: DayRange): DayCells[] {
  const days = daysOf(range)
  if (days.length === 0) return []
  const cache = storeCache(db, storeId)
  const openFrom = db.prepare(`SELECT MIN(${dayOf('entered_at')}) FROM visits WHERE store_id = ? AND state IN ('waiting', 'serving')`).pluck().get(storeId) as string | null
  const closed = (d: string) => openFrom === null || d < openFrom
  const missing = days.filter((d) => closed(d) && !cache.days.has(d))
  if (missing.length > 0) {
    const span = { first: missing[0], last: missing[missing.length - 1] }
    const computed = computeDays(db, storeId, span)
    for (let d = span.first; d <= span.last; d = addDays(d, 1)) if (closed(d)) cache.days.set(d, computed.get(d) ?? EMPTY)
  }
  const open = days.filter((d) => !closed(d))
  const fresh = open.length > 0 ? computeDays(db, storeId, { first: open[0], last: open[open.length - 1] }) : new Map<string, DayCells>()
  return days.map((d) => (closed(d) ? cache.days.get(d) : fresh.get(d)) ?? EMPTY)
}
