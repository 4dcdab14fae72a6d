import type { CustomerTotals, FoundMember, ReturningFields, VisitOutcome, VisitRecord } from '../../../../contract/customer-history'

export type { CustomerTotals, FoundMember, VisitRecord }

const OUTCOME_TEXT: Record<VisitOutcome, string> = {
  bought: '已购买',
  not_bought: '未购买',
  given_up: '已放弃',
  waiting: '等待接待',
  serving: '接待中',
}

/** What became of a visit, in words; an outcome this build does not know shows nothing. */
export function outcomeText(outcome: unknown): string {
  return typeof outcome === 'string' && Object.prototype.hasOwnProperty.call(OUTCOME_TEXT, outcome) ? OUTCOME_TEXT[outcome as VisitOutcome] : ''
}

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

/** The search text as sent: trimmed; null when there is nothing to search for. */
export function searchKeyword(text: string): string | null {
  const keyword = text.trim()
  return keyword === '' ? null : keyword
}

/** What a refused or failed call tells the user: the backend's message, or a fixed text. */
export function failureText(error: unknown, fallback: string): string {
  const msg = (error as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

/** A visit's goods as one line each: "面霜 ×2 ¥120". */
export function goodsLine(g: VisitRecord['goods'][number]): string {
  return `${g.goods_name} ×${g.quantity} ${yuan(g.price)}`
}

/** The totals at the top of the record, as label and value. */
export function totalsRows(t: Partial<CustomerTotals>): { label: string; value: string }[] {
  return [
    { label: '到店', value: `${t.visits ?? 0}次` },
    { label: '消费', value: `${t.purchases ?? 0}次` },
    { label: '累计消费', value: yuan(t.turnover) },
    { label: '客单价', value: yuan(t.average) },
    { label: '上次消费', value: t.last_purchase_time ? t.last_purchase_time.slice(0, 10) : '无' },
  ]
}

export const recordQuery = (customerId: number | string) => ({ customerId: String(customerId) })
