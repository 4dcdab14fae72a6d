/*
 * Times two ways of writing the same answers, the route's schema serialiser and plain
 * JSON.stringify. An app over a seeded in-memory database is called once for each listed read, and
 * a hook leaves the payload and the route's writer in `seen`. The timing then works on that caught
 * pair alone, so routing and queries stay out of the figures. The hook has to be added before the
 * app is made ready, and `seen` emptied before each call.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { endpoints, operationNames, type OperationName } from '../contract/endpoints.ts'
import { buildApp } from '../server/src/app.ts'
import { openSqlite } from '../server/src/db/sqlite-database.ts'
import { dayText } from '../server/src/db/time.ts'
import { seedIfEmpty } from '../server/src/db/seed.ts'
import { issueToken } from '../server/src/db/tokens.ts'
import { median, type BenchReport } from './figures.ts'

const CALLS = 20_000
const ROUNDS = 5
const OWNER_ID = 1
const CLERK_ID = 3

type Write = (payload: { [key: string]: unknown }) => string

/** The reads whose answers are written, each with the caller and the form as the screens send them. */
const READS: { op: OperationName; who: number; fields?: Record<string, string> }[] = [
  { op: 'push', who: CLERK_ID }, { op: 'todayData', who: CLERK_ID }, { op: 'serviceList', who: CLERK_ID },
  { op: 'userInfo', who: CLERK_ID }, { op: 'storeList', who: OWNER_ID }, { op: 'journalList', who: CLERK_ID },
  { op: 'articleList', who: CLERK_ID }, { op: 'cateList', who: CLERK_ID }, { op: 'brandList', who: CLERK_ID },
  { op: 'intoStoreList', who: OWNER_ID }, { op: 'intoStoreList', who: OWNER_ID, fields: { type: '2' } },
  { op: 'flowList', who: OWNER_ID }, { op: 'compare', who: OWNER_ID, fields: { type: '2' } },
  { op: 'memberConversionRate', who: OWNER_ID }, { op: 'memberConversionRate', who: OWNER_ID, fields: { type: '2' } },
  { op: 'perCustomerTransaction', who: OWNER_ID }, { op: 'saleQuantityRatio', who: OWNER_ID },
  { op: 'saleQuantityRatio', who: OWNER_ID, fields: { type: '2' } }, { op: 'turnoverFlow', who: OWNER_ID },
  { op: 'turnoverRatio', who: OWNER_ID }, { op: 'dealList', who: OWNER_ID }, { op: 'saleMoneyRank', who: OWNER_ID, fields: { cate_id: '2' } },
]

/** Microseconds per call of `work`, one round of CALLS calls. */
function perCall(work: () => unknown): number {
  // These untimed calls let the engine optimise `work` before the clock starts.
  for (let i = 0; i < 2000; i++) work()
  const started = performance.now()
  for (let i = 0; i < CALLS; i++) work()
  // The clock gives milliseconds, hence the factor 1000: 50 ms for 20,000 calls is 2.5 µs each.
  return ((performance.now() - started) * 1000) / CALLS
}

/**
 * What writing each answer costs, by its schema's serialiser (as the routes do) and by
 * JSON.stringify, on the answers the seeded year gives: the figures by which an operation is
 * written one way or the other. Rounds of the two take turns.
 */
export async function answerWriting(): Promise<BenchReport> {
  const sql = openSqlite(':memory:')
  // One instant serves the seeding, the app's clock, the tokens and the date range, so they can't
  // disagree if midnight passes during the run.
  const now = new Date()
  await seedIfEmpty(sql, { now })
  const dataDir = mkdtempSync(join(tmpdir(), 'veskaro-bench-'))
  const app = buildApp({ db: sql, dataDir, now: () => now })
  // each answer as the route is about to write it, with the route's own writer
  const seen = new Map<'last', { payload: { [key: string]: unknown }; write: Write | undefined }>()
  // Fastify runs this hook while the payload is still an object; passing it on unchanged leaves
  // the answer as it was.
  app.addHook('preSerialization', (_request, reply, payload, done) => {
    seen.set('last', { payload: payload as { [key: string]: unknown }, write: reply.getSerializationFunction('200') })
    done(null, payload)
  })
  await app.ready()
  const tokens = new Map([[OWNER_ID, await issueToken(sql, OWNER_ID, now)], [CLERK_ID, await issueToken(sql, CLERK_ID, now)]])
  // A day missing from last year rolls over: 29 February 2024 gives 1 March 2023.
  const yearAgo = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate())
  const figures: Record<string, string> = {}
  try {
    for (const read of READS) {
      // Later spreads win, so a read's own `type` of '2' replaces the default '1', and the token
      // always comes from `who`.
      const fields = { store_id: '1', type: '1', sort: '0', page: '1', start_time: dayText(yearAgo), end_time: dayText(now), ...read.fields, token: tokens.get(read.who)! }
      // Sends only the parameters the endpoint declares, plus the token.
      const own = Object.fromEntries(Object.entries(fields).filter(([k]) => k === 'token' || (endpoints[read.op].params as readonly string[]).includes(k)))
      // Without this, a call that never reached the hook would be measured with the previous
      // read's answer.
      seen.delete('last')
      await app.inject({ method: 'POST', url: `/api/${endpoints[read.op].path}`, payload: new URLSearchParams(own).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      const label = `${read.op}${read.fields?.type ? ` (type ${read.fields.type})` : ''}`
      const caught = seen.get('last')
      // A route without a serialiser for 200, or an answer whose code is not 1, gets a note under
      // its label and the loop goes on.
      if (!caught?.write || caught.payload.code !== 1) { figures[label] = `not measured: ${caught ? JSON.stringify(caught.payload).slice(0, 80) : 'no answer'}`; continue }
      const { payload, write } = caught
      const bySchema: number[] = []
      const byJson: number[] = []
      for (let r = 0; r < ROUNDS; r++) {
        bySchema.push(perCall(() => write(payload)))
        byJson.push(perCall(() => JSON.stringify(payload)))
      }
      const [s, j] = [median(bySchema), median(byJson)]
      // A ratio under 1 favours the schema: 3 µs against 4 µs gives 0.75×.
      figures[label] = `${JSON.stringify(payload).length} B: schema ${s.toFixed(2)} µs, JSON.stringify ${j.toFixed(2)} µs, schema / JSON ${(s / j).toFixed(2)}×`
    }
  } finally {
    await app.close()
    await sql.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  // The set counts an operation once even when it is listed with two types, as `intoStoreList` is.
  const unmeasured = operationNames.length - new Set(READS.map((r) => r.op)).size
  return { name: `writing an answer, by its schema and by JSON.stringify (µs per answer, median of ${ROUNDS} rounds of ${CALLS}; ${unmeasured} writes and small answers not listed)`, figures }
}
