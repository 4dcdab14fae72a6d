/** Local date-time text as the database keeps it: "YYYY-MM-DD HH:MM:SS". */
export function dateTimeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Local day text: "YYYY-MM-DD". */
export function dayText(d: Date): string {
  return dateTimeText(d).slice(0, 10)
}
