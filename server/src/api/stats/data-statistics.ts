/*
 * Computes the sales indicators of one store and day range, and the lists that break them down by
 * deal, clerk and hour. Indicator requests either return one value per opening hour or customer
 * group, or compare the range with an earlier one. The rankings join visit totals to the team,
 * derive each clerk's figures, then sort and cut one page. Nearly all figures come from the same
 * visit totals, whose member part is subtracted to obtain the ordinary customers' part.
 */
import { centsToYuanText } from '../../money.ts'
import { minuteText, within } from '../../db/sql-dates.ts'
import { absoluteUrl } from '../../http/public-url.ts'
import { ok, type Operation, type OperationContext } from '../operation.ts'
import { pageParam } from '../params.ts'
import { asPercent, growthRate, ratio, twoDecimals } from './figures.ts'
import { byHour, hourlyBuckets, slotText } from './hourly.ts'
import { bounds, periodBefore, yearEarlier, type DayRange } from './periods.ts'
import { codeParam, PAGE_SIZE, pageOf, sortParam, statsQuery, type StatsQuery } from './stats-params.ts'
import { ranked, team } from './team.ts'
import { newMembers, newMembersByHour, noVisits, newMembersByStaff, visitTotals, visitTotalsByHour, visitTotalsByStaff, type VisitTotals } from './visit-figures.ts'

// views of the four indicators: 1 by hour (or by customer group), 2 同比, 3 环比
const VIEWS = [1, 2, 3] as const
/**
 * The codes are shared, their meaning is not: 1 is earliest first in the deal list but highest
 * rate first in the hourly purchase list.
 */
const SORT4 = [0, 1, 2, 3] as const

/**
 * View 1 has no earlier range, so callers must deal with it before calling this.
 */
const earlier = (range: DayRange, view: 2 | 3) => (view === 2 ? yearEarlier(range) : periodBefore(range))

/**
 * Stays a plain fraction: 5 deals in 20 visits give 0.25, and callers scale it for display.
 */
const dealRate = (t: VisitTotals) => ratio(t.deals, t.visits)
const piecesPerDeal = (t: VisitTotals) => ratio(t.pieces, t.deals)
/**
 * Takes the member part out of the four main figures, so 10 visits with 4 by members leave 6. The
 * member fields themselves stay as they were, so applying this to its own result would subtract
 * them twice.
 */
const ordinary = (t: VisitTotals): VisitTotals => ({
  ...t, visits: t.visits - t.memberVisits, deals: t.deals - t.memberDeals, cents: t.cents - t.memberCents, pieces: t.pieces - t.memberPieces,
})
/**
 * Moves the member figures into the main fields, so the same rate functions work for a group as
 * for all customers.
 */
const members = (t: VisitTotals): VisitTotals => ({ ...t, visits: t.memberVisits, deals: t.memberDeals, cents: t.memberCents, pieces: t.memberPieces })

/** Shared by the indicators with an hourly view and a comparison record of current and earlier rate. */
function indicator(
  ctx: OperationContext,
  names: { current: string; last: string },
  hourly: (q: StatsQuery) => (hour: number) => number,
  total: (q: StatsQuery) => number,
  scale: (r: number) => number,
) {
  const q = statsQuery(ctx)
  const view = codeParam(ctx.params, 'type', VIEWS)
  // Returning here narrows view to 2 or 3, which is what earlier accepts.
  if (view === 1) {
    // Called once per request to load the hours; the function it returns is then only a lookup for
    // each bucket.
    const at = hourly(q)
    return ok(hourlyBuckets((h) => scale(at(h))))
  }
  const now = total(q)
  // Only the range is replaced, so both totals use the same store and the same formula.
  const then = total({ ...q, range: earlier(q.range, view) })
  // Growth is taken from the unscaled ratios; scale touches only the two rates that are shown.
  return ok({ [names.current]: scale(now), growth_rate: growthRate(now, then), [names.last]: scale(then) })
}

function totalsAt(ctx: OperationContext, q: StatsQuery) {
  // Loaded once and kept by the returned function. An hour without totals yields undefined, which
  // the callers turn into 0.
  const hours = byHour(visitTotalsByHour(ctx.db, q.storeId, q.range))
  return (h: number) => hours.get(h)
}

/** 成交率: deals / visits, in per cent. */
const lookToBuyRate = (ctx: OperationContext) =>
  indicator(ctx, { current: 'current_look_to_buy_rate', last: 'last_look_to_buy_rate' },
    (q) => { const at = totalsAt(ctx, q); return (h) => { const t = at(h); return t ? dealRate(t) : 0 } },
    (q) => dealRate(visitTotals(ctx.db, q.storeId, q.range)), asPercent)

