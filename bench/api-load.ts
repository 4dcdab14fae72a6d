import { spawn, type ChildProcess } from 'node:child_process'
import http from 'node:http'
import { join } from 'node:path'
import autocannon from 'autocannon'
import BetterSqlite from 'better-sqlite3'
import pg from 'pg'
import { callApi } from '../test-support/api.ts'
import { CLERK, DEMO_PASSWORD, OWNER } from '../test-support/browser.ts'
import { startStack, type Stack } from '../test-support/stack.ts'
import { dayText } from '../server/src/db/time.ts'
import { startPostgresCluster } from '../test-support/postgres-cluster.ts'
import { repoRoot } from './client-build.ts'
import { ms, type BenchReport } from './figures.ts'

const SATURATION_S = 4
// ours and the reference take turns, so that a change in the machine's load meets both alike
const SATURATION_ROUNDS = 3
const SATURATION_CONNECTIONS = 50
const CLERKS = 200
const POLL_EVERY_MS = 200
const POLLING_S = 10
const OWNERS = 20
const DASHBOARD_ROUNDS = 5

interface Target { url: string; body: string }

const WARM_UP_S = 3

/**
 * A server that has just started runs its code unoptimised for the first thousands of
 * requests: each target is loaded once before it is measured, as a running server would be.
 */
async function warmUp(t: Target): Promise<void> {
  await autocannon({
    url: t.url, method: 'POST', body: t.body, connections: 10, duration: WARM_UP_S,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
}

async function saturation(t: Target): Promise<number> {
  const r = await autocannon({
    url: t.url, method: 'POST', body: t.body, connections: SATURATION_CONNECTIONS, duration: SATURATION_S,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  if (r.non2xx || r.errors) throw new Error(`${t.url}: ${r.non2xx} answers other than 200 and ${r.errors} errors under load`)
  return Math.round(r.requests.average)
}

/**
 * Every clerk's workbench asking for its queue every POLL_EVERY_MS on a connection of its own,
 * each on its own timer (started at a random phase), as a chain's phones would.
 */
async function polling(t: Target): Promise<{ p50: number; p99: number; errors: number }> {
  const url = new URL(t.url)
  const latencies: number[] = []
  let errors = 0
  // Never rejects: a failed request is counted and resolved, so one failure does not end that
  // clerk's loop or the Promise.all over the clerks.
  const ask = (agent: http.Agent) => new Promise<void>((resolve) => {
    // Taken before the request is created, so the time to open a connection is part of the first
    // latency.
    const at = performance.now()
    const req = http.request({ agent, host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(t.body) } }, (res) => {
      // The body is not needed, but it must be drained, or 'end' would not fire and the socket
      // would not go back to its agent.
      res.resume()
      // A reply with another status counts both as a latency and as an error; a request that fails
      // outright adds an error and no latency.
      res.on('end', () => { latencies.push(performance.now() - at); if (res.statusCode !== 200) errors++; resolve() })
    })
    req.on('error', () => { errors++; resolve() })
    req.end(t.body)
  })
  // One socket per agent, kept alive, gives each clerk a single connection that is reused from one
  // poll to the next.
  const agents = Array.from({ length: CLERKS }, () => new http.Agent({ keepAlive: true, maxSockets: 1 }))
  const until = performance.now() + POLLING_S * 1000
  await Promise.all(agents.map(async (agent) => {
    await new Promise((r) => setTimeout(r, Math.random() * POLL_EVERY_MS))
    while (performance.now() < until) {
      // Fixed before the call, so the period runs from start to start: a 30 ms reply is followed
      // by a 170 ms pause. A 250 ms reply gives a pause of 0, and the next slot is counted from
      // then, so missed polls are not made up in a burst.
      const next = performance.now() + POLL_EVERY_MS
      await ask(agent)
      await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())))
    }
  }))
  // Kept-alive sockets would otherwise stay open towards the server after the run.
  for (const a of agents) a.destroy()
  // the first second warms the connections up
  const measured = latencies.slice(Math.floor(latencies.length / POLLING_S))
  // The latencies are in order of completion, so dropping the first tenth of some 10,000 leaves
  // about 9,000 for the percentiles. Errors are counted over the whole run, its first second
  // included.
  return { p50: percentile(measured, 0.5), p99: percentile(measured, 0.99), errors }
}

function median(values: number[]): number {
  return percentile(values, 0.5)
}

function percentile(values: number[], q: number): number {
  // Sorts a copy, because the caller's array must keep its order.
  const sorted = [...values].sort((a, b) => a - b)
  // For three values and q 0.5 the index is floor(1.5) = 1, the middle one; for 200 values and q
  // 0.99 it is 198. The Math.min keeps q = 1 inside the array, and an empty array gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN
}

