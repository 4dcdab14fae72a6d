// Money is held in integer cents and travels as decimal text in yuan, both ways, by these two
// functions only: the server reads prices with them, and the app sums and shows the cart with
// them, so the total a clerk sees is the total the server books.

/** The dearest price a cart line may carry: one million yuan. */
export const MAX_PRICE_CENTS = 100_000_000

// Plain decimal notation only: "1e3", "0x10", signs and thousands separators are what a
// mistyped or forged price looks like, never what a shop clerk means.
const YUAN = /^(\d*)(?:\.(\d{1,2}))?$/

/**
 * A price in yuan as whole cents, or null when it is not a plain non-negative decimal with at
 * most two decimals, or above `maxCents`. Spaces around it are forgiven because numeric inputs
 * and pasted text carry them; ".5" is half a yuan, "12." is refused.
 */
export function parseYuanToCents(text: string, maxCents = MAX_PRICE_CENTS): number | null {
  const match = YUAN.exec(text.trim())
  if (!match) return null
  const [, whole, fraction = ''] = match
  if (whole === '' && fraction === '') return null
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'))
  return Number.isSafeInteger(cents) && cents <= maxCents ? cents : null
}

/** Cents as the shortest decimal text in yuan: 2400 -> "24", 2450 -> "24.5", 1 -> "0.01". */
export function centsToYuanText(cents: number): string {
  const whole = Math.round(cents)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  const yuan = Math.floor(abs / 100)
  const rest = abs % 100
  if (rest === 0) return `${sign}${yuan}`
  return `${sign}${yuan}.${String(rest).padStart(2, '0').replace(/0$/, '')}`
}
