import type { Statement } from 'better-sqlite3'
import type { Db } from '../database.ts'
import type { SeededGoods } from './catalogue.ts'
import { addDays, addMinutes, earlierToday, notAfter, openingMoment, startOfDay, text } from './clock.ts'
import { clerksByStore } from './people.ts'
import type { Rng } from './prng.ts'

// average visits per day; weekends bring about forty per cent more
const DAILY_VISITS: Record<number, number> = { 1: 45, 2: 28 }
const TODAY_FINISHED: Record<number, number> = { 1: 12, 2: 7 }
const TODAY_WAITING = 3
const DEAL_RATE = 0.3
const GIVE_UP_RATE = 0.08

interface Ctx {
  db: Db
  rng: Rng
  customers: number[]
  goods: SeededGoods[]
  insertVisit: Statement<unknown[]>
  insertLine: Statement<unknown[]>
}

function servedVisit(c: Ctx, storeId: number, clerk: number, entered: Date, limit: Date, deal: boolean): void {
  const customer = c.rng.pick(c.customers)
  const taken = notAfter(addMinutes(entered, c.rng.int(1, 5)), limit)
  const finished = notAfter(addMinutes(taken, c.rng.int(5, 40)), limit)
  const givenUp = !deal && c.rng.chance(GIVE_UP_RATE)
  const visitId = Number(
    c.insertVisit.run(storeId, customer, text(entered), givenUp ? 'given_up' : 'finished', clerk, text(taken), text(finished), deal ? text(finished) : null)
      .lastInsertRowid,
  )
  if (!deal) return
  for (let n = c.rng.int(1, 4); n > 0; n--) {
    const g = c.rng.pick(c.goods)
    const quantity = c.rng.chance(0.8) ? 1 : c.rng.int(2, 3)
    c.insertLine.run(storeId, customer, clerk, visitId, g.id, g.name, g.brand, quantity, g.priceCents, text(finished))
  }
}

/** A year of visits up to yesterday, a few finished ones earlier today, and a short queue now. */
export function seedVisits(db: Db, rng: Rng, now: Date, customers: number[], goods: SeededGoods[]): void {
  const c: Ctx = {
    db, rng, customers, goods,
    insertVisit: db.prepare(
      `INSERT INTO visits (store_id, customer_id, entered_at, state, staff_id, taken_at, finished_at, paid_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertLine: db.prepare(
      `INSERT INTO cart_items (store_id, customer_id, staff_id, visit_id, goods_id, goods_name, goods_brand, quantity, price_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  }
  const today = startOfDay(now)
  for (const [storeId, clerks] of clerksByStore()) {
    for (let d = 365; d >= 1; d--) {
      const day = addDays(today, -d)
      const weekend = day.getDay() === 0 || day.getDay() === 6
      const n = Math.round(DAILY_VISITS[storeId] * (weekend ? 1.4 : 1) * (0.7 + rng.next() * 0.6))
      const times = Array.from({ length: n }, () => openingMoment(rng, day)).sort((a, b) => a.getTime() - b.getTime())
      const dayEnd = addDays(day, 1)
      for (const t of times) servedVisit(c, storeId, rng.pick(clerks), t, dayEnd, rng.chance(DEAL_RATE))
    }
    const todays = Array.from({ length: TODAY_FINISHED[storeId] }, () => earlierToday(rng, now)).sort((a, b) => a.getTime() - b.getTime())
    // the first of today's visits always bought something, so that today's turnover is never zero
    todays.forEach((t, i) => servedVisit(c, storeId, rng.pick(clerks), t, now, i === 0 || rng.chance(DEAL_RATE)))
    const waiting = Array.from({ length: TODAY_WAITING }, () => earlierToday(rng, now)).sort((a, b) => a.getTime() - b.getTime())
    for (const t of waiting) c.insertVisit.run(storeId, rng.pick(customers), text(t), 'waiting', null, null, null, null)
  }
}
