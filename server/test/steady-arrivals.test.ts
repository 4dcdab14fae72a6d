/*
 * Runs the simulated arrivals against an in-memory database with a fake clock, and compares the
 * visits stored with those announced through the callback. Each test has its own two stores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openSqlite } from '../src/db/sqlite-database.ts'
import { startSteadyArrivals } from '../src/sim/steady-arrivals.ts'

async function twoStores() {
  const sql = openSqlite(':memory:')
  const ids: number[] = []
  for (const title of ['A', 'B']) ids.push((await sql.value<number>('INSERT INTO stores (title) VALUES (?) RETURNING id', [title])) as number)
  return { sql, ids }
}

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => { vi.useRealTimers() })

describe('steady arrivals', () => {
  it('lets one customer enter a store each period and announces it, until stopped', async () => {
    const { sql, ids } = await twoStores()
    // The clock is replaced before the start, so that the timer is created on the fake one.
    vi.useFakeTimers()
    const announced: number[][] = []
    // With a period of 5 seconds, 10 seconds bring two visits. The constant 0.75 falls in the
    // upper half, hence the second store.
    const stop = await startSteadyArrivals(sql, { visitEntered: (s, v) => announced.push([s, v]) }, 5, () => 0.75)
    await vi.advanceTimersByTimeAsync(10_000)
    stop()
    // Another 10 seconds after stop must add nothing to the two.
    await vi.advanceTimersByTimeAsync(10_000)
    const waiting = await sql.all<{ id: number; store_id: number }>("SELECT id, store_id FROM visits WHERE state = 'waiting' ORDER BY id")
    expect(waiting.map((v) => [v.store_id, v.id])).toEqual(announced)
    expect(announced).toHaveLength(2)
    expect(announced.every(([s]) => s === ids[1])).toBe(true)
  })

  it('is off when the period is 0', async () => {
    const { sql } = await twoStores()
    vi.useFakeTimers()
    const visitEntered = vi.fn()
    await startSteadyArrivals(sql, { visitEntered }, 0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(visitEntered).not.toHaveBeenCalled()
    expect(await sql.value('SELECT COUNT(*) FROM visits')).toBe(0)
  })
})
