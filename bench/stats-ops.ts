/*
 * Measures how long the statistics operations take to answer over an in-memory SQLite database.
 * One fixed moment serves the seeding, the app's clock, the token and the date range, so they
 * agree even if midnight passes during the run. Requests go in through app.inject, without a
 * network socket, and each operation gets the same form. The lone first call has to come before
 * the loop, because it is the one that meets days not yet summed.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app.ts'
import { openSqlite } from '../server/src/db/sqlite-database.ts'
import { dayText } from '../server/src/db/time.ts'
import { seedIfEmpty } from '../server/src/db/seed.ts'
import { issueToken } from '../server/src/db/tokens.ts'
import { statsOperations } from '../server/src/api/stats/stats.ts'
import { ms, type BenchReport } from './figures.ts'

const RUNS = 100
const GOAL_P99_MS = 20

/**
 * Nearest rank over an ascending list: for 100 times, p99 is index ceil(99) - 1 = 98 and p50 is
 * index 49. An empty list gives undefined.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]

/**
 * Each statistics operation over the seeded year of the flagship store, called as the owner's
 * dashboards call it (the default range, one year back to today), through the real routing.
 */
export async function statsOps(): Promise<BenchReport> {
  const sql = openSqlite(':memory:')
  const now = new Date()
  await seedIfEmpty(sql, { now })
  const dataDir = mkdtempSync(join(tmpdir(), 'veskaro-bench-'))
  const app = buildApp({ db: sql, dataDir, now: () => now })
  await app.ready()
  const token = await issueToken(sql, 1, now)
  // On 29 February the year before has no such day, and Date rolls over to 1 March.
  const yearAgo = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate())
  const fields = { store_id: '1', type: '1', sort: '0', page: '1', cate_id: '2', start_time: dayText(yearAgo), end_time: dayText(now), token }
  const payload = new URLSearchParams(fields).toString()
  const figures: Record<string, string> = {}
  let worst = 0
  const call = () => app.inject({ method: 'POST', url: '/api/customer_flow/flowList', payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  try {
    // the first call sums the whole year; later ones reuse the closed days
    const coldStart = performance.now()
    await call()
    figures['first call after start-up, days not yet summed'] = `${ms(performance.now() - coldStart)} ms`
    for (const op of statsOperations) {
      const times: number[] = []
      // 105 calls, of which the first five are checked but not recorded, leaving RUNS samples.
      for (let i = 0; i < RUNS + 5; i++) {
        const started = performance.now()
        const res = await app.inject({ method: 'POST', url: `/api/${op.path}`, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
        if (i >= 5) times.push(performance.now() - started) // the first calls prepare the statements
        // Checked after the time is taken, so parsing the answer is not measured. A failing
        // operation ends the whole benchmark, since a quick error would pass for a fast answer.
        if (res.json<{ code: number }>().code !== 1) throw new Error(`${op.path}: ${res.body}`)
      }
      times.sort((a, b) => a - b)
      worst = Math.max(worst, percentile(times, 99))
      figures[op.path] = `p50 ${ms(percentile(times, 50))} ms, p99 ${ms(percentile(times, 99))} ms`
    }
  } finally {
    await app.close()
    await sql.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  // The goal appears only in the label; nothing compares the figure with it.
  return { name: `statistics operations over the seeded year (${RUNS} calls each)`, figures: { ...figures, [`worst p99 (goal at most ${GOAL_P99_MS} ms)`]: ms(worst) } }
}
