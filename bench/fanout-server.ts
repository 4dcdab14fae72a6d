import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../server/src/db/database.ts'
import { SqliteDatabase } from '../server/src/db/sqlite-database.ts'
import { issueToken } from '../server/src/db/tokens.ts'
import { userEnterDestination } from '../server/src/push/destinations.ts'
import { startPushServer } from '../server/src/push/push-server.ts'
import { createRedisFanOut } from '../server/src/push/fan-out-redis.ts'
import { createMemoryFanOut } from '../server/src/push/fan-out-memory.ts'
import { clock, type Memory, type ServerSays, type ToServer } from './fanout-ipc.ts'

// The push server of the fan-out benchmark, alone in its process as in production, so that
// neither its latency nor its memory carries the clients' share. Started by fanout.ts, once, or
// once per instance with the address of the Redis they share.

const subscribers = Number(process.argv[2] ?? 1000)
const redisUrl = process.argv[3]
const gc = (globalThis as { gc?: () => void }).gc
const say = (m: ServerSays) => process.send?.(m)

function memory(): Memory {
  gc?.()
  const m = process.memoryUsage()
  return { rss: m.rss, heap: m.heapUsed }
}

const dir = mkdtempSync(join(tmpdir(), 'veskaro-bench-'))
const db = openDatabase(join(dir, 'bench.db'))
const storeId = Number(db.prepare("INSERT INTO stores (title) VALUES ('bench')").run().lastInsertRowid)
const staffId = Number(db.prepare("INSERT INTO staff (phone, password_hash, username, auth_type) VALUES ('19900000000', 'x', 'bench', 1)").run().lastInsertRowid)
db.prepare('INSERT INTO staff_stores (staff_id, store_id, position) VALUES (?, ?, 1)').run(staffId, storeId)
const sql = new SqliteDatabase(db)
const tokens = await Promise.all(Array.from({ length: subscribers }, () => issueToken(sql, staffId)))
// each instance has a database of its own here: what is measured is the fan-out, not the data
const fanOut = redisUrl ? createRedisFanOut({ url: redisUrl, log: () => {} }) : createMemoryFanOut()
await fanOut.ready()
// receivers hear a notice in the order they came: one before the push server's and one after it
// stamp when the notice reached this instance and when all its subscribers had been written to
const stamps = new Map<number, [reached: number, written: number]>()
fanOut.receive((n) => stamps.set(n.visitId, [clock(), NaN]))
const server = await startPushServer({ sql, host: '127.0.0.1', port: 0, log: () => {}, fanOut })
fanOut.receive((n) => {
  const stamp = stamps.get(n.visitId)
  if (stamp) stamp[1] = clock()
})

let stopping = false
async function stop() {
  if (stopping) return
  stopping = true
  await server.close()
  await fanOut.close()
  db.close()
  rmSync(dir, { recursive: true, force: true })
  if (process.connected) process.disconnect()
}

process.on('message', (m: ToServer) => {
  if (m.kind === 'memory') say({ kind: 'memory', memory: memory() })
  if (m.kind === 'publish') {
    const at = clock()
    server.publishVisit(storeId, m.seq)
    say({ kind: 'published', seq: m.seq, at, loopMs: clock() - at })
  }
  if (m.kind === 'stamps') say({ kind: 'stamps', stamps: [...stamps].map(([seq, [reached, written]]) => ({ seq, reached, written })) })
  if (m.kind === 'stop') void stop()
})
// a benchmark that died leaves no server behind
process.on('disconnect', () => void stop())

say({ kind: 'ready', port: server.port, destination: userEnterDestination(storeId), tokens })
