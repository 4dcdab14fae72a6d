import { ok, type Operation, type OperationContext, type OperationContextOf } from '../operation.ts'
import { growthRate } from './figures.ts'
import { goodsSales, groupSales, inCategory, quantityRow, totalSales, type SalesGroup } from './goods-sales.ts'
import { pageOf, statsQuery, type ListValues, type Orders } from './stats-params.ts'
import { ranked } from './team.ts'

type Order = [(g: SalesGroup) => number, boolean]
// sort 0 most pieces first, 1 fewest first, 2 by 同比 growth, 3 by 环比 growth (highest first)
const BY_PIECES: [Order, Order, Order, Order] = [[(g) => g.num, true], [(g) => g.num, false], [(g) => growthRate(g.num, g.yoyNum), true], [(g) => growthRate(g.num, g.prevNum), true]]

function quantityRanking<S extends number>(ctx: OperationContext & { values: ListValues<S> }, groups: SalesGroup[], orders: Orders<NoInfer<S>, Order>) {
  const [key, highestFirst] = orders[ctx.values.sort]
  const sold = groups.filter((g) => g.num > 0)
  const total = totalSales(sold)
  const { rows, count } = pageOf(ranked(sold, key, highestFirst), ctx.values.page)
  return ok(rows.map((g) => quantityRow(g, total)), count)
}

/** Type 1: each category's pieces, most first; 2 and 3: the store's pieces against a year before and the period before. */
async function saleQuantityRatio(ctx: OperationContextOf<'saleQuantityRatio'>) {
  const q = statsQuery(ctx)
  const { type } = ctx.values
  const rows = await goodsSales(ctx.sql, q.storeId, q.range)
  if (type === 1) {
    const cats = ranked(groupSales(rows, 'category').filter((g) => g.num > 0), (g) => g.num, true)
    return ok(cats.map((g) => ({ cate_id: g.id, title: g.title, total_num: g.num })), cats.length)
  }
  const t = totalSales(rows)
  const last = type === 2 ? t.yoyNum : t.prevNum
  return ok({ current_sale_num: t.num, growth_rate: growthRate(t.num, last), last_year_sale_num: last })
}

/** The store's products (type 1) or brands (type 2) by pieces sold. */
async function saleQuantity(ctx: OperationContextOf<'saleQuantity'>) {
  const q = statsQuery(ctx)
  const { type } = ctx.values
  return quantityRanking(ctx, groupSales(await goodsSales(ctx.sql, q.storeId, q.range), type === 1 ? 'product' : 'brand'), BY_PIECES)
}

/** Within one category: its brands (type 1) or products (type 2) by pieces sold; sort 0 most first, 1 fewest first. */
async function saleNumRank(ctx: OperationContextOf<'saleNumRank'>) {
  const q = statsQuery(ctx)
  const { type, cate_id: cateId } = ctx.values
  const rows = inCategory(await goodsSales(ctx.sql, q.storeId, q.range), cateId)
  return quantityRanking(ctx, groupSales(rows, type === 1 ? 'brand' : 'product'), [BY_PIECES[0], BY_PIECES[1]])
}

export const categoryOperations: Operation[] = [
  { path: 'cate_management/saleQuantity', auth: true, handler: saleQuantity },
  { path: 'cate_management/saleNumRank', auth: true, handler: saleNumRank },
  { path: 'cate_management/saleQuantityRatio', auth: true, handler: saleQuantityRatio },
]
