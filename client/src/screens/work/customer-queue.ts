/** A customer's store visit as the push list shows it. */
export interface CustomerRecord {
  id?: number | string
  order_id: number | string
  head_img?: string
  username?: string
  age?: number | string
  into_store_time?: string
  hobby?: string
  type?: number | string
  /** this visit's place among the customer's visits to the store (1: the first) */
  visit_times?: number
  last_buy_money?: string
  last_buy_time?: string
}

export const customerType = ['普通顾客', '会员'] as const

/** Records of any other type show no level at all. */
export function customerTypeText(type: unknown): string {
  return type === 0 || type === 1 || type === '0' || type === '1' ? customerType[Number(type)] : ''
}

/** Only page 1 is loaded, so more waiting customers than rows means there is more to see. */
export function hasMore(customerCount: number, rows: number): boolean {
  return customerCount > rows
}
