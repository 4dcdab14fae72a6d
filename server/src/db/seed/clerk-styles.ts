import type { Rng } from './prng.ts'

/**
 * How a clerk sells, so that the staff rankings have something to rank: how many of the
 * store's customers they take, how often a customer buys from them, how often they add one
 * more item to a basket, and how readily they sign customers up as members.
 */
export interface ClerkStyle {
  share: number
  dealRate: number
  upsell: number
  signUps: number
}

// by the clerk's place in the store's list: the keen one, the steady one, the newcomer
const STYLES: ClerkStyle[] = [
  { share: 1.3, dealRate: 0.36, upsell: 0.35, signUps: 3 },
  { share: 1, dealRate: 0.28, upsell: 0.15, signUps: 2 },
  { share: 0.6, dealRate: 0.2, upsell: 0.05, signUps: 1 },
]

export const styleOf = (placeInStore: number): ClerkStyle => STYLES[placeInStore % STYLES.length]

/** One of the items, each as likely as its weight says. */
export function pickWeighted<T>(rng: Rng, items: readonly T[], weight: (item: T, index: number) => number): T {
  const total = items.reduce((n, item, i) => n + weight(item, i), 0)
  let r = rng.next() * total
  for (let i = 0; i < items.length; i++) {
    r -= weight(items[i], i)
    if (r < 0) return items[i]
  }
  return items[items.length - 1]
}
