import type { CartLine } from './cart'
import type { CodedGoods, FoundGoods } from '../../../../contract/records'

/** What the entry overlay holds while a goods line is being made. */
export interface GoodsEntry {
  goodsName: string
  goodsBrand: string
  num: number
  price: string | number
}

/** A goods record as the code lookup answers it; an old server may leave fields out or send the price as a number. */
export type CodeLookupRecord = Loose<Pick<CodedGoods, 'title' | 'brand_name' | 'price'>>

/** A goods record as the goods search answers it, read as leniently. */
export type SearchedGoods = Pick<FoundGoods, 'goods_name'> & Loose<Pick<FoundGoods, 'brand_name' | 'price'>>

/** Fields that may be absent, a name that may be null, a price that may be a number. */
type Loose<T> = { [K in keyof T]?: K extends 'price' ? T[K] | number : T[K] | null }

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

/** A refused line, back in the overlay as it was entered. */
export function entryFromLine(line: CartLine): GoodsEntry {
  return { goodsName: line.goodsName, goodsBrand: line.goodsBrand, num: line.goodsNum, price: line.goodsPrice }
}

export function isEmptyEntry(entry: GoodsEntry): boolean {
  return isBlank(entry.goodsName) && isBlank(entry.goodsBrand) && !entry.num && isBlank(entry.price)
}

export function emptyEntry(): GoodsEntry {
  return { goodsName: '', goodsBrand: '', num: 0, price: '' }
}

/** The minus button stops at 0; plus has no limit. */
export function stepQuantity(num: number, step: 1 | -1): number {
  return Math.max(0, num + step)
}
