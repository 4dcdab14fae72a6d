import type { CustomerTotals, FoundMember, VisitOutcome, VisitRecord } from '../../../../contract/customer-history'

export type { CustomerTotals, FoundMember, VisitRecord }
import { yuan } from '../shared/customer-words'

export { dayInWords, recordQuery, returningLine, yuan } from '../shared/customer-words'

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

