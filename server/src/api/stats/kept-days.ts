/**
 * How many store-days the statistics keep summed in memory at the most: a chain of a hundred
 * stores looking at two years and their comparisons. Past that, the day used longest ago goes.
 */
export const DAYS_KEPT = 100_000

/** Summaries of store-days, each valid for one version of its day; the least recently used go first. */
export class KeptDays<T> {
  private readonly days = new Map<string, { version: number; value: T }>()

  constructor(private readonly limit: number) {}

  get size(): number {
    return this.days.size
  }

  /** The summary of the day while its version is the one it was made at. */
  get(storeId: number, day: string, version: number): T | undefined {
    const key = `${storeId}|${day}`
    const kept = this.days.get(key)
    if (!kept || kept.version !== version) return undefined
    // used again: it moves to the end of the order in which days go
    this.days.delete(key)
    this.days.set(key, kept)
    return kept.value
  }

  set(storeId: number, day: string, version: number, value: T): void {
    const key = `${storeId}|${day}`
    this.days.delete(key)
    this.days.set(key, { version, value })
    while (this.days.size > this.limit) this.days.delete(this.days.keys().next().value as string)
  }
}
