import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import SockJS from 'sockjs-client'
import { Client } from '@stomp/stompjs'
import { openDatabase } from '../server/src/db/database.ts'
import { issueToken } from '../server/src/db/tokens.ts'
import { startPushServer } from '../server/src/push/push-server.ts'

const SUBSCRIBERS = 1000
const ARRIVALS = 20
const OPEN_AT_ONCE = 50
const GIVE_UP_MS = 60_000

interface Subscriber {
  client: Client
  /** arrival number -> ms from its publication to this subscriber's MESSAGE */
  latencies: Map<number, number>
}

const gc = (globalThis as { gc?: () => void }).gc

function memory() {
  gc?.()
  const m = process.memoryUsage()
  return { rss: m.rss, heap: m.heapUsed }
}

/** One subscriber, resolved once its SUBSCRIBE has been acknowledged. */
function subscribe(url: string, token: string, destination: string, published: Map<number, number>, n: number): Promise<Subscriber> {
  return new Promise((resolve, reject) => {
    const sub: Subscriber = { client: undefined as unknown as Client, latencies: new Map() }
    const client = new Client({
      webSocketFactory: () => new SockJS(url),
      connectHeaders: { token },
      reconnectDelay: 0,
      heartbeatIncoming: 0,
      heartbeatOutgoing: 0,
    })
    sub.client = client
    client.onConnect = () => {
      const receipt = `r${n}`
      client.watchForReceipt(receipt, () => resolve(sub))
      client.subscribe(
        destination,
        (m) => {
          const seq = (JSON.parse(m.body) as { order_id: number }).order_id
          sub.latencies.set(seq, performance.now() - (published.get(seq) ?? NaN))
        },
        { receipt },
      )
    }
    client.onStompError = (f) => reject(new Error(`refused: ${f.headers.message}`))
    client.onWebSocketClose = () => reject(new Error('closed before subscribing'))
    client.activate()
  })
}

const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN)
const ms = (x: number) => Math.round(x * 100) / 100

/**
 * Fan-out of arrivals to one store's listeners: 1,000 STOMP subscribers over SockJS on
 * loopback, each arrival published once. Clients and broker share this process, so the memory
 * per connection counts both ends of it.
 */
export async function fanoutBench(): Promise<Record<string, string | number>> {
  const dir = mkdtempSync(join(tmpdir(), 'veskaro-bench-'))
  const db = openDatabase(join(dir, 'bench.db'))
  const storeId = Number(db.prepare("INSERT INTO stores (title) VALUES ('bench')").run().lastInsertRowid)
  const staffId = Number(db.prepare("INSERT INTO staff (phone, password_hash, username, auth_type) VALUES ('19900000000', 'x', 'bench', 1)").run().lastInsertRowid)
  db.prepare('INSERT INTO staff_stores (staff_id, store_id, position) VALUES (?, ?, 1)').run(staffId, storeId)
  const tokens = Array.from({ length: SUBSCRIBERS }, () => issueToken(db, staffId))

  const server = await startPushServer({ db, host: '127.0.0.1', port: 0, log: () => {} })
  const url = `http://127.0.0.1:${server.port}/ws`
  const destination = `/user/${storeId}/queue/user_enter`
  const published = new Map<number, number>()
  const subscribers: Subscriber[] = []
  const deadline = performance.now() + GIVE_UP_MS
  const result: Record<string, string | number> = { subscribers: SUBSCRIBERS, arrivals: ARRIVALS }

  try {
    const before = memory()
    const openStart = performance.now()
    for (let i = 0; i < SUBSCRIBERS && performance.now() < deadline; i += OPEN_AT_ONCE) {
      const batch = tokens.slice(i, i + OPEN_AT_ONCE).map((t, j) => subscribe(url, t, destination, published, i + j))
      subscribers.push(...(await Promise.all(batch)))
    }
    result['open all (ms)'] = Math.round(performance.now() - openStart)
    const after = memory()
    result['RSS per connection (KB)'] = ms((after.rss - before.rss) / subscribers.length / 1024)
    result['heap per connection (KB)'] = ms((after.heap - before.heap) / subscribers.length / 1024)

    for (let seq = 1; seq <= ARRIVALS && performance.now() < deadline; seq++) {
      published.set(seq, performance.now())
      server.publishVisit(storeId, seq)
      await waitUntil(() => subscribers.every((s) => s.latencies.has(seq)), deadline)
    }
    const latencies = subscribers.flatMap((s) => [...s.latencies.values()]).sort((a, b) => a - b)
    result['p50 publish→MESSAGE (ms)'] = ms(percentile(latencies, 50))
    result['p99 publish→MESSAGE (ms)'] = ms(percentile(latencies, 99))
    result['messages lost'] = SUBSCRIBERS * ARRIVALS - latencies.length
    if (performance.now() >= deadline) result['gave up'] = `after ${GIVE_UP_MS / 1000} s`
  } finally {
    await Promise.allSettled(subscribers.map((s) => s.client.deactivate()))
    await server.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return result
}

/** polls on the event loop (not a clock): each turn lets pending socket reads in first */
async function waitUntil(done: () => boolean, deadline: number): Promise<void> {
  while (!done() && performance.now() < deadline) await new Promise((r) => setImmediate(r))
}