/** 会员转化率: new members / visits of customers who were not members yet, in per cent. */
function conversion(ctx: OperationContext, q: StatsQuery): number {
  const t = visitTotals(ctx.db, q.storeId, q.range)
  // With 4 new members and 30 visits, 10 of them by members, this is 4 / (30 - 10) = 0.2.
  return ratio(newMembers(ctx.db, q.storeId, q.range), t.visits - t.memberVisits)
}
const memberConversionRate = (ctx: OperationContext) =>
  indicator(ctx, { current: 'current_member_conversion_rate', last: 'last_member_conversion_rate' },
    (q) => {
      const at = totalsAt(ctx, q)
      const joined = byHour(newMembersByHour(ctx.db, q.storeId, q.range))
      // Same formula as conversion, applied to one hour. An hour without visit totals gives 0
      // whatever joined holds for it.
      return (h) => { const t = at(h); return t ? ratio(joined.get(h)?.n ?? 0, t.visits - t.memberVisits) : 0 }
    },
    (q) => conversion(ctx, q), asPercent)

/** 连带率: pieces sold / deals. */
const associatedPurchaseRate = (ctx: OperationContext) =>
  indicator(ctx, { current: 'current_associated_purchase_rate', last: 'last_associated_purchase_rate' },
    (q) => { const at = totalsAt(ctx, q); return (h) => { const t = at(h); return t ? piecesPerDeal(t) : 0 } },
    (q) => piecesPerDeal(visitTotals(ctx.db, q.storeId, q.range)), twoDecimals)

/** 客单价: turnover / deals, for all customers, members and ordinary customers; type 1 in yuan text, 2 and 3 their growth. */
function perCustomerTransaction(ctx: OperationContext) {
  const q = statsQuery(ctx)
  const view = codeParam(ctx.params, 'type', VIEWS)
  // Kept as a function of the range so that the current and the earlier values are built alike.
  const values = (range: DayRange) => {
    const t = visitTotals(ctx.db, q.storeId, range)
    // Each group is divided by its own deals, so the parts do not add up to the whole. For 90000
    // cents in 3 deals, of which members made 1 worth 60000, all is 30000, member 60000 and other
    // 15000.
    return { all: ratio(t.cents, t.deals), member: ratio(t.memberCents, t.memberDeals), other: ratio(ordinary(t).cents, ordinary(t).deals) }
  }
  const now = values(q.range)
  // The plain view ends here, so the earlier range is read only for a comparison.
  if (view === 1) {
    return ok({
      customer_per_customer_transaction: centsToYuanText(now.all),
      member_per_customer_transaction: centsToYuanText(now.member),
      non_member_per_customer_transaction: centsToYuanText(now.other),
    })
  }
  const then = values(earlier(q.range, view))
  return ok({
    customer_growth_rate: growthRate(now.all, then.all),
    non_member_growth_rate: growthRate(now.other, then.other),
    member_growth_rate: growthRate(now.member, then.member),
  })
}

/**
 * Membership is judged at the moment of the visit: a customer who joined at 10:00 is ordinary for
 * a 9:00 visit and a member for one at 10:00 or later. A null member_since fails the comparison
 * and gives 0.
 */
const MEMBER_AT_VISIT = 'CASE WHEN c.type = 1 AND c.member_since <= v.entered_at THEN 1 ELSE 0 END'
/**
 * Indexed by the sort code, so the order of entries is part of the request format. The visit id
 * breaks ties; without it, deals with equal times or amounts could move between pages.
 */
const DEAL_ORDER = ['v.entered_at DESC, v.id DESC', 'v.entered_at ASC, v.id ASC', 'cents DESC, v.id DESC', 'cents ASC, v.id ASC']

