import type { CartLine } from './cart'

/** What the entry overlay holds while a goods line is being made. */
export interface GoodsEntry {
  goodsName: string
  goodsBrand: string
  num: number
  price: string | number
}

/** A goods record as the code lookup answers it. */
export interface CodeLookupRecord {
  title?: string
  brand_name?: string | null
  price?: string | number
}

/** A goods record as the goods search answers it. */
export interface SearchedGoods {
  goods_name: string
  brand_name?: string | null
  price?: string | number
}

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** The checks run in this order; the first failure names the toast, null lets the line through. */
export function entryProblem(entry: GoodsEntry): string | null {
  if (isBlank(entry.goodsName)) return '请输入商品名称'
  if (isBlank(entry.goodsBrand)) return '请输入商品品牌'
  if (!entry.num) return '请选择数量'
  if (isBlank(entry.price)) return '请输入价格'
  return null
}

export function entryToLine(entry: GoodsEntry): CartLine {
  return { goodsNum: entry.num, goodsName: entry.goodsName, goodsBrand: entry.goodsBrand, goodsPrice: entry.price }
}

/** A looked-up goods starts with quantity 1: the clerk scanned one item. */
export function entryFromLookup(record: CodeLookupRecord): GoodsEntry {
  return { goodsName: record.title ?? '', goodsBrand: record.brand_name ?? '', num: 1, price: record.price ?? '' }
}

export function emptyEntry(): GoodsEntry {
  return { goodsName: '', goodsBrand: '', num: 0, price: '' }
}

/** The minus button stops at 0; plus has no limit. */
export function stepQuantity(num: number, step: 1 | -1): number {
  return Math.max(0, num + step)
}
