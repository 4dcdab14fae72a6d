import type { DealRow } from '../../../../contract/stats-records.ts'
import { centsToYuanText } from '../../money.ts'
import { minuteText, within } from '../../db/sql-dates.ts'
import { absoluteUrl } from '../../http/public-url.ts'
import { ok, type Operation, type OperationContext, type OperationContextOf } from '../operation.ts'
import { dealRate, members, ordinary, piecesPerDeal } from './conversion-indicators.ts'
import { asPercent, ratio, twoDecimals } from './figures.ts'
import { byHour, slotText } from './hourly.ts'
import { bounds } from './periods.ts'
import { PAGE_SIZE, pageOf, statsQuery, type ListValues, type Orders, type StatsQuery } from './stats-params.ts'
import { ranked, team } from './team.ts'
import { newMembers, newMembersByStaff, noVisits, visitTotals, visitTotalsByHour, visitTotalsByStaff, type VisitTotals } from './visit-figures.ts'
import { MEMBER_AT_VISIT } from './member-at-visit.ts'

// The lists under the conversion dashboard's charts: its deals, its clerks, its hours.

const DEAL_CENTS = '(SELECT SUM(ci.quantity * ci.price_cents) FROM cart_items ci WHERE ci.visit_id = v.id)'
// by time the visits index is walked and stops after one page; by amount every deal is summed
const DEAL_ORDER = ['v.entered_at DESC, v.id DESC', 'v.entered_at ASC, v.id ASC', 'cents DESC, v.id DESC', 'cents ASC, v.id ASC']

/** The range's deals, each at the time its customer entered; sort 0 latest first, 1 earliest first, 2 dearest first, 3 cheapest first. */
async function dealList(ctx: OperationContextOf<'dealList'>) {
  const { storeId, range } = statsQuery(ctx)
  const { page, sort } = ctx.values
  const rows = await ctx.sql.all<Omit<DealRow, 'total_money'> & { cents: number }>(
    `SELECT v.id AS order_id, c.id AS customer_id, c.head_img, c.username AS customer_name, ${MEMBER_AT_VISIT} AS type,
            COALESCE(s.username, '') AS store_user_name, ${minuteText('v.entered_at')} AS deal_time,
            ${DEAL_CENTS} AS cents
       FROM visits v JOIN customers c ON c.id = v.customer_id LEFT JOIN staff s ON s.id = v.staff_id
      WHERE v.store_id = @store AND ${within('v.entered_at', 'cur')}
        AND EXISTS (SELECT 1 FROM cart_items ci WHERE ci.visit_id = v.id)
      ORDER BY ${DEAL_ORDER[sort]} LIMIT @limit OFFSET @offset`,
    { store: storeId, ...bounds(range), limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE },
  )
  const origin = ctx.origin ?? ''
  const deals = (await visitTotals(ctx.sql, storeId, range)).deals
  return ok(rows.map(({ cents, ...r }) => ({ ...r, head_img: absoluteUrl(origin, r.head_img), total_money: centsToYuanText(cents) })), deals)
}

/** Each member of the team with their served-visit totals (zero when they served nobody). */
async function teamTotals(ctx: OperationContext, q: StatsQuery, alsoListed: number[] = []) {
  const totals = new Map((await visitTotalsByStaff(ctx.sql, q.storeId, q.range)).map((t) => [t.staffId, t]))
  const members = await team(ctx.sql, q.storeId, [...totals.keys(), ...alsoListed], ctx.origin ?? '')
  return members.map((m) => ({ ...m, t: totals.get(m.id) ?? noVisits }))
}

/** A staff ranking: rows ordered by the sort code's figure, one page of them, each shaped for the screen. */
function staffRanking<R extends { id: number }, C extends number, S = R>(
  ctx: OperationContext & { values: ListValues<C> }, rows: R[], orders: Orders<NoInfer<C>, [(r: R) => number, boolean]>, shape: (r: R) => S,
) {
  const [key, highestFirst] = orders[ctx.values.sort]
  const { rows: page, count } = pageOf(ranked(rows, key, highestFirst), ctx.values.page)
  return ok(page.map(shape), count)
}

/** Staff deal rate; sort 0 by rate, highest first, 1 lowest first, 2 by deals, most first, 3 fewest first. */
async function lookToBuyRateList(ctx: OperationContextOf<'lookToBuyRateList'>) {
  const q = statsQuery(ctx)
  const members = await teamTotals(ctx, q)
  const storeDeals = members.reduce((n, m) => n + m.t.deals, 0)
  const rows = members.map((m) => ({
    id: m.id, store_user_id: m.id, head_img: m.head_img, store_user_name: m.username,
    look_to_buy_rate: asPercent(dealRate(m.t)), order_num: m.t.deals, proportion: asPercent(ratio(m.t.deals, storeDeals)),
  }))
  return staffRanking(ctx, rows, [[(r) => r.look_to_buy_rate, true], [(r) => r.look_to_buy_rate, false], [(r) => r.order_num, true], [(r) => r.order_num, false]], (r) => r)
}

