import type { PickerOption } from '../../platform/kit/kit'

/** The ages the picker offers: 1 to 99, each its own value and text. */
export const AGE_OPTIONS: PickerOption[] = Array.from({ length: 99 }, (_, i) => ({ text: String(i + 1), value: i + 1 }))

export const BIRTH_MIN = new Date(1900, 0, 1)

/** The birthday as the picker gives it: year, month and day joined by "-". */
export function birthText(parts: [string, string, string]): string {
  return parts.join('-')
}

/** Where the date picker opens: the stored birthday when it is a real one within bounds, else nothing. */
export function birthDate(birth: unknown, today: Date): Date | undefined {
  const m = typeof birth === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birth.trim()) : null
  if (!m) return undefined
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const real = date.getFullYear() === Number(m[1]) && date.getMonth() === Number(m[2]) - 1 && date.getDate() === Number(m[3])
  return real && date >= BIRTH_MIN && date <= today ? date : undefined
}