/** The range's deals; sort 0 latest first, 1 earliest first, 2 dearest first, 3 cheapest first. */
function dealList(ctx: OperationContext) {
  const { storeId, range } = statsQuery(ctx)
  const page = pageParam(ctx.params)
  const sort = sortParam(ctx.params, SORT4)
  // The inner join to cart_items makes a deal a visit with at least one cart line, and yields one
  // row per line. The LEFT JOIN keeps deals that no clerk is linked to.
  const FROM = `FROM visits v JOIN customers c ON c.id = v.customer_id JOIN cart_items ci ON ci.visit_id = v.id
                LEFT JOIN staff s ON s.id = v.staff_id
               WHERE v.store_id = @store AND ${within('v.entered_at', 'cur')}`
  const args = { store: storeId, ...bounds(range), limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }
  // Grouping by visit folds its lines into one deal: 2 pieces at 500 cents and 1 at 300 give 1300
  // cents.
  const rows = ctx.db
    .prepare(
      `SELECT v.id AS order_id, c.id AS customer_id, c.head_img, c.username AS customer_name, ${MEMBER_AT_VISIT} AS type,
              COALESCE(s.username, '') AS store_user_name, ${minuteText('COALESCE(v.paid_at, v.entered_at)')} AS deal_time,
              SUM(ci.quantity * ci.price_cents) AS cents
       ${FROM} GROUP BY v.id, c.id, c.head_img, c.username, c.type, c.member_since, v.entered_at, v.paid_at, s.username
       ORDER BY ${DEAL_ORDER[sort]} LIMIT @limit OFFSET @offset`,
    )
    .all(args) as { head_img: string; cents: number }[]
  // DISTINCT is needed because the join repeats a visit for each line; a deal with three lines
  // counts once.
  const count = ctx.db.prepare(`SELECT COUNT(DISTINCT v.id) ${FROM}`).pluck().get(args) as number
  const origin = ctx.origin ?? ''
  return ok(rows.map(({ cents, ...r }) => ({ ...r, head_img: absoluteUrl(origin, r.head_img), total_money: centsToYuanText(cents) })), count)
}

/** Each member of the team with their served-visit totals (zero when they served nobody). */
function teamTotals(ctx: OperationContext, q: StatsQuery) {
  // The team decides who is listed: totals under an id that team does not return are dropped, and
  // members without totals get noVisits.
  const totals = new Map(visitTotalsByStaff(ctx.db, q.storeId, q.range).map((t) => [t.staffId, t]))
  return team(ctx.db, q.storeId, q.range, ctx.origin ?? '').map((m) => ({ ...m, t: totals.get(m.id) ?? noVisits }))
}

/** A staff ranking: rows ordered by the sort code's figure, one page of them. */
function staffRanking<R extends { id: number }>(ctx: OperationContext, rows: R[], orders: [(r: R) => number, boolean][]) {
  // The accepted sort codes are the positions in orders, so a ranking with two orders offers 0 and
  // 1 only. Reordering the entries changes what a code means to the client.
  const [key, highestFirst] = orders[sortParam(ctx.params, orders.map((_, i) => i))]
  // All rows are ranked before the page is cut; otherwise the order would hold only within a page.
  const { rows: page, count } = pageOf(ranked(rows, key, highestFirst), pageParam(ctx.params))
  return ok(page, count)
}

/** Staff deal rate; sort 0 by rate, highest first, 1 lowest first, 2 by deals, most first, 3 fewest first. */
function lookToBuyRateList(ctx: OperationContext) {
  const q = statsQuery(ctx)
  const members = teamTotals(ctx, q)
  // Shares are measured against the deals of the listed team, not the store's own total.
  const storeDeals = members.reduce((n, m) => n + m.t.deals, 0)
  const rows = members.map((m) => ({
    id: m.id, store_user_id: m.id, head_img: m.head_img, store_user_name: m.username,
    look_to_buy_rate: asPercent(dealRate(m.t)), order_num: m.t.deals, proportion: asPercent(ratio(m.t.deals, storeDeals)),
  }))
  return staffRanking(ctx, rows, [[(r) => r.look_to_buy_rate, true], [(r) => r.look_to_buy_rate, false], [(r) => r.order_num, true], [(r) => r.order_num, false]])
}

/** Staff member conversion: the members each registered / the ordinary customers' visits each served. */
function conversionRateRank(ctx: OperationContext) {
  const q = statsQuery(ctx)
  const joined = newMembersByStaff(ctx.db, q.storeId, q.range)
  // Here shares refer to the store's count of new members rather than to the sum over the listed
  // rows.
  const storeJoined = newMembers(ctx.db, q.storeId, q.range)
  // A clerk who registered 3 members and served 12 visits, 2 of them by members, gets 3 / (12 -
  // 2).
  const rows = teamTotals(ctx, q).map((m) => {
    const n = joined.get(m.id) ?? 0
    return {
      id: m.id, head_img: m.head_img, username: m.username,
      conversion_rate: asPercent(ratio(n, m.t.visits - m.t.memberVisits)), new_member: n, proportion: asPercent(ratio(n, storeJoined)),
    }
  })
  return staffRanking(ctx, rows, [[(r) => r.conversion_rate, true], [(r) => r.conversion_rate, false], [(r) => r.new_member, true], [(r) => r.new_member, false]])
}

