/**
 * A figure as a table prints it: at most two decimals, in the shortest form, so that 0.07 × 100
 * reads 7 and not 7.000000000000001. A value that is no number is shown as it came.
 */
export function decimalText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return asSent(value)
  const rounded = Math.round(n * 100) / 100
  return String(Object.is(rounded, -0) ? 0 : rounded)
}

/** A fraction of the whole shown as a percentage: 0.25 reads 25. */
export function percentOfFraction(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? decimalText(n * 100) : asSent(value)
}

/** A value shown as the backend sent it; what is no text, number or flag shows nothing. */
export function asSent(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}

/** The identity of a customer row by its `type`; any other code shows nothing. */
export const customerRole = ['普通顾客', '会员'] as const
export function roleText(type: unknown): string {
  const t = typeof type === 'number' ? type : typeof type === 'string' && type.trim() !== '' ? Number(type) : NaN
  return t === 0 || t === 1 ? customerRole[t] : ''
}
