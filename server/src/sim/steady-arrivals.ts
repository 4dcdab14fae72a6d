import type { Sql } from '../db/sql.ts'
import type { AppEvents } from '../api/operation.ts'
import { enterCustomers } from './arrivals.ts'

/**
 * A customer walks into one of the stores, chosen at random, every `everyS` seconds, so that a
 * demo stack has a live queue without anyone running the simulator. Answers the stop function.
 */
export async function startSteadyArrivals(sql: Sql, events: AppEvents, everyS: number, random = Math.random): Promise<() => void> {
  if (everyS <= 0) return () => {}
  const stores = (await sql.all<{ id: number }>('SELECT id FROM stores ORDER BY id')).map((s) => s.id)
  if (stores.length === 0) return () => {}
  const enter = async () => {
    const storeId = stores[Math.floor(random() * stores.length)]
    for (const visitId of await enterCustomers(sql, { storeId, count: 1, now: new Date(), random })) events.visitEntered(storeId, visitId)
  }
  const timer = setInterval(() => {
    // an arrival that fails (the database briefly out of reach) is skipped; the next one comes on time
    enter().catch((err: unknown) => console.error('a steady arrival failed:', err instanceof Error ? err.message : err))
  }, everyS * 1000)
  timer.unref()
  return () => clearInterval(timer)
}
