import type { TurnoverShare } from '../../../../contract/stats-records.ts'
import { centsToYuanText } from '../../money.ts'
import { ok, type Operation, type OperationContext, type OperationContextOf } from '../operation.ts'
import { caller } from '../params.ts'
import { asFraction, growthRate, ratio } from './figures.ts'
import { goodsSales, groupSales, inCategory, moneyRow, totalSales, type SalesGroup } from './goods-sales.ts'
import { byHour, FIRST_HOUR, HOURS, slotText } from './hourly.ts'
import { periodBefore, yearEarlier } from './periods.ts'
import { pageOf, statsQuery, type ListValues, type Orders } from './stats-params.ts'
import { ranked, team } from './team.ts'
import { noVisits, visitTotals, visitTotalsByHour, visitTotalsByStaff, visitTotalsEach } from './visit-figures.ts'

type Order = [(g: SalesGroup) => number, boolean]

function moneyRanking<S extends number>(ctx: OperationContext & { values: ListValues<S> }, groups: SalesGroup[], orders: Orders<NoInfer<S>, Order>) {
  const [key, highestFirst] = orders[ctx.values.sort]
  const sold = groups.filter((g) => g.num > 0)
  const total = totalSales(sold)
  const { rows, count } = pageOf(ranked(sold, key, highestFirst), ctx.values.page)
  return ok(rows.map((g) => moneyRow(g, total)), count)
}

/**
 * The owner sees the turnover of each opening hour with its share of the opening hours' turnover;
 * the clerk's screen shows one bar, so a clerk is answered with the store's turnover alone.
 */
async function turnoverFlow(ctx: OperationContextOf<'turnoverFlow'>) {
  const { storeId, range } = statsQuery(ctx)
  if (caller(ctx).auth_type === 1) return ok(centsToYuanText((await visitTotals(ctx.sql, storeId, range)).cents))
  const hours = byHour(await visitTotalsByHour(ctx.sql, storeId, range))
  const total = [...hours.values()].reduce((n, t) => n + t.cents, 0)
  const rows = Array.from({ length: HOURS }, (_, i) => {
    const cents = hours.get(FIRST_HOUR + i)?.cents ?? 0
    return { time: slotText(FIRST_HOUR + i), total_money: centsToYuanText(cents), ratio: asFraction(ratio(cents, total)) }
  })
  return ok(rows, rows.length)
}

/** Each clerk's deals and turnover; sort 0 most turnover first, 1 least first, 2 most deals first, 3 fewest first. */
async function performanceList(ctx: OperationContextOf<'performanceList'>) {
  const q = statsQuery(ctx)
  const totals = new Map((await visitTotalsByStaff(ctx.sql, q.storeId, q.range)).map((t) => [t.staffId, t]))
  const members = (await team(ctx.sql, q.storeId, [...totals.keys()], ctx.origin ?? '')).map((m) => ({ ...m, t: totals.get(m.id) ?? noVisits }))
  const storeCents = members.reduce((n, m) => n + m.t.cents, 0)
  type Row = (typeof members)[number]
  const orders: Orders<typeof ctx.values.sort, [(r: Row) => number, boolean]> = [[(r) => r.t.cents, true], [(r) => r.t.cents, false], [(r) => r.t.deals, true], [(r) => r.t.deals, false]]
  const [key, highestFirst] = orders[ctx.values.sort]
  const { rows, count } = pageOf(ranked(members, key, highestFirst), ctx.values.page)
  return ok(rows.map((m) => ({
    id: m.id, head_img: m.head_img, username: m.username, order_num: m.t.deals,
    total_money: centsToYuanText(m.t.cents), ratio: asFraction(ratio(m.t.cents, storeCents)),
  })), count)
}

/** The store's turnover against the period before (type 1, 环比) or a year before (type 2, 同比). */
async function compare(ctx: OperationContextOf<'performanceCompare'>) {
  const { storeId, range } = statsQuery(ctx)
  const { type } = ctx.values
  const [now, then] = (await visitTotalsEach(ctx.sql, storeId, [range, type === 1 ? periodBefore(range) : yearEarlier(range)])).map((t) => t.cents)
  return ok({ current_turnover: centsToYuanText(now), growth_rate: growthRate(now, then), last_month_turnover: centsToYuanText(then) })
}

// the donut of products shows the best sellers and one sector for all the rest
const PRODUCT_SECTORS = 9

/** Turnover by category (type 1), brand (type 2) or product (type 3), largest first. */
async function turnoverRatio(ctx: OperationContextOf<'turnoverRatio'>) {
  const q = statsQuery(ctx)
  const { type } = ctx.values
  const key = ({ 1: 'category', 2: 'brand', 3: 'product' } as const)[type]
  const groups = ranked(groupSales(await goodsSales(ctx.sql, q.storeId, q.range), key).filter((g) => g.cents > 0), (g) => g.cents, true)
  const shown = type === 3 && groups.length > PRODUCT_SECTORS + 1 ? groups.slice(0, PRODUCT_SECTORS) : groups
  const rest = groups.slice(shown.length).reduce((n, g) => n + g.cents, 0)
  const idOf = ({ 1: (id: number) => ({ cate_id: id }), 2: (id: number) => ({ brand_id: id }), 3: (id: number) => ({ goods_id: id }) })[type]
  const rows: TurnoverShare[] = shown.map((g) => ({ ...idOf(g.id), title: g.title, total_price: centsToYuanText(g.cents) }))
  if (rest > 0) rows.push({ title: '其他', total_price: centsToYuanText(rest) })
  return ok(rows, rows.length)
}

// sort 0 most turnover first, 1 least first, 2 by 同比 growth, 3 by 环比 growth (highest first)
const BY_MONEY: [Order, Order, Order, Order] = [[(g) => g.cents, true], [(g) => g.cents, false], [(g) => growthRate(g.cents, g.yoyCents), true], [(g) => growthRate(g.cents, g.prevCents), true]]

/** The store's products (type 1) or brands (type 2) by turnover. */
async function sales(ctx: OperationContextOf<'sales'>) {
  const q = statsQuery(ctx)
  const { type } = ctx.values
  return moneyRanking(ctx, groupSales(await goodsSales(ctx.sql, q.storeId, q.range), type === 1 ? 'product' : 'brand'), BY_MONEY)
}

/** Within one category: brands (type 1) or products (type 2) by turnover; sort 1 most first (what the screen asks), 0 least first. */
async function saleMoneyRank(ctx: OperationContextOf<'saleMoneyRank'>) {
  const q = statsQuery(ctx)
  const { type, cate_id: cateId } = ctx.values
  const rows = inCategory(await goodsSales(ctx.sql, q.storeId, q.range), cateId)
  return moneyRanking(ctx, groupSales(rows, type === 1 ? 'brand' : 'product'), [[(g) => g.cents, false], [(g) => g.cents, true]])
}

export const performanceOperations: Operation[] = [
  { path: 'performance/turnoverFlow', auth: true, handler: turnoverFlow },
  { path: 'performance/performanceList', auth: true, handler: performanceList },
  { path: 'performance/sales', auth: true, handler: sales },
  { path: 'performance/compare', auth: true, handler: compare },
  { path: 'performance/turnoverRatio', auth: true, handler: turnoverRatio },
  { path: 'performance/saleMoneyRank', auth: true, handler: saleMoneyRank },
]
