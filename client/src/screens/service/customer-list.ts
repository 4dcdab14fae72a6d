import type { CustomerRecord } from '../../../../contract/records'

/** A customer in service, as serviceList answers it. */
export type ServedCustomer = CustomerRecord

export const isOrdinary = (c: ServedCustomer) => Number(c.type) === 0
export const isMember = (c: ServedCustomer) => Number(c.type) === 1

export function levelText(c: ServedCustomer): string {
  return isOrdinary(c) ? '普通顾客' : '会员'
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c])
}

/** The name comes from outside, so it is escaped before it goes into the dialog's markup. */
export function giveUpMessage(name: string | undefined): string {
  return '确定放弃接待 <b style="color:#000;font-size:14px">' + escapeHtml(name ?? '') + ' </b>吗'
}

/** Drops the given-up customer without reloading; the others keep their order. */
export function withoutCustomer(list: ServedCustomer[], id: ServedCustomer['id']): ServedCustomer[] {
  return list.filter((c) => c.id !== id)
}

export const memberCreateQuery = (c?: ServedCustomer) => ({ type: 'create', memberId: c ? c.id : 0 })
export const memberEditQuery = (c: ServedCustomer) => ({ type: 'edit', memberId: c.id })
export const balanceQuery = (c: ServedCustomer) => ({ memberId: c.id, orderId: c.order_id, type: c.type })
/** The feedback screen finishes this customer's order, and a query is the only way to hand it over. */
export const feedbackQuery = (c: ServedCustomer) => ({ orderId: c.order_id })
