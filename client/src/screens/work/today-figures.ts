/** Today's four figures of a store as the backend sends them. */
export interface TodayData {
  reception_num: number
  deal_num: number
  new_member_num: number
  /** decimal text in yuan; a number is read the same */
  sale_money: number | string
}

export function emptyTodayData(): TodayData {
  return { reception_num: 0, deal_num: 0, new_member_num: 0, sale_money: '0' }
}

/**
 * The turnover in thousands, as "¥ 0.98K". The decimal point is moved in the number's own digits
 * instead of dividing, because 0.07 / 1000 reads 0.00007000000000000001 in binary floating point.
 */
export function turnoverText(saleMoney: unknown): string {
  return '¥ ' + thousands(Number(saleMoney)) + 'K'
}

function thousands(value: number): string {
  if (!Number.isFinite(value)) return '0'
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(String(value))
  if (!match) return String(value / 1000) // exponent form: far outside any day's turnover
  const [, sign, whole, fraction = ''] = match
  const digits = whole.padStart(4, '0')
  const head = digits.slice(0, -3).replace(/^0+(?=\d)/, '')
  const tail = (digits.slice(-3) + fraction).replace(/0+$/, '')
  const text = tail ? head + '.' + tail : head
  return text === '0' ? '0' : sign + text
}
