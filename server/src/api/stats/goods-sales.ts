import type { Db } from '../../db/database.ts'
import { within } from '../../db/sql-dates.ts'
import { centsToYuanText } from '../../money.ts'
import { asPercent, growthRate, ratio } from './figures.ts'
import { bounds, periodBefore, yearEarlier, type DayRange } from './periods.ts'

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

const sum = (period: string, what: string) => `COALESCE(SUM(CASE WHEN ${within('v.entered_at', period)} THEN ${what} ELSE 0 END), 0)`

// only cart lines linked to goods count here: a line typed by hand has no category or brand
const SQL = `
  SELECT g.id, g.goods_name AS title, g.cate_id AS cateId, cat.parent_id AS parentCateId, COALESCE(cat.name, '') AS cateTitle,
         g.brand_id AS brandId, COALESCE(b.name, '') AS brandTitle,
         ${sum('cur', 'ci.quantity')} AS num, ${sum('cur', 'ci.quantity * ci.price_cents')} AS cents,
         ${sum('yoy', 'ci.quantity')} AS yoyNum, ${sum('yoy', 'ci.quantity * ci.price_cents')} AS yoyCents,
         ${sum('prev', 'ci.quantity')} AS prevNum, ${sum('prev', 'ci.quantity * ci.price_cents')} AS prevCents
    FROM visits v
    JOIN cart_items ci ON ci.visit_id = v.id
    JOIN goods g ON g.id = ci.goods_id
    LEFT JOIN categories cat ON cat.id = g.cate_id
    LEFT JOIN brands b ON b.id = g.brand_id
   WHERE v.store_id = @store AND (${within('v.entered_at', 'cur')} OR ${within('v.entered_at', 'yoy')} OR ${within('v.entered_at', 'prev')})
   GROUP BY g.id, g.goods_name, g.cate_id, cat.parent_id, cat.name, g.brand_id, b.name`

/** What each goods item sold in the store over the range and the two periods it is compared with. */
export function goodsSales(db: Db, storeId: number, range: DayRange): GoodsSales[] {
  return db.prepare(SQL).all({ store: storeId, ...bounds(range, 'cur'), ...bounds(yearEarlier(range), 'yoy'), ...bounds(periodBefore(range), 'prev') }) as GoodsSales[]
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
