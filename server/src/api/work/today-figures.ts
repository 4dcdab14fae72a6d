import type { Sql } from '../../db/sql.ts'
import { centsToYuanText } from '../../money.ts'
import { dayRange } from './day-range.ts'
import type { TodayFigures } from '../../../../contract/records.ts'
export type { TodayFigures }


// a deal is a visit with at least one submitted cart line; turnover is summed in cents. `prefix`
// is put before each figure's name, for the poll that reads them together with the sign-in.
const figuresSql = (prefix: string) => `
  SELECT
    (SELECT COUNT(*) FROM visits v
      WHERE v.store_id = ? AND v.entered_at >= ? AND v.entered_at < ?) AS ${prefix}reception_num,
    (SELECT COUNT(*) FROM visits v
      WHERE v.store_id = ? AND v.entered_at >= ? AND v.entered_at < ?
        AND EXISTS (SELECT 1 FROM cart_items c WHERE c.visit_id = v.id)) AS ${prefix}deal_num,
    (SELECT COUNT(*) FROM customers m
      WHERE m.type = 1 AND m.registered_store_id = ?
        AND m.member_since >= ? AND m.member_since < ?) AS ${prefix}new_member_num,
    (SELECT COALESCE(SUM(c.quantity * c.price_cents), 0) FROM cart_items c JOIN visits v ON v.id = c.visit_id
      WHERE v.store_id = ? AND v.entered_at >= ? AND v.entered_at < ?) AS ${prefix}sale_cents`
const SQL = figuresSql('')

/** The statement's values: each of its four figures takes the store and today's range. */
export function todayFiguresParams(storeId: number, now: Date): (number | string)[] {
  const { from, to } = dayRange(now)
  return [storeId, from, to, storeId, from, to, storeId, from, to, storeId, from, to]
}

export const todayFiguresSql = figuresSql

export type FiguresRow = Omit<TodayFigures, 'sale_money'> & { sale_cents: number }

/** The four figures of a store's day, from its visits, members and submitted cart lines; `found` when read already. */
export async function todayFigures(sql: Sql, storeId: number, now: Date, found?: FiguresRow): Promise<TodayFigures> {
  // the statement's one row of four sub-selects is always there
  const row: FiguresRow = found ?? (await sql.get<FiguresRow>(SQL, todayFiguresParams(storeId, now)))!
  return {
    reception_num: row.reception_num,
    deal_num: row.deal_num,
    new_member_num: row.new_member_num,
    sale_money: centsToYuanText(row.sale_cents),
  }
}
