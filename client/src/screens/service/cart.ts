/** One goods line of the cart, as the entry overlay hands it over and the table shows it. */
export interface CartLine {
  goodsName: string
  goodsBrand: string
  goodsNum: number
  goodsPrice: string | number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * A price read as cents. Decimal text is read digit by digit, because 10.555 * 100 in binary
 * floating point lands just under 1055.5 and would round the wrong way.
 */
export function priceCents(price: string | number): number {
  const text = String(price).trim()
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) {
    const n = Number(text)
    return Number.isFinite(n) ? Math.round(n * 100) : 0
  }
  const fraction = (m[3] ?? '').padEnd(3, '0')
  const cents = Number(m[2] || '0') * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0)
  return m[1] === '-' ? -cents : cents
}

/** Summed in cents so that three lines of 0.1 make 0.3, not 0.30000000000000004. */
export function cartTotalCents(lines: CartLine[]): number {
  return lines.reduce((sum, l) => sum + priceCents(l.goodsPrice) * Math.trunc(Number(l.goodsNum) || 0), 0)
}

/** The shortest form of an amount in yuan: 2400 -> "24", 30 -> "0.3", 1005 -> "10.05". */
export function formatYuan(cents: number): string {
  const abs = Math.abs(Math.round(cents))
  const yuan = Math.floor(abs / 100)
  const rest = abs % 100
  const sign = cents < 0 && abs > 0 ? '-' : ''
  if (rest === 0) return `${sign}${yuan}`
  const fraction = String(rest).padStart(2, '0').replace(/0$/, '')
  return `${sign}${yuan}.${fraction}`
}

/** submitCart takes the cart item ids as one text, in adding order. */
export function joinCartIds(ids: (string | number)[]): string {
  return ids.join(',')
}
