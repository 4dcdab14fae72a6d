/** The date parts of a backend date text ("2024-03-05 10:00:00"), taken as written: no time zone shift. */
const DATE_TEXT = /^(\d{4})\D(\d{1,2})\D(\d{1,2})/

const pad = (n: number | string) => String(n).padStart(2, '0')

function dateParts(date: unknown): [string, string, string] | null {
  if (typeof date === 'string') {
    const m = DATE_TEXT.exec(date.trim())
    if (m) return [m[1], pad(m[2]), pad(m[3])]
    if (/^\d+$/.test(date.trim())) return dateParts(Number(date))
  }
  let value: Date | null = null
  if (date instanceof Date) value = date
  // the backend's time stamps are in seconds; a browser's are in milliseconds
  else if (typeof date === 'number') value = new Date(date < 1e11 ? date * 1000 : date)
  else if (typeof date === 'string') value = new Date(date)
  if (!value || Number.isNaN(value.getTime())) return null
  return [String(value.getFullYear()), pad(value.getMonth() + 1), pad(value.getDate())]
}

/** "Y" the year, "m" the month, "d" the day (both two digits); other characters stay. */
export function timeFormat(date: unknown, pattern: string): string {
  const parts = dateParts(date)
  if (!parts) return ''
  const [Y, m, d] = parts
  return pattern.replace(/[Ymd]/g, (c) => (c === 'Y' ? Y : c === 'm' ? m : d))
}
