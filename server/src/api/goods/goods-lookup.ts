import type { Sql } from '../../db/sql.ts'
import { centsToYuanText } from '../../money.ts'
import { containsPattern } from '../shared/like-pattern.ts'
import type { FoundGoods } from '../../../../contract/records.ts'
import type { CodedGoods } from '../../../../contract/records.ts'
export type { CodedGoods }
export type { FoundGoods }

export const SEARCH_LIMIT = 20



/** Goods whose name contains the text, Latin letters in either case, the first twenty by name. */
export async function searchGoodsByName(sql: Sql, text: string): Promise<FoundGoods[]> {
  const rows = await sql.all<Omit<FoundGoods, 'price'> & { price_cents: number }>(
    `SELECT g.id, g.goods_name, COALESCE(b.name, '') AS brand_name, g.price_cents
       FROM goods g LEFT JOIN brands b ON b.id = g.brand_id
      WHERE g.goods_name ${sql.dialect.likeNoCase} ? ESCAPE '\\'
      ORDER BY g.goods_name, g.id
      LIMIT ?`,
    [containsPattern(text), SEARCH_LIMIT],
  )
  return rows.map(({ price_cents, ...r }) => ({ ...r, price: centsToYuanText(price_cents) }))
}

/** The goods with this barcode (kind 1) or goods code (kind 2). */
export async function goodsByCode(sql: Sql, kind: 1 | 2, code: string): Promise<CodedGoods | undefined> {
  // the column is chosen from two constants, never from the request
  const column = kind === 1 ? 'bar_code' : 'coding'
  const row = await sql.get<Omit<CodedGoods, 'price'> & { price_cents: number }>(
    `SELECT g.id, g.goods_name AS title, COALESCE(b.name, '') AS brand_name, g.price_cents
       FROM goods g LEFT JOIN brands b ON b.id = g.brand_id
      WHERE g.${column} = ?`,
    [code],
  )
  if (!row) return undefined
  const { price_cents, ...rest } = row
  return { ...rest, price: centsToYuanText(price_cents) }
}

/** The one goods with exactly this name and brand; none when there is none or several. */
export async function goodsNamed(sql: Sql, name: string, brand: string): Promise<number | null> {
  const rows = await sql.all<{ id: number }>(
    'SELECT g.id FROM goods g JOIN brands b ON b.id = g.brand_id WHERE g.goods_name = ? AND b.name = ? LIMIT 2',
    [name, brand],
  )
  return rows.length === 1 ? rows[0].id : null
}
