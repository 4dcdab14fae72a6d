/** One button of a chart-kind row; `value` is a code held as text and compared as a number. */
export interface ChartKindButton {
  label: string
  value: string
}

export const kindRow = (...buttons: [string, string][]): ChartKindButton[] =>
  buttons.map(([label, value]) => ({ label, value }))

/**
 * The tapped button moves to the middle and the row keeps its cyclic order: the left button turns
 * the row one step right, the right button one step left, the middle leaves it.
 */
export function turnRow<T>(row: readonly T[], position: number): T[] {
  const [a, b, c] = row
  if (row.length !== 3) return [...row]
  if (position === 0) return [c, a, b]
  if (position === 2) return [b, c, a]
  return [a, b, c]
}

/** The code of the middle button: the chart kind shown. */
export function middleCode(row: readonly ChartKindButton[]): number {
  return Number(row[1]?.value)
}
