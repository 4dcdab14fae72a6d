import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDatabase } from '../src/db/database.ts'
import { startSteadyArrivals } from '../src/sim/steady-arrivals.ts'

function db() {
  const d = openDatabase(':memory:')
  d.prepare("INSERT INTO stores (id, title) VALUES (1, 'A'), (2, 'B')").run()
  return d
}

afterEach(() => { vi.useRealTimers() })

describe('steady arrivals', () => {
  it('lets one customer enter a store each period and announces it, until stopped', () => {
    vi.useFakeTimers()
    const d = db()
    const announced: number[][] = []
    const stop = startSteadyArrivals(d, { visitEntered: (s, v) => announced.push([s, v]) }, 5, () => 0.75)
    vi.advanceTimersByTime(10_000)
    stop()
    vi.advanceTimersByTime(10_000)
    const waiting = d.prepare("SELECT id, store_id FROM visits WHERE state = 'waiting' ORDER BY id").all() as { id: number; store_id: number }[]
    expect(waiting.map((v) => [v.store_id, v.id])).toEqual(announced)
    expect(announced).toHaveLength(2)
    expect(announced.every(([s]) => s === 2)).toBe(true)
  })

  it('is off when the period is 0', () => {
    vi.useFakeTimers()
    const visitEntered = vi.fn()
    startSteadyArrivals(db(), { visitEntered }, 0)
    vi.advanceTimersByTime(60_000)
    expect(visitEntered).not.toHaveBeenCalled()
  })
})
