import type { Db } from '../../db/database.ts'
import { hourOf, within } from '../../db/sql-dates.ts'
import { dayCells, type VisitCell } from './day-cells.ts'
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

/** Sums the range's cells into totals per key (an hour, a clerk), or under one key. */
function grouped(db: Db, storeId: number, range: DayRange, key: (c: VisitCell) => number | null): Map<number, VisitTotals> {
  const totals = new Map<number, VisitTotals>()
  for (const day of dayCells(db, storeId, range)) {
    for (const c of day.visits) {
      const k = key(c)
      if (k === null) continue
      let t = totals.get(k)
      if (!t) totals.set(k, (t = { ...noVisits }))
      t.visits += c.visits
      t.deals += c.deals
      t.cents += c.cents
      t.pieces += c.pieces
      if (c.member) {
        t.memberVisits += c.visits
        t.memberDeals += c.deals
        t.memberCents += c.cents
        t.memberPieces += c.pieces
      }
    }
  }
  return totals
}

const params = (storeId: number, range: DayRange) => ({ store: storeId, ...bounds(range) })

export function visitTotals(db: Db, storeId: number, range: DayRange): VisitTotals {
  return grouped(db, storeId, range, () => 0).get(0) ?? noVisits
}

/** The totals per local hour of entering (hours with no visit are absent). */
export function visitTotalsByHour(db: Db, storeId: number, range: DayRange): (VisitTotals & { hour: number })[] {
  return [...grouped(db, storeId, range, (c) => c.hour)].map(([hour, t]) => ({ ...t, hour }))
}

/** The totals per serving staff member, over the visits someone served. */
export function visitTotalsByStaff(db: Db, storeId: number, range: DayRange): (VisitTotals & { staffId: number })[] {
  return [...grouped(db, storeId, range, (c) => c.staffId || null)].map(([staffId, t]) => ({ ...t, staffId }))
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
