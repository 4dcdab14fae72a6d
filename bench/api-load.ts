/*
 * Measures how fast the workbench's push call is answered, by saturating it and by polling it at a
 * fixed pace, next to a bare Fastify server that sends the same text. One real reply is captured
 * first and handed to the bare process, so both targets take the same body and return the same
 * bytes. The two are warmed up, then loaded one after the other and never together, since they
 * share the machine. The SQLite stack is stopped before the polling is repeated on a stack backed
 * by PostgreSQL, and the results end up as labelled figures in one report.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import http from 'node:http'
import { join } from 'node:path'
import autocannon from 'autocannon'
import pg from 'pg'
import { callApi } from '../e2e/api.ts'
import { CLERK, DEMO_PASSWORD } from '../e2e/browser.ts'
import { startStack, type Stack } from '../e2e/stack.ts'
import { startPostgresCluster } from '../server/test/support/postgres-cluster.ts'
import { repoRoot } from './client-build.ts'
import { ms, type BenchReport } from './figures.ts'

/**
 * Seconds per run. Three rounds over two targets make six runs, so saturation takes about 24
 * seconds in all.
 */
const SATURATION_S = 4
// ours and the reference take turns, so that a change in the machine's load meets both alike
const SATURATION_ROUNDS = 3
const SATURATION_CONNECTIONS = 50
/**
 * With one request per clerk every 200 ms, 200 clerks offer about 1000 requests a second.
 */
const CLERKS = 200
const POLL_EVERY_MS = 200
/**
 * Also sets how much polling drops as warm-up: one part in POLLING_S of the samples.
 */
const POLLING_S = 10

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
  // requests.average is the mean number of requests per second over the run, not a total.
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

function startBare(reply: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(join(repoRoot, 'node_modules/.bin/tsx'), ['bench/bare-fastify.ts'], { cwd: repoRoot, env: { ...process.env, BARE_REPLY: reply }, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    // Matters only until the address has been read: once the promise is resolved, a later exit
    // changes nothing.
    child.once('exit', (code) => reject(new Error(`the bare server exited with ${code}`)))
    child.stdout.on('data', (chunk: Buffer) => {
      // Relies on the line bench/bare-fastify.ts prints after it has begun to listen; the port is
      // chosen by the system, so it can be learnt only from there.
      const m = /listening (\S+)/.exec(chunk.toString())
      if (m) resolve({ url: m[1], child })
    })
  })
}

/**
 * Signs in once and puts the token in the form body, so every simulated clerk sends the same
 * request under the same sign-in.
 */
async function pushTarget(stack: Stack): Promise<Target> {
  const login = await callApi<{ token: string }>(stack.baseUrl, 'store_user/login', { phone: CLERK, password: DEMO_PASSWORD })
  const body = new URLSearchParams({ store_id: '1', page: '1', token: login.data.token }).toString()
  return { url: `${stack.baseUrl}/api/store_user/push`, body }
}

/** The same 200 clerks against a server whose data is in PostgreSQL (a cluster of its own on this machine). */
async function pollingOnPostgres(): Promise<{ p50: number; p99: number; errors: number }> {
  const cluster = await startPostgresCluster()
  try {
    // CREATE DATABASE has to be sent from a connection to some other database, here the cluster's
    // own postgres.
    const admin = new pg.Client({ connectionString: cluster.url('postgres') })
    await admin.connect()
    await admin.query('CREATE DATABASE veskaro_bench')
    await admin.end()
    const stack = await startStack({ env: { DATABASE_URL: cluster.url('veskaro_bench'), CLOUD_TOKEN_SECRET: 'bench-only-key' } })
    try {
      const target = await pushTarget(stack)
      await warmUp(target)
      // The await is needed: returning the bare promise would run the finally block and stop the
      // stack while the polling was still going on.
      return await polling(target)
    } finally {
      await stack.stop()
    }
  } finally {
    // Comes after the inner finally, so the server has been stopped before its database goes away.
    await cluster.stop()
  }
}

/** The workbench's `push` against our server and against bare Fastify answering the same JSON. */
export async function apiLoad(): Promise<BenchReport> {
  const stack = await startStack()
  let bare: ChildProcess | undefined
  try {
    const ours = await pushTarget(stack)
    const { body } = ours
    const reply = await (await fetch(ours.url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })).text()
    const started = await startBare(reply)
    // Noted at once, so that the finally block can end the process whatever fails later.
    bare = started.child
    const reference: Target = { url: `${started.url}/api/store_user/push`, body }

    await warmUp(ours)
    await warmUp(reference)
    const rates: { ours: number; bare: number }[] = []
    // The properties are evaluated in order, so the bare run starts only after ours has finished.
    for (let round = 0; round < SATURATION_ROUNDS; round++) rates.push({ ours: await saturation(ours), bare: await saturation(reference) })
    // The ratio is taken within a round, where both runs met similar conditions. Rounds of
    // 900/1800, 1000/1600 and 700/1000 give 0.50, 0.63 and 0.70, so the median is 0.63, while
    // dividing the two median rates would give 900/1600 = 0.56.
    const ratios = rates.map((r) => r.ours / r.bare)
    const oursRate = median(rates.map((r) => r.ours))
    const bareRate = median(rates.map((r) => r.bare))
    const [oursPoll, barePoll] = [await polling(ours), await polling(reference)]
    await stack.stop()
    const postgresPoll = await pollingOnPostgres()
    return {
      name: `API under load: the workbench's push (${reply.length} B reply)`,
      figures: {
        'saturation, ours (req/s, median)': oursRate,
        'saturation, bare Fastify (req/s, median)': bareRate,
        [`ours / bare, median of ${SATURATION_ROUNDS} rounds taken in turn (goal >= 0.5)`]: `${median(ratios).toFixed(2)} (rounds: ${ratios.map((r) => r.toFixed(2)).join(', ')})`,
        [`${CLERKS} clerks every ${POLL_EVERY_MS} ms, ours p50 / p99 (ms)`]: `${ms(oursPoll.p50)} / ${ms(oursPoll.p99)} (goal p99 <= 20)`,
        [`${CLERKS} clerks every ${POLL_EVERY_MS} ms, bare p50 / p99 (ms)`]: `${ms(barePoll.p50)} / ${ms(barePoll.p99)}`,
        [`${CLERKS} clerks every ${POLL_EVERY_MS} ms, ours on PostgreSQL p50 / p99 (ms)`]: `${ms(postgresPoll.p50)} / ${ms(postgresPoll.p99)} (SQLite above)`,
        'errors, ours / bare / ours on PostgreSQL': `${oursPoll.errors} / ${barePoll.errors} / ${postgresPoll.errors}`,
      },
    }
  } finally {
    bare?.kill()
    await stack.stop()
  }
}
