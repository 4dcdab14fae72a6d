/** What a benchmark reports: a title and its figures, each a number or a short text. */
export interface BenchReport {
  name: string
  figures: Record<string, number | string>
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10
export const ms = (value: number) => Math.round(value * 10) / 10
