import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import { buildApp } from '../server/src/app.ts'
import { waitingPageParams, waitingPageSql, waitingVisits } from '../server/src/api/work/visit-queue.ts'
import { openSqlite } from '../server/src/db/sqlite-database.ts'
import { seedIfEmpty } from '../server/src/db/seed.ts'
import { issueToken, staffForToken, staffForTokenWith } from '../server/src/db/tokens.ts'
import { securityHeaders } from '../server/src/http/security-headers.ts'
import { distDir } from './client-build.ts'
import { median, type BenchReport } from './figures.ts'

const CALLS = 20_000
const ROUNDS = 5
const CLERK_ID = 3

/** Microseconds per call of `work`, the median of ROUNDS rounds of CALLS calls. */
async function perCall(work: () => Promise<unknown>, rounds: number[]): Promise<void> {
  for (let i = 0; i < 2000; i++) await work() // warm the code up
  const started = performance.now()
  for (let i = 0; i < CALLS; i++) await work()
  rounds.push(((performance.now() - started) * 1000) / CALLS)
}

/**
 * What the parts of one poll cost, each measured alone in this process on SQLite: the request
 * log line (ours with and without the logger), the security header hook (bare Fastify with and
 * without it), the sign-in read and the queue read alone and in the poll's one statement,
 * beside the whole poll. Rounds of each take
 * turns, so that the machine's load meets them alike.
 */
export async function perRequest(): Promise<BenchReport> {
  const sql = openSqlite(':memory:')
  const now = new Date()
  await seedIfEmpty(sql, { now })
  const token = await issueToken(sql, CLERK_ID, now)
  const dataDir = mkdtempSync(join(tmpdir(), 'veskaro-bench-'))
  // log lines go where a server's would, to a file descriptor, here one that keeps nothing
  const devNull = openSync('/dev/null', 'w')
  const logStream = { write: (line: string) => { writeSync(devNull, line) } }
  const ours = buildApp({ db: sql, dataDir, clientDir: distDir, now: () => now, logger: true, logStream })
  const oursQuiet = buildApp({ db: sql, dataDir, clientDir: distDir, now: () => now, logger: false })
  const bare = async (withHeaders: boolean): Promise<FastifyInstance> => {
    const app = Fastify({ logger: false })
    if (withHeaders) securityHeaders(app, { clientDir: distDir, pushPort: 8100, cloudPort: 8200 })
    await app.register(formbody)
    app.post('/api/store_user/push', async (_req, res) => res.type('application/json; charset=utf-8').send('{"code":1,"msg":"ok","data":[],"count":0}'))
    return app
  }
  const bareWith = await bare(true)
  const bareWithout = await bare(false)
  await Promise.all([ours.ready(), oursQuiet.ready(), bareWith.ready(), bareWithout.ready()])
  const along = { text: waitingPageSql('q_'), params: waitingPageParams(1, 1), prefix: 'q_' }
  const payload = new URLSearchParams({ store_id: '1', page: '1', token }).toString()
  const poll = (app: FastifyInstance) => () => app.inject({ method: 'POST', url: '/api/store_user/push', payload, headers: { 'content-type': 'application/x-www-form-urlencoded', host: '127.0.0.1:8080' } })
  const parts = {
    'whole poll, ours with the log line': poll(ours),
    'whole poll, ours without the logger': poll(oursQuiet),
    'bare Fastify with the header hook': poll(bareWith),
    'bare Fastify without it': poll(bareWithout),
    'sign-in read alone': () => staffForToken(sql, token, { now }),
    'queue read alone': () => waitingVisits(sql, 1, 1, 'http://127.0.0.1:8080'),
    'sign-in with the page': () => staffForTokenWith(sql, token, { now }, along),
  }
  const rounds = Object.fromEntries(Object.keys(parts).map((k) => [k, [] as number[]]))
  try {
    for (let r = 0; r < ROUNDS; r++) for (const [name, work] of Object.entries(parts)) await perCall(work, rounds[name])
  } finally {
    await Promise.all([ours.close(), oursQuiet.close(), bareWith.close(), bareWithout.close()])
    await sql.close()
    closeSync(devNull)
    rmSync(dataDir, { recursive: true, force: true })
  }
  const us = (name: keyof typeof parts) => median(rounds[name])
  const whole = us('whole poll, ours with the log line')
  const share = (cost: number) => `${cost.toFixed(1)} µs, ${((cost / whole) * 100).toFixed(0)} % of a poll`
  return {
    name: `per-request work of the workbench's poll on SQLite (µs per call through inject, median of ${ROUNDS} rounds of ${CALLS})`,
    figures: {
      'whole poll': `${whole.toFixed(1)} µs`,
      'the request log line': share(whole - us('whole poll, ours without the logger')),
      'the security header hook': share(us('bare Fastify with the header hook') - us('bare Fastify without it')),
      'the sign-in read': share(us('sign-in read alone')),
      'the queue read': share(us('queue read alone')),
      'the sign-in with the page in one statement (the poll on PostgreSQL)': share(us('sign-in with the page')),
      'bare Fastify answering the same way (the floor of a poll)': `${us('bare Fastify without it').toFixed(1)} µs`,
    },
  }
}
