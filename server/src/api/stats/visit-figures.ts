import type { Db } from '../../db/database.ts'
import { hourOf, within } from '../../db/sql-dates.ts'
import { bounds, type DayRange } from './periods.ts'

/**
 * The counts and sums behind every visit figure of a store and range. A visit is a customer's
 * entering (whatever became of it); a deal is a visit with submitted cart lines; a member
 * visit is one of a customer who was a member when they entered, so that the visit during
 * which someone joins still counts as an ordinary customer's.
 */
export interface VisitTotals {
  visits: number
  memberVisits: number
  deals: number
  memberDeals: number
  cents: number
  memberCents: number
  pieces: number
  memberPieces: number
}

export const noVisits: VisitTotals = { visits: 0, memberVisits: 0, deals: 0, memberDeals: 0, cents: 0, memberCents: 0, pieces: 0, memberPieces: 0 }

const MEMBER_AT_VISIT = 'CASE WHEN c.type = 1 AND c.member_since <= v.entered_at THEN 1 ELSE 0 END'
const OF_RANGE = `FROM visits v JOIN customers c ON c.id = v.customer_id WHERE v.store_id = @store AND ${within('v.entered_at', 'cur')}`

// Visits and sales are summed apart: summing the cart lines per visit first would group
// every visit of the range, deals or not, and that is several times slower.
const VISITS = `COUNT(*) AS visits, COALESCE(SUM(${MEMBER_AT_VISIT}), 0) AS memberVisits`
const SALES = `
  COUNT(DISTINCT v.id) AS deals, COUNT(DISTINCT CASE WHEN ${MEMBER_AT_VISIT} = 1 THEN v.id END) AS memberDeals,
  COALESCE(SUM(ci.quantity * ci.price_cents), 0) AS cents, COALESCE(SUM(ci.quantity * ci.price_cents * ${MEMBER_AT_VISIT}), 0) AS memberCents,
  COALESCE(SUM(ci.quantity), 0) AS pieces, COALESCE(SUM(ci.quantity * ${MEMBER_AT_VISIT}), 0) AS memberPieces`
const SALES_OF_RANGE = OF_RANGE.replace('WHERE', 'JOIN cart_items ci ON ci.visit_id = v.id WHERE')

const params = (storeId: number, range: DayRange) => ({ store: storeId, ...bounds(range) })

type Keyed<K extends string> = VisitTotals & Record<K, number>

/** Visit and sale totals grouped by `key` (an SQL expression named `as`), or in one row. */
function grouped<K extends string>(db: Db, storeId: number, range: DayRange, key: string | null, as: K, extra = ''): Keyed<K>[] {
  const select = key ? `${key} AS ${as}, ` : ''
  const group = key ? `GROUP BY ${key}` : ''
  const args = params(storeId, range)
  const visits = db.prepare(`SELECT ${select}${VISITS} ${OF_RANGE} ${extra} ${group}`).all(args) as Keyed<K>[]
  const sales = db.prepare(`SELECT ${select}${SALES} ${SALES_OF_RANGE} ${extra} ${group}`).all(args) as Keyed<K>[]
  const salesByKey = new Map(sales.map((r) => [key ? r[as] : 0, r]))
  return visits
    .filter((r) => r.visits > 0)
    .map((r) => {
      const s = salesByKey.get(key ? r[as] : 0)
      return { ...noVisits, ...s, visits: r.visits, memberVisits: r.memberVisits, [as]: r[as] } as Keyed<K>
    })
}

export function visitTotals(db: Db, storeId: number, range: DayRange): VisitTotals {
  return grouped(db, storeId, range, null, 'none')[0] ?? noVisits
}

/** The totals per local hour of entering (hours with no visit are absent). */
export function visitTotalsByHour(db: Db, storeId: number, range: DayRange): (VisitTotals & { hour: number })[] {
  return grouped(db, storeId, range, hourOf('v.entered_at'), 'hour')
}

/** The totals per serving staff member, over the visits someone served. */
export function visitTotalsByStaff(db: Db, storeId: number, range: DayRange): (VisitTotals & { staffId: number })[] {
  return grouped(db, storeId, range, 'v.staff_id', 'staffId', 'AND v.staff_id IS NOT NULL')
}

const NEW_MEMBERS = `FROM customers WHERE type = 1 AND registered_store_id = @store AND ${within('member_since', 'cur')}`

/** Customers who became members of the store within the range. */
export function newMembers(db: Db, storeId: number, range: DayRange): number {
  return db.prepare(`SELECT COUNT(*) ${NEW_MEMBERS}`).pluck().get(params(storeId, range)) as number
}

export function newMembersByHour(db: Db, storeId: number, range: DayRange): { hour: number; n: number }[] {
  return db.prepare(`SELECT ${hourOf('member_since')} AS hour, COUNT(*) AS n ${NEW_MEMBERS} GROUP BY hour`).all(params(storeId, range)) as { hour: number; n: number }[]
}

/** New members per staff member who registered them. */
export function newMembersByStaff(db: Db, storeId: number, range: DayRange): Map<number, number> {
  const rows = db.prepare(`SELECT registered_by AS staffId, COUNT(*) AS n ${NEW_MEMBERS} AND registered_by IS NOT NULL GROUP BY registered_by`).all(params(storeId, range)) as { staffId: number; n: number }[]
  return new Map(rows.map((r) => [r.staffId, r.n]))
}