function startBare(replies: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(join(repoRoot, 'node_modules/.bin/tsx'), ['bench/bare-fastify.ts'], { cwd: repoRoot, env: { ...process.env, BARE_REPLIES: JSON.stringify(replies) }, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the bare server exited with ${code}`)))
    child.stdout.on('data', (chunk: Buffer) => {
      const m = /listening (\S+)/.exec(chunk.toString())
      if (m) resolve({ url: m[1], child })
    })
  })
}

async function tokenOf(stack: Stack, phone: string): Promise<string> {
  return (await callApi<{ token: string }>(stack.baseUrl, 'store_user/login', { phone, password: DEMO_PASSWORD })).data.token
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

async function post(url: string, body: string): Promise<string> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  const text = await res.text()
  if (!res.ok || (JSON.parse(text) as { code: number }).code !== 1) throw new Error(`${url} answered ${res.status}: ${text.slice(0, 200)}`)
  return text
}

/** `ours / bare` as the table shows it, with each round's ratio */
const ratioText = (ratios: number[]) => `${median(ratios).toFixed(2)}× (rounds: ${ratios.map((r) => r.toFixed(2)).join(', ')})`

// The reference of the dashboard row: one aggregate of the dashboard's year straight from the
// visits, sent to the engine 20 at once, with no day kept: the visits by hour and by kind of
// customer, the heart of the flow dashboard.
const BARE_AGGREGATE = `SELECT CAST(substr(v.entered_at, 12, 2) AS INTEGER) AS h, c.type, COUNT(*) AS n
  FROM visits v JOIN customers c ON c.id = v.customer_id
 WHERE v.store_id = ? AND v.entered_at >= ? AND v.entered_at < ? GROUP BY 1, 2`

interface Engine {
  name: 'SQLite' | 'PostgreSQL'
  stack: Stack
  /** runs OWNERS bare aggregates at once; the time from the start to each one's answer */
  bareAggregates(from: string, to: string): Promise<number[]>
}

/** A call on a kept-alive connection of the agent, as a phone's browser makes it; refuses any answer but a success. */
function postOn(agent: http.Agent, url: URL, body: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request({ agent, host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString()
        if (res.statusCode === 200 && (JSON.parse(text) as { code: number }).code === 1) resolve()
        else reject(new Error(`${url.pathname} answered ${res.statusCode}: ${text.slice(0, 200)}`))
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * 20 owners opening the flow dashboard over the last year at once: each one's three calls in
 * parallel, on the connections their browser keeps open (the bare aggregates, too, go on open
 * connections), so that what is timed is the server's answer rather than a client's set-up.
 */
async function dashboards(engine: Engine): Promise<{ ours: number; bare: number; ratios: number[] }> {
  const { stack } = engine
  const token = await tokenOf(stack, OWNER)
  const now = new Date()
  const yearAgo = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate())
  const body = form({ store_id: '1', type: '1', sort: '0', page: '1', start_time: dayText(yearAgo), end_time: dayText(now), token })
  const calls = ['customer_flow/intoStoreList', 'customer_flow/compare', 'customer_flow/flowList'].map((c) => new URL(`${stack.baseUrl}/api/${c}`))
  const agents = Array.from({ length: OWNERS }, () => new http.Agent({ keepAlive: true }))
  let next = 0
  const owner = async () => {
    const agent = agents[next++ % OWNERS]
    const at = performance.now()
    await Promise.all(calls.map((url) => postOn(agent, url, body)))
    return performance.now() - at
  }
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  const [from, to] = [`${dayText(yearAgo)} 00:00:00`, `${dayText(tomorrow)} 00:00:00`]
  // the first opening sums the closed days, which are kept for every later one
  await Promise.all(Array.from({ length: OWNERS }, owner))
  await engine.bareAggregates(from, to)
  const ratios: number[] = []
  const oursAll: number[] = []
  const bareAll: number[] = []
  for (let round = 0; round < DASHBOARD_ROUNDS; round++) {
    const ours = await Promise.all(Array.from({ length: OWNERS }, owner))
    const bare = await engine.bareAggregates(from, to)
    oursAll.push(...ours)
    bareAll.push(...bare)
    ratios.push(median(ours) / median(bare))
  }
  for (const agent of agents) agent.destroy()
  return { ours: median(oursAll), bare: median(bareAll), ratios }
}

/** Every row of the API table on one engine, each beside its bare reference taken in turn. */
async function engineRows(engine: Engine): Promise<Record<string, string | number>> {
  const { stack, name } = engine
  const clerk = await tokenOf(stack, CLERK)
  const body = form({ store_id: '1', page: '1', token: clerk })
  const paths = ['/api/store_user/push', '/api/store_user/todayData']
  const replies: Record<string, string> = {}
  for (const p of paths) replies[p] = await post(`${stack.baseUrl}${p}`, body)
  const bare = await startBare(replies)
  try {
    const ours = (p: string): Target => ({ url: `${stack.baseUrl}${p}`, body })
    const reference = (p: string): Target => ({ url: `${bare.url}${p}`, body })
    for (const p of paths) { await warmUp(ours(p)); await warmUp(reference(p)) }
    const figures: Record<string, string | number> = {}
    for (const p of paths) {
      const rates: { ours: number; bare: number }[] = []
      for (let round = 0; round < SATURATION_ROUNDS; round++) {
        // which goes first alternates too
        const first = round % 2 === 0
        const a = await saturation(first ? ours(p) : reference(p))
        const b = await saturation(first ? reference(p) : ours(p))
        rates.push(first ? { ours: a, bare: b } : { ours: b, bare: a })
      }
      const op = p.slice('/api/store_user/'.length)
      const goal = name === 'SQLite' ? 0.5 : 0.35
      figures[`${name}: saturation, ${op} (${replies[p].length} B reply), ours / bare req/s`] = `${median(rates.map((r) => r.ours))} / ${median(rates.map((r) => r.bare))}`
      figures[`${name}: saturation, ${op}, ours / bare (goal >= ${goal})`] = ratioText(rates.map((r) => r.ours / r.bare))
    }
    const oursPoll = await polling(ours(paths[0]))
    const barePoll = await polling(reference(paths[0]))
    figures[`${name}: ${CLERKS} clerks every ${POLL_EVERY_MS} ms, ours p50 / p99 (ms)`] = `${ms(oursPoll.p50)} / ${ms(oursPoll.p99)}`
    figures[`${name}: ${CLERKS} clerks every ${POLL_EVERY_MS} ms, bare p50 / p99 (ms)`] = `${ms(barePoll.p50)} / ${ms(barePoll.p99)}`
    figures[`${name}: ${CLERKS} clerks, p99 ours / bare (goal <= 2)`] = `${(oursPoll.p99 / barePoll.p99).toFixed(2)}× (errors: ours ${oursPoll.errors}, bare ${barePoll.errors})`
    const d = await dashboards(engine)
    figures[`${name}: year-range flow dashboard, ${OWNERS} owners at once, p50 ours / one bare SQL aggregate (ms)`] = `${ms(d.ours)} / ${ms(d.bare)}`
    figures[`${name}: year-range dashboard, ours / bare aggregate (goal <= 0.5)`] = ratioText(d.ratios)
    return figures
  } finally {
    bare.child.kill()
  }
}

async function onSqlite(): Promise<Record<string, string | number>> {
  const stack = await startStack()
  const db = new BetterSqlite(stack.dbFile, { readonly: true })
  try {
    const statement = db.prepare(BARE_AGGREGATE)
    // one connection answers them one after another, as our server's does
    const bareAggregates = async (from: string, to: string) => {
      const at = performance.now()
      return Array.from({ length: OWNERS }, () => { statement.all(1, from, to); return performance.now() - at })
    }
    return await engineRows({ name: 'SQLite', stack, bareAggregates })
  } finally {
    db.close()
    await stack.stop()
  }
}

async function onPostgres(): Promise<Record<string, string | number>> {
  const cluster = await startPostgresCluster()
  try {
    const admin = new pg.Client({ connectionString: cluster.url('postgres') })
    await admin.connect()
    await admin.query('CREATE DATABASE veskaro_bench')
    await admin.end()
    const stack = await startStack({ env: { DATABASE_URL: cluster.url('veskaro_bench'), CLOUD_TOKEN_SECRET: 'bench-only-key' } })
    // a connection for each owner: the bare way to send 20 statements at once
    const pool = new pg.Pool({ connectionString: cluster.url('veskaro_bench'), max: OWNERS })
    try {
      // the cluster runs without autovacuum, so nothing has analysed the tables the server just
      // seeded: a running database has its statistics, and without them the planner sorts a
      // whole year of visits for a page of ten, ours and the reference alike
      await pool.query('ANALYZE')
      const text = BARE_AGGREGATE.replace('?', '$1').replace('?', '$2').replace('?', '$3')
      const bareAggregates = async (from: string, to: string) => {
        const at = performance.now()
        return Promise.all(Array.from({ length: OWNERS }, async () => {
          await pool.query({ name: 'bare_aggregate', text, values: [1, from, to] })
          return performance.now() - at
        }))
      }
      return await engineRows({ name: 'PostgreSQL', stack, bareAggregates })
    } finally {
      await pool.end()
      await stack.stop()
    }
  } finally {
    await cluster.stop()
  }
}

/**
 * The API table on both engines: the workbench's `push` and `todayData` at saturation, 200
 * clerks polling, and 20 owners opening a year-range dashboard, each beside its bare reference
 * (bare Fastify answering the same JSON in a process of its own; one SQL aggregate straight to
 * the engine) measured in the same run.
 */
export async function apiLoad(): Promise<BenchReport> {
  const sqlite = await onSqlite()
  let postgres: Record<string, string | number>
  try {
    postgres = await onPostgres()
  } catch (failure) {
    postgres = { 'PostgreSQL rows': `could not be measured: ${(failure as Error).message.split('\n')[0]}` }
  }
  return { name: "API under load: the workbench's polls and the owners' dashboards, SQLite then PostgreSQL", figures: { ...sqlite, ...postgres } }
}
