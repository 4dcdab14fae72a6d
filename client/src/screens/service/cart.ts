import { centsToYuanText, parseYuanToCents } from '../../../../contract/money'

/** One goods line of the cart, as the entry overlay hands it over and the table shows it. */
export interface CartLine {
  goodsName: string
  goodsBrand: string
  goodsNum: number
  goodsPrice: string | number
}

/**
 * A line's price in cents by the money rule the server books it with; a line only reaches the
 * cart once the server has taken its price, so what the rule refuses counts nothing.
 */
export function priceCents(price: string | number): number {
  return parseYuanToCents(String(price)) ?? 0
}

/** Summed in cents so that three lines of 0.1 make 0.3, not 0.30000000000000004. */
export function cartTotalCents(lines: CartLine[]): number {
  return lines.reduce((sum, l) => sum + priceCents(l.goodsPrice) * Math.trunc(Number(l.goodsNum) || 0), 0)
}

/** The shortest form of an amount in yuan: 2400 -> "24", 30 -> "0.3", 1005 -> "10.05". */
export const formatYuan = centsToYuanText

/** submitCart takes the cart item ids as one text, in adding order. */
export function joinCartIds(ids: (string | number)[]): string {
  return ids.join(',')
}