/** Staff transaction value per customer; sort 0 highest first, 1 lowest first. */
function perCustomerTransactionRank(ctx: OperationContext) {
  const q = statsQuery(ctx)
  // Amounts stay numbers in cents until the ranking is done, since the sort keys must be numeric.
  const rows = teamTotals(ctx, q).map((m) => ({
    id: m.id, head_img: m.head_img, username: m.username, cents: ratio(m.t.cents, m.t.deals), order_num: m.t.deals, total_cents: m.t.cents,
  }))
  const res = staffRanking(ctx, rows, [[(r) => r.cents, true], [(r) => r.cents, false]])
  // The cast holds because staffRanking passes the rows on unchanged, so cents and total_cents are
  // still there to convert.
  const page = res.data as typeof rows
  return ok(page.map(({ cents, total_cents, ...r }) => ({ ...r, per_customer_transaction: centsToYuanText(cents), total_money: centsToYuanText(total_cents) })), res.count)
}

/** Staff associated purchase rate; sort as the deal-rate ranking. */
function assistantAssociatedPurchaseRateList(ctx: OperationContext) {
  const q = statsQuery(ctx)
  const members = teamTotals(ctx, q)
  const storeDeals = members.reduce((n, m) => n + m.t.deals, 0)
  // 12 pieces in 5 deals give a rate of 2.4. The share is that of deals, not of pieces.
  const rows = members.map((m) => ({
    id: m.id, head_img: m.head_img, store_user_name: m.username,
    associated_purchase_rate: twoDecimals(piecesPerDeal(m.t)), order_num: m.t.deals, proportion: asPercent(ratio(m.t.deals, storeDeals)),
  }))
  return staffRanking(ctx, rows, [
    [(r) => r.associated_purchase_rate, true], [(r) => r.associated_purchase_rate, false], [(r) => r.order_num, true], [(r) => r.order_num, false],
  ])
}

/**
 * The associated purchase rate per opening hour with deals, for a customer group (1 all,
 * 2 members, 3 ordinary customers); sort 0 by hour, 1 by rate highest first, 2 by deals most
 * first, 3 by rate lowest first.
 */
function associatedPurchaseRateList(ctx: OperationContext) {
  const q = statsQuery(ctx)
  const group = codeParam(ctx.params, 'type', [1, 2, 3] as const)
  const sort = sortParam(ctx.params, SORT4)
  // Chooses how an hour's totals are viewed, so the steps below are the same for all three groups.
  const pick = { 1: (t: VisitTotals) => t, 2: members, 3: ordinary }[group]
  // The filter runs after the group is picked: an hour in which only ordinary customers bought is
  // missing from the members' list. It also keeps the rate from being divided by zero deals.
  const rows = [...byHour(visitTotalsByHour(ctx.db, q.storeId, q.range)).values()]
    .map((t) => ({ id: t.hour, t: pick(t) }))
    .filter((r) => r.t.deals > 0)
    .map((r) => ({ id: r.id, time: slotText(r.id), associated_purchase_rate: twoDecimals(piecesPerDeal(r.t)), order_num: r.t.deals }))
  // The id is the hour, so code 0 sorts by time of day.
  const orders: [(r: (typeof rows)[number]) => number, boolean][] = [
    [(r) => r.id, false], [(r) => r.associated_purchase_rate, true], [(r) => r.order_num, true], [(r) => r.associated_purchase_rate, false],
  ]
  const [key, highestFirst] = orders[sort]
  // The id has served for sorting and is removed; time still names the slot. The list is not
  // paged, so its length is the count.
  const sorted = ranked(rows, key, highestFirst).map(({ id: _, ...r }) => r)
  return ok(sorted, sorted.length)
}

/**
 * Binds each request path to its handler; every entry asks for authentication.
 */
export const dataStatisticsOperations: Operation[] = [
  { path: 'data_statistics/conversionRateRank', auth: true, handler: conversionRateRank },
  { path: 'data_statistics/perCustomerTransactionRank', auth: true, handler: perCustomerTransactionRank },
  { path: 'data_statistics/perCustomerTransaction', auth: true, handler: perCustomerTransaction },
  { path: 'data_statistics/memberConversionRate', auth: true, handler: memberConversionRate },
  { path: 'data_statistics/lookToBuyRate', auth: true, handler: lookToBuyRate },
  { path: 'data_statistics/associatedPurchaseRate', auth: true, handler: associatedPurchaseRate },
  { path: 'data_statistics/assistantAssociatedPurchaseRateList', auth: true, handler: assistantAssociatedPurchaseRateList },
  { path: 'data_statistics/lookToBuyRateList', auth: true, handler: lookToBuyRateList },
  { path: 'data_statistics/dealList', auth: true, handler: dealList },
  { path: 'data_statistics/associatedPurchaseRateList', auth: true, handler: associatedPurchaseRateList },
]
