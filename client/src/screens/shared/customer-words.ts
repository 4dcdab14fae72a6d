import type { ReturningFields } from '../../../../contract/customer-history'

/** "2026-12-20" as "12月20日" in the current year, "2025年12月20日" in another; "" stays "". */
export function dayInWords(day: string | undefined, today: Date): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day ?? '')
  if (!m) return ''
  const monthDay = `${Number(m[2])}月${Number(m[3])}日`
  return Number(m[1]) === today.getFullYear() ? monthDay : `${m[1]}年${monthDay}`
}

export const yuan = (text: string | number | undefined): string => '¥' + String(text ?? '0')

/**
 * The queue row's line on the customer's earlier visits to the store: "第4次到店 · 上次消费
 * ¥880 · 12月20日", "第2次到店" when they never bought, "首次到店" for a first visit; nothing
 * when the queue's answer says nothing of it.
 */
export function returningLine(row: Partial<ReturningFields>, today: Date): string {
  const times = Number(row.visit_times)
  if (!Number.isInteger(times) || times < 1) return ''
  if (times === 1) return '首次到店'
  const visits = `第${times}次到店`
  if (!row.last_buy_money) return visits
  return [visits, `上次消费 ${yuan(row.last_buy_money)}`, dayInWords(row.last_buy_time, today)].filter(Boolean).join(' · ')
}

/** The query that opens a customer's record. */
export const recordQuery = (customerId: number | string) => ({ customerId: String(customerId) })
