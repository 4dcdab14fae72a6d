import type { Sql, SqlValue } from '../sql.ts'
import type { SeededGoods } from './catalogue.ts'
import { pickWeighted, styleOf, type ClerkStyle } from './clerk-styles.ts'
import { addDays, addMinutes, earlierToday, notAfter, openingMoment, startOfDay, text } from './clock.ts'
import { insertRows, insertRowsReturningIds } from './insert-rows.ts'
import { clerksByStore } from './people.ts'
import type { Rng } from './prng.ts'

// average visits per weekday; Friday to Sunday are the busy days
const DAILY_VISITS: Record<number, number> = { 1: 45, 2: 28 }
const WEEKDAY = [1.45, 0.8, 0.85, 0.9, 0.95, 1.15, 1.5] // Sunday first, as Date.getDay()
// the stores grew over the year: the first day has about 80 per cent of the last day's trade
const GROWTH = 0.25
const SEEDED_DAYS = 364
const TODAY_FINISHED: Record<number, number> = { 1: 12, 2: 7 }
const TODAY_WAITING = 3
const GIVE_UP_RATE = 0.08
// lines per basket: one in most deals, four at most
const BASKET = [1, 2, 3, 4]
const BASKET_WEIGHTS = [50, 30, 13, 7]

interface Clerk {
  id: number
  style: ClerkStyle
}

const VISIT_COLUMNS = ['store_id', 'customer_id', 'entered_at', 'state', 'staff_id', 'taken_at', 'finished_at', 'paid_at']
// a line's visit id comes first, ahead of the values drawn with it
const LINE_COLUMNS = ['visit_id', 'store_id', 'customer_id', 'staff_id', 'goods_id', 'goods_name', 'goods_brand', 'quantity', 'price_cents', 'created_at']

interface Ctx {
  rng: Rng
  customers: number[]
  goods: SeededGoods[]
  /** the visits' rows, written once all are drawn */
  visits: SqlValue[][]
  /** the deals' lines, each with the place of its visit in `visits` */
  lines: { visit: number; row: SqlValue[] }[]
}

// some goods sell much better than others, so shares and rankings are not flat
const popularity = (_: SeededGoods, i: number) => 1 + ((i * 37) % 11) / 2.5

function servedVisit(c: Ctx, storeId: number, clerk: Clerk, entered: Date, limit: Date, deal: boolean): void {
  const customer = c.rng.pick(c.customers)
  const taken = notAfter(addMinutes(entered, c.rng.int(1, 5)), limit)
  const finished = notAfter(addMinutes(taken, c.rng.int(5, 40)), limit)
  const givenUp = !deal && c.rng.chance(GIVE_UP_RATE)
  const visit = c.visits.push([storeId, customer, text(entered), givenUp ? 'given_up' : 'finished', clerk.id, text(taken), text(finished), deal ? text(finished) : null]) - 1
  if (!deal) return
  const lines = Math.min(4, pickWeighted(c.rng, BASKET, (_, i) => BASKET_WEIGHTS[i]) + (c.rng.chance(clerk.style.upsell) ? 1 : 0))
  for (let n = lines; n > 0; n--) {
    const g = pickWeighted(c.rng, c.goods, popularity)
    const quantity = c.rng.chance(0.8) ? 1 : c.rng.int(2, 3)
    c.lines.push({ visit, row: [storeId, customer, clerk.id, g.id, g.name, g.brand, quantity, g.priceCents, text(finished)] })
  }
}

/** Distinct customers for the waiting queues: nobody waits twice, in one store or in two. */
function queueCustomers(rng: Rng, customers: number[], n: number): number[] {
  const left = [...customers]
  return Array.from({ length: Math.min(n, left.length) }, () => left.splice(rng.int(0, left.length - 1), 1)[0])
}

/**
 * A year of visits up to yesterday with a daily and weekly rhythm and a growing trade, each
 * served by one of the store's clerks in that clerk's style; a few finished ones earlier
 * today; and a short queue now. The year begins the day after the same day a year ago, so
 * that the default range's 同比 compares against no trade rather than a single stray day.
 */
export async function seedVisits(sql: Sql, rng: Rng, now: Date, customers: number[], goods: SeededGoods[]): Promise<void> {
  const c: Ctx = { rng, customers, goods, visits: [], lines: [] }
  const today = startOfDay(now)
  const stores = [...clerksByStore()]
  const queue = queueCustomers(rng, customers, TODAY_WAITING * stores.length)
  for (const [storeId, ids] of stores) {
    const clerks = ids.map((id, place) => ({ id, style: styleOf(place) }))
    const serving = () => pickWeighted(rng, clerks, (k) => k.style.share)
    for (let d = SEEDED_DAYS; d >= 1; d--) {
      const day = addDays(today, -d)
      const trend = 1 - GROWTH * (d / SEEDED_DAYS)
      const n = Math.round(DAILY_VISITS[storeId] * WEEKDAY[day.getDay()] * trend * (0.8 + rng.next() * 0.4))
      const times = Array.from({ length: n }, () => openingMoment(rng, day)).sort((a, b) => a.getTime() - b.getTime())
      const dayEnd = addDays(day, 1)
      for (const t of times) {
        const clerk = serving()
        servedVisit(c, storeId, clerk, t, dayEnd, rng.chance(clerk.style.dealRate))
      }
    }
    const todays = Array.from({ length: TODAY_FINISHED[storeId] }, () => earlierToday(rng, now)).sort((a, b) => a.getTime() - b.getTime())
    // the first of today's visits always bought something, so that today's turnover is never zero
    todays.forEach((t, i) => {
      const clerk = serving()
      servedVisit(c, storeId, clerk, t, now, i === 0 || rng.chance(clerk.style.dealRate))
    })
    const waiting = Array.from({ length: TODAY_WAITING }, () => earlierToday(rng, now)).sort((a, b) => a.getTime() - b.getTime())
    for (const t of waiting) c.visits.push([storeId, queue.shift() as number, text(t), 'waiting', null, null, null, null])
  }
  const visitIds = await insertRowsReturningIds(sql, 'visits', VISIT_COLUMNS, c.visits)
  await insertRows(sql, 'cart_items', LINE_COLUMNS, c.lines.map(({ visit, row }) => [visitIds[visit], ...row]))
}
