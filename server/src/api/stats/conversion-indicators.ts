import type { Comparison } from '../../../../contract/stats-records.ts'
import { centsToYuanText } from '../../money.ts'
import { ok, type Operation, type OperationContext, type OperationContextOf } from '../operation.ts'
import { asPercent, growthRate, ratio, twoDecimals } from './figures.ts'
import { byHour, hourlyBuckets } from './hourly.ts'
import { periodBefore, yearEarlier, type DayRange } from './periods.ts'
import { statsQuery, type RangeValues, type StatsQuery } from './stats-params.ts'
import { newMembersEach, newMembersByHour, visitTotalsByHour, visitTotalsEach, type VisitTotals } from './visit-figures.ts'

// The four indicators of the conversion dashboard, each with its hourly (or per group) view and its comparisons.

// views of the four indicators (the values' type): 1 by hour (or by customer group), 2 同比, 3 环比

const earlier = (range: DayRange, view: 2 | 3) => (view === 2 ? yearEarlier(range) : periodBefore(range))

export const dealRate = (t: VisitTotals) => ratio(t.deals, t.visits)
export const piecesPerDeal = (t: VisitTotals) => ratio(t.pieces, t.deals)
export const ordinary = (t: VisitTotals): VisitTotals => ({
  ...t, visits: t.visits - t.memberVisits, deals: t.deals - t.memberDeals, cents: t.cents - t.memberCents, pieces: t.pieces - t.memberPieces,
})
export const members = (t: VisitTotals): VisitTotals => ({ ...t, visits: t.memberVisits, deals: t.memberDeals, cents: t.memberCents, pieces: t.memberPieces })

/** Shared by the indicators with an hourly view and a comparison record of current and earlier rate. */
async function indicator<Now extends string, Then extends string>(
  ctx: OperationContext & { values: RangeValues & { readonly type: 1 | 2 | 3 } },
  names: { current: Now; last: Then },
  hourly: (q: StatsQuery) => Promise<(hour: number) => number>,
  /** the figure of each range */
  totals: (storeId: number, ranges: DayRange[]) => Promise<number[]>,
  scale: (r: number) => number,
) {
  const q = statsQuery(ctx)
  const view = ctx.values.type
  if (view === 1) {
    const at = await hourly(q)
    return ok(hourlyBuckets((h) => scale(at(h))))
  }
  const [now, then] = await totals(q.storeId, [q.range, earlier(q.range, view)])
  // the names are the indicator's own, so the record is built by them
  const compared = { [names.current]: scale(now), growth_rate: growthRate(now, then), [names.last]: scale(then) } as Comparison<Now, Then>
  return ok(compared)
}

/** A figure of each hour's totals, 0 for an hour without visits. */
async function perHour(ctx: OperationContext, q: StatsQuery, figure: (t: VisitTotals, hour: number) => number) {
  const hours = byHour(await visitTotalsByHour(ctx.sql, q.storeId, q.range))
  return (h: number) => {
    const t = hours.get(h)
    return t ? figure(t, h) : 0
  }
}

/** 成交率: deals / visits, in per cent. */
const lookToBuyRate = (ctx: OperationContextOf<'lookToBuyRate'>) =>
  indicator(ctx, { current: 'current_look_to_buy_rate', last: 'last_look_to_buy_rate' },
    (q) => perHour(ctx, q, dealRate),
    async (storeId, ranges) => (await visitTotalsEach(ctx.sql, storeId, ranges)).map(dealRate), asPercent)

/** 会员转化率: new members / visits of customers who were not members yet, in per cent. */
async function conversions(ctx: OperationContext, storeId: number, ranges: DayRange[]): Promise<number[]> {
  const [totals, joined] = await Promise.all([visitTotalsEach(ctx.sql, storeId, ranges), newMembersEach(ctx.sql, storeId, ranges)])
  return totals.map((t, i) => ratio(joined[i], t.visits - t.memberVisits))
}
const memberConversionRate = (ctx: OperationContextOf<'memberConversionRate'>) =>
  indicator(ctx, { current: 'current_member_conversion_rate', last: 'last_member_conversion_rate' },
    async (q) => {
      const joined = byHour(await newMembersByHour(ctx.sql, q.storeId, q.range))
      return perHour(ctx, q, (t, h) => ratio(joined.get(h)?.n ?? 0, t.visits - t.memberVisits))
    },
    (storeId, ranges) => conversions(ctx, storeId, ranges), asPercent)

/** 连带率: pieces sold / deals. */
const associatedPurchaseRate = (ctx: OperationContextOf<'associatedPurchaseRate'>) =>
  indicator(ctx, { current: 'current_associated_purchase_rate', last: 'last_associated_purchase_rate' },
    (q) => perHour(ctx, q, piecesPerDeal),
    async (storeId, ranges) => (await visitTotalsEach(ctx.sql, storeId, ranges)).map(piecesPerDeal), twoDecimals)

/** 客单价: turnover / deals, for all customers, members and ordinary customers; type 1 in yuan text, 2 and 3 their growth. */
async function perCustomerTransaction(ctx: OperationContextOf<'perCustomerTransaction'>) {
  const q = statsQuery(ctx)
  const view = ctx.values.type
  const ranges = view === 1 ? [q.range] : [q.range, earlier(q.range, view)]
  const [now, then] = (await visitTotalsEach(ctx.sql, q.storeId, ranges)).map((t) => ({
    all: ratio(t.cents, t.deals), member: ratio(t.memberCents, t.memberDeals), other: ratio(ordinary(t).cents, ordinary(t).deals),
  }))
  if (view === 1) {
    return ok({
      customer_per_customer_transaction: centsToYuanText(now.all),
      member_per_customer_transaction: centsToYuanText(now.member),
      non_member_per_customer_transaction: centsToYuanText(now.other),
    })
  }
  return ok({
    customer_growth_rate: growthRate(now.all, then.all),
    non_member_growth_rate: growthRate(now.other, then.other),
    member_growth_rate: growthRate(now.member, then.member),
  })
}

export const indicatorOperations: Operation[] = [
  { path: 'data_statistics/perCustomerTransaction', auth: true, handler: perCustomerTransaction },
  { path: 'data_statistics/memberConversionRate', auth: true, handler: memberConversionRate },
  { path: 'data_statistics/lookToBuyRate', auth: true, handler: lookToBuyRate },
  { path: 'data_statistics/associatedPurchaseRate', auth: true, handler: associatedPurchaseRate },
]
