import type { Sql } from '../../db/sql.ts'
import { centsToYuanText } from '../../money.ts'
import { asPercent, growthRate, ratio } from './figures.ts'
import { dayCells, type DayCells } from './day-cells.ts'
import { periodBefore, yearEarlier, type DayRange } from './periods.ts'

/** Pieces and turnover in the range, a year before (同比) and in the period before (环比). */
export interface Sales {
  num: number
  cents: number
  yoyNum: number
  yoyCents: number
  prevNum: number
  prevCents: number
}

export interface GoodsSales extends Sales {
  id: number
  title: string
  cateId: number | null
  parentCateId: number | null
  cateTitle: string
  brandId: number | null
  brandTitle: string
}

// goods are read by a fixed number of ids at once, the rest of a batch filled with an id no goods has,
// so that one statement text serves every count
const BATCH = 50
const GOODS = `
  SELECT g.id, g.goods_name AS title, g.cate_id AS "cateId", cat.parent_id AS "parentCateId", COALESCE(cat.name, '') AS "cateTitle",
         g.brand_id AS "brandId", COALESCE(b.name, '') AS "brandTitle"
    FROM goods g
    LEFT JOIN categories cat ON cat.id = g.cate_id
    LEFT JOIN brands b ON b.id = g.brand_id
   WHERE g.id IN (${Array.from({ length: BATCH }, () => '?').join(', ')})`

async function goodsOf(sql: Sql, ids: number[]): Promise<Omit<GoodsSales, keyof Sales>[]> {
  const batches = Array.from({ length: Math.ceil(ids.length / BATCH) }, (_, i) => ids.slice(i * BATCH, (i + 1) * BATCH))
  const rows = await Promise.all(batches.map((b) => sql.all<Omit<GoodsSales, keyof Sales>>(GOODS, [...b, ...Array<number>(BATCH - b.length).fill(0)])))
  return rows.flat()
}

/**
 * What each goods item sold in the store over the range and the two periods it is compared
 * with. Only cart lines linked to goods count here: a line typed by hand has no category or brand.
 */
export async function goodsSales(sql: Sql, storeId: number, range: DayRange): Promise<GoodsSales[]> {
  const sold = new Map<number, Sales>()
  const periods = await dayCells(sql, storeId, [range, yearEarlier(range), periodBefore(range)])
  const add = (days: readonly DayCells[], num: keyof Sales, cents: keyof Sales) => {
    for (const [goodsId, g] of goodsTotals(days)) {
      let s = sold.get(goodsId)
      if (!s) sold.set(goodsId, (s = { ...noSales }))
      s[num] += g.num
      s[cents] += g.cents
    }
  }
  add(periods[0], 'num', 'cents')
  add(periods[1], 'yoyNum', 'yoyCents')
  add(periods[2], 'prevNum', 'prevCents')
  if (sold.size === 0) return []
  const goods = await goodsOf(sql, [...sold.keys()])
  return goods.map((g) => ({ ...g, ...(sold.get(g.id) ?? noSales) }))
}

// dayCells answers the same lists while their days are unchanged: their sums are kept with them
const goodsSums = new WeakMap<readonly DayCells[], ReadonlyMap<number, { num: number; cents: number }>>()

/** Pieces and turnover of each goods item over the days. */
function goodsTotals(days: readonly DayCells[]): ReadonlyMap<number, { num: number; cents: number }> {
  let totals = goodsSums.get(days)
  if (!totals) {
    const summed = new Map<number, { num: number; cents: number }>()
    for (const day of days) {
      for (const g of day.goods) {
        const t = summed.get(g.goodsId)
        if (t) { t.num += g.num; t.cents += g.cents } else summed.set(g.goodsId, { num: g.num, cents: g.cents })
      }
    }
    goodsSums.set(days, (totals = summed))
  }
  return totals
}

export const noSales: Sales = { num: 0, cents: 0, yoyNum: 0, yoyCents: 0, prevNum: 0, prevCents: 0 }

export function addSales(a: Sales, b: Sales): Sales {
  return { num: a.num + b.num, cents: a.cents + b.cents, yoyNum: a.yoyNum + b.yoyNum, yoyCents: a.yoyCents + b.yoyCents, prevNum: a.prevNum + b.prevNum, prevCents: a.prevCents + b.prevCents }
}

export interface SalesGroup extends Sales {
  id: number
  title: string
}

/** The goods' sales summed per group (category, brand, or the item itself); goods without one are left out. */
export function groupSales(rows: GoodsSales[], key: 'product' | 'brand' | 'category'): SalesGroup[] {
  const groups = new Map<number, SalesGroup>()
  for (const r of rows) {
    const id = key === 'product' ? r.id : key === 'brand' ? r.brandId : r.cateId
    if (id === null) continue
    const title = key === 'product' ? r.title : key === 'brand' ? r.brandTitle : r.cateTitle
    groups.set(id, { ...addSales(groups.get(id) ?? noSales, r), id, title })
  }
  return [...groups.values()]
}

/** Goods of the category, or of a top category's children. */
export const inCategory = (rows: GoodsSales[], cateId: number): GoodsSales[] => rows.filter((r) => r.cateId === cateId || r.parentCateId === cateId)

export const totalSales = (rows: Sales[]): Sales => rows.reduce(addSales, noSales)

/** A ranking row by pieces: share of the set's pieces, growth against 环比 and 同比. */
export function quantityRow(g: SalesGroup, total: Sales) {
  return {
    id: g.id, title: g.title, total_num: g.num, ratio: asPercent(ratio(g.num, total.num)),
    relative_ratio: growthRate(g.num, g.prevNum), year_on_year_ratio: growthRate(g.num, g.yoyNum),
  }
}

/** A ranking row by turnover, the same figures on money. */
export function moneyRow(g: SalesGroup, total: Sales) {
  return {
    id: g.id, title: g.title, total_price: centsToYuanText(g.cents), ratio: asPercent(ratio(g.cents, total.cents)),
    relative_ratio: growthRate(g.cents, g.prevCents), year_on_year_ratio: growthRate(g.cents, g.yoyCents),
  }
}