/** Staff member conversion: the members each registered / the ordinary customers' visits each served. */
async function conversionRateRank(ctx: OperationContextOf<'conversionRateRank'>) {
  const q = statsQuery(ctx)
  const [joined, storeJoined] = await Promise.all([newMembersByStaff(ctx.sql, q.storeId, q.range), newMembers(ctx.sql, q.storeId, q.range)])
  // whoever signed members up is listed, so that the shares add up to the store's new members
  const rows = (await teamTotals(ctx, q, [...joined.keys()])).map((m) => {
    const n = joined.get(m.id) ?? 0
    return {
      id: m.id, head_img: m.head_img, username: m.username,
      conversion_rate: asPercent(ratio(n, m.t.visits - m.t.memberVisits)), new_member: n, proportion: asPercent(ratio(n, storeJoined)),
    }
  })
  return staffRanking(ctx, rows, [[(r) => r.conversion_rate, true], [(r) => r.conversion_rate, false], [(r) => r.new_member, true], [(r) => r.new_member, false]], (r) => r)
}

/** Staff transaction value per customer; sort 0 highest first, 1 lowest first. */
async function perCustomerTransactionRank(ctx: OperationContextOf<'perCustomerTransactionRank'>) {
  const q = statsQuery(ctx)
  const rows = (await teamTotals(ctx, q)).map((m) => ({
    id: m.id, head_img: m.head_img, username: m.username, cents: ratio(m.t.cents, m.t.deals), order_num: m.t.deals, total_cents: m.t.cents,
  }))
  return staffRanking(ctx, rows, [[(r) => r.cents, true], [(r) => r.cents, false]], ({ cents, total_cents, ...r }) => ({
    ...r, per_customer_transaction: centsToYuanText(cents), total_money: centsToYuanText(total_cents),
  }))
}

/** Staff associated purchase rate; sort as the deal-rate ranking. */
async function assistantAssociatedPurchaseRateList(ctx: OperationContextOf<'assistantAssociatedPurchaseRateList'>) {
  const q = statsQuery(ctx)
  const members = await teamTotals(ctx, q)
  const storeDeals = members.reduce((n, m) => n + m.t.deals, 0)
  const rows = members.map((m) => ({
    id: m.id, head_img: m.head_img, store_user_name: m.username,
    associated_purchase_rate: twoDecimals(piecesPerDeal(m.t)), order_num: m.t.deals, proportion: asPercent(ratio(m.t.deals, storeDeals)),
  }))
  return staffRanking(ctx, rows, [
    [(r) => r.associated_purchase_rate, true], [(r) => r.associated_purchase_rate, false], [(r) => r.order_num, true], [(r) => r.order_num, false],
  ], (r) => r)
}

/**
 * The associated purchase rate per opening hour with deals, for a customer group (1 all,
 * 2 members, 3 ordinary customers); sorted as the staff rankings, ties in hour order.
 */
async function associatedPurchaseRateList(ctx: OperationContextOf<'associatedPurchaseRateList'>) {
  const q = statsQuery(ctx)
  const { type: group, sort } = ctx.values
  const pick = { 1: (t: VisitTotals) => t, 2: members, 3: ordinary }[group]
  const rows = [...byHour(await visitTotalsByHour(ctx.sql, q.storeId, q.range)).values()]
    .map((t) => ({ id: t.hour, t: pick(t) }))
    .filter((r) => r.t.deals > 0)
    .map((r) => ({ id: r.id, time: slotText(r.id), associated_purchase_rate: twoDecimals(piecesPerDeal(r.t)), order_num: r.t.deals }))
  const orders: Orders<typeof sort, [(r: (typeof rows)[number]) => number, boolean]> = [
    [(r) => r.associated_purchase_rate, true], [(r) => r.associated_purchase_rate, false], [(r) => r.order_num, true], [(r) => r.order_num, false],
  ]
  const [key, highestFirst] = orders[sort]
  const sorted = ranked(rows, key, highestFirst).map(({ id: _, ...r }) => r)
  return ok(sorted, sorted.length)
}

export const conversionListOperations: Operation[] = [
  { path: 'data_statistics/conversionRateRank', auth: true, handler: conversionRateRank },
  { path: 'data_statistics/perCustomerTransactionRank', auth: true, handler: perCustomerTransactionRank },
  { path: 'data_statistics/assistantAssociatedPurchaseRateList', auth: true, handler: assistantAssociatedPurchaseRateList },
  { path: 'data_statistics/lookToBuyRateList', auth: true, handler: lookToBuyRateList },
  { path: 'data_statistics/dealList', auth: true, handler: dealList },
  { path: 'data_statistics/associatedPurchaseRateList', auth: true, handler: associatedPurchaseRateList },
]
