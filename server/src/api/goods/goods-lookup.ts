import type { Db } from '../../db/database.ts'
import { centsToYuanText } from '../../money.ts'
import { containsPattern } from './like-pattern.ts'

export const SEARCH_LIMIT = 20

export interface FoundGoods {
  id: number
  goods_name: string
  brand_name: string
  price: string
}

export interface CodedGoods {
  id: number
  title: string
  brand_name: string
  price: string
}

/** Goods whose name contains the text, the first twenty by name. */
export function searchGoodsByName(db: Db, text: string): FoundGoods[] {
  const rows = db
    .prepare(
      `SELECT g.id, g.goods_name, COALESCE(b.name, '') AS brand_name, g.price_cents
         FROM goods g LEFT JOIN brands b ON b.id = g.brand_id
        WHERE g.goods_name LIKE ? ESCAPE '\\'
        ORDER BY g.goods_name, g.id
        LIMIT ?`,
    )
    .all(containsPattern(text), SEARCH_LIMIT) as (Omit<FoundGoods, 'price'> & { price_cents: number })[]
  return rows.map(({ price_cents, ...r }) => ({ ...r, price: centsToYuanText(price_cents) }))
}

/** The goods with this barcode (kind 1) or goods code (kind 2). */
export function goodsByCode(db: Db, kind: 1 | 2, code: string): CodedGoods | undefined {
  // the column is chosen from two constants, never from the request
  const column = kind === 1 ? 'bar_code' : 'coding'
  const row = db
    .prepare(
      `SELECT g.id, g.goods_name AS title, COALESCE(b.name, '') AS brand_name, g.price_cents
         FROM goods g LEFT JOIN brands b ON b.id = g.brand_id
        WHERE g.${column} = ?`,
    )
    .get(code) as (Omit<CodedGoods, 'price'> & { price_cents: number }) | undefined
  if (!row) return undefined
  const { price_cents, ...rest } = row
  return { ...rest, price: centsToYuanText(price_cents) }
}

/** The one goods with exactly this name and brand; none when there is none or several. */
export function goodsNamed(db: Db, name: string, brand: string): number | null {
  const rows = db
    .prepare('SELECT g.id FROM goods g JOIN brands b ON b.id = g.brand_id WHERE g.goods_name = ? AND b.name = ? LIMIT 2')
    .all(name, brand) as { id: number }[]
  return rows.length === 1 ? rows[0].id : null
}
