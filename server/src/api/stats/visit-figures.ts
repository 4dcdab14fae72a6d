import type { Sql } from '../../db/sql.ts'
import { hourOf, within } from '../../db/sql-dates.ts'
import { dayCells, type DayCells, type VisitCell } from './day-cells.ts'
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

type Grouping = 'all' | 'hour' | 'staff'
const KEYS: Record<Grouping, (c: VisitCell) => number | null> = { all: () => 0, hour: (c) => c.hour, staff: (c) => c.staffId || null }

/** Sums the days' cells into totals per key (an hour, a clerk), or under one key. */
function sum(days: readonly DayCells[], key: (c: VisitCell) => number | null): Map<number, VisitTotals> {
  const totals = new Map<number, VisitTotals>()
  for (const day of days) {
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

// dayCells answers the same lists while their days are unchanged: their sums are kept with them
const sums = new WeakMap<readonly DayCells[], Partial<Record<Grouping, Map<number, VisitTotals>>>>()

/** The totals per key of the days, copies of the kept ones so that no caller changes those. */
function grouped(days: readonly DayCells[], by: Grouping): [number, VisitTotals][] {
  let kept = sums.get(days)
  if (!kept) sums.set(days, (kept = {}))
  const totals = (kept[by] ??= sum(days, KEYS[by]))
  return [...totals].map(([k, t]) => [k, { ...t }])
}

const params = (storeId: number, range: DayRange) => ({ store: storeId, ...bounds(range) })

const cellsOf = async (sql: Sql, storeId: number, range: DayRange) => (await dayCells(sql, storeId, [range]))[0]

/** The totals of each range, in the order asked (a range and the ones it is compared with). */
export async function visitTotalsEach(sql: Sql, storeId: number, ranges: readonly DayRange[]): Promise<VisitTotals[]> {
  return (await dayCells(sql, storeId, ranges)).map((days) => grouped(days, 'all')[0]?.[1] ?? { ...noVisits })
}

export async function visitTotals(sql: Sql, storeId: number, range: DayRange): Promise<VisitTotals> {
  return (await visitTotalsEach(sql, storeId, [range]))[0]
}

/** The totals per local hour of entering (hours with no visit are absent). */
export async function visitTotalsByHour(sql: Sql, storeId: number, range: DayRange): Promise<(VisitTotals & { hour: number })[]> {
  return grouped(await cellsOf(sql, storeId, range), 'hour').map(([hour, t]) => ({ ...t, hour }))
}

/** The totals per serving staff member, over the visits someone served. */
export async function visitTotalsByStaff(sql: Sql, storeId: number, range: DayRange): Promise<(VisitTotals & { staffId: number })[]> {
  return grouped(await cellsOf(sql, storeId, range), 'staff').map(([staffId, t]) => ({ ...t, staffId }))
}

const NEW_MEMBERS = `FROM customers WHERE type = 1 AND registered_store_id = @store AND ${within('member_since', 'cur')}`

/** Customers who became members of the store within the range. */
export async function newMembers(sql: Sql, storeId: number, range: DayRange): Promise<number> {
  return (await sql.value<number>(`SELECT COUNT(*) ${NEW_MEMBERS}`, params(storeId, range))) ?? 0
}

// one statement for the ranges a figure compares, a count of each; the texts are few (one per
// number of ranges), so each is compiled once
const newMembersEachSql = (n: number) => `SELECT ${Array.from({ length: n }, (_, i) =>
  `(SELECT COUNT(*) FROM customers WHERE type = 1 AND registered_store_id = @store AND ${within('member_since', `r${i}`)}) AS n${i}`).join(', ')}`

/** The new members of each range, in the order asked, counted in one statement. */
export async function newMembersEach(sql: Sql, storeId: number, ranges: readonly DayRange[]): Promise<number[]> {
  if (ranges.length === 0) return []
  const args: Record<string, string | number> = { store: storeId }
  ranges.forEach((r, i) => Object.assign(args, bounds(r, `r${i}`)))
  const row = await sql.get<Record<string, number>>(newMembersEachSql(ranges.length), args)
  return ranges.map((_, i) => Number(row?.[`n${i}`] ?? 0))
}

export function newMembersByHour(sql: Sql, storeId: number, range: DayRange): Promise<{ hour: number; n: number }[]> {
  return sql.all(`SELECT ${hourOf('member_since')} AS hour, COUNT(*) AS n ${NEW_MEMBERS} GROUP BY ${hourOf('member_since')}`, params(storeId, range))
}

/** New members per staff member who registered them. */
export async function newMembersByStaff(sql: Sql, storeId: number, range: DayRange): Promise<Map<number, number>> {
  const rows = await sql.all<{ staffId: number; n: number }>(
    `SELECT registered_by AS "staffId", COUNT(*) AS n ${NEW_MEMBERS} AND registered_by IS NOT NULL GROUP BY registered_by`,
    params(storeId, range),
  )
  return new Map(rows.map((r) => [r.staffId, r.n]))
}
