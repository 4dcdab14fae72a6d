import type { Db } from '../db/database.ts'
import type { AppEvents } from '../api/operation.ts'
import { enterCustomers } from './arrivals.ts'

/**
 * A customer walks into one of the stores, chosen at random, every `everyS` seconds, so that a
 * demo stack has a live queue without anyone running the simulator. Answers the stop function.
 */
export function startSteadyArrivals(db: Db, events: AppEvents, everyS: number, random = Math.random): () => void {
  const stores = (db.prepare('SELECT id FROM stores ORDER BY id').all() as { id: number }[]).map((s) => s.id)
  if (everyS <= 0 || stores.length === 0) return () => {}
  const timer = setInterval(() => {
    const storeId = stores[Math.floor(random() * stores.length)]
    for (const visitId of enterCustomers(db, { storeId, count: 1, now: new Date(), random })) events.visitEntered(storeId, visitId)
  }, everyS * 1000)
  timer.unref()
  return () => clearInterval(timer)
}
