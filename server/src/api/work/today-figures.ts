import type { Sql } from '../../db/sql.ts'
import { centsToYuanText } from '../../money.ts'
import { dayRange } from './day-range.ts'

export interface TodayFigures {
  reception_num: number
  deal_num: number
  new_member_num: number
  /** the turnover in yuan as decimal text, like every amount the server sends */
  sale_money: string
}

// a deal is a visit with at least one submitted cart line; turnover is summed in cents
const SQL = `
  SELECT
    (SELECT COUNT(*) FROM visits v
      WHERE v.store_id = @store AND v.entered_at >= @from AND v.entered_at < @to) AS reception_num,
    (SELECT COUNT(*) FROM visits v
      WHERE v.store_id = @store AND v.entered_at >= @from AND v.entered_at < @to
        AND EXISTS (SELECT 1 FROM cart_items c WHERE c.visit_id = v.id)) AS deal_num,
    (SELECT COUNT(*) FROM customers m
      WHERE m.type = 1 AND m.registered_store_id = @store
        AND m.member_since >= @from AND m.member_since < @to) AS new_member_num,
    (SELECT COALESCE(SUM(c.quantity * c.price_cents), 0) FROM cart_items c JOIN visits v ON v.id = c.visit_id
      WHERE v.store_id = @store AND v.entered_at >= @from AND v.entered_at < @to) AS sale_cents`

type FiguresRow = Omit<TodayFigures, 'sale_money'> & { sale_cents: number }

/** The four figures of a store's day, from its visits, members and submitted cart lines. */
export async function todayFigures(sql: Sql, storeId: number, now: Date): Promise<TodayFigures> {
  const row = (await sql.get<FiguresRow>(SQL, { store: storeId, ...dayRange(now) })) as FiguresRow
  return {
    reception_num: row.reception_num,
    deal_num: row.deal_num,
    new_member_num: row.new_member_num,
    sale_money: centsToYuanText(row.sale_cents),
  }
}
