import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Db } from '../db/database.ts'
import type { Sql } from '../db/sql.ts'
import { SqliteDatabase } from '../db/sqlite-database.ts'
import { staffForToken } from '../db/tokens.ts'
import { staffInStore } from '../db/staff.ts'
import { cloudTokenSecret } from '../camera-cloud/access-token.ts'
import { userEnterDestination } from './destinations.ts'
import { mountSockjs } from './sockjs-endpoint.ts'
import { createStompBroker } from './stomp-broker.ts'
import { tokenService } from './token-service.ts'

/** Sessions whose sign-in expired or was revoked are closed within this time. */
export const DEFAULT_SIGN_IN_SWEEP_MS = 30_000

export interface PushServerOptions {
  db: Db
  /** the database the sign-ins are read from; the SQLite connection above when absent */
  sql?: Sql
  host: string
  /** 0 picks a free port */
  port: number
  /** the camera-cloud token key; the process-wide one by default */
  cloudSecret?: string
  now?: () => Date
  log?: (line: string) => void
  /** what the broker offers as heart-beats, [send, receive] in ms */
  heartBeats?: [number, number]
  /** how long a sign-in token lives after its last use */
  tokenLifetimeMs?: number
  /** how often open sessions are checked for a sign-in that has ended */
  signInSweepMs?: number
  /** what may wait unread for one session before it is dropped */
  maxPendingBytes?: number
}

export interface PushServer {
  port: number
  /** tells the store's listeners that a customer entered */
  publishVisit(storeId: number, visitId: number): void
  /** tells the store's listeners that a waiting customer left the queue (taken by a clerk) */
  publishQueueChanged(storeId: number, visitId: number): void
  close(): Promise<void>
}

/** The push server: SockJS + STOMP at /ws and the camera-cloud token service, on one port. */
export async function startPushServer(options: PushServerOptions): Promise<PushServer> {
  const sql = options.sql ?? new SqliteDatabase(options.db)
  const log = options.log ?? ((line: string) => console.log(line))
  const now = options.now ?? (() => new Date())
  const signedIn = (token: string | undefined, touch = true) =>
    staffForToken(sql, token, { now: now(), lifetimeMs: options.tokenLifetimeMs, touch })
  const broker = createStompBroker({
    authenticate: async (token) => (await signedIn(token))?.id ?? null,
    stillSignedIn: async (token) => (await signedIn(token, false)) !== null,
    mayListen: (staffId, storeId) => staffInStore(sql, staffId, storeId),
    heartBeats: options.heartBeats,
    maxPendingBytes: options.maxPendingBytes,
    log,
  })
  const tokens = tokenService({
    isSignedIn: async (token) => (await signedIn(token)) !== null,
    secret: options.cloudSecret ?? cloudTokenSecret(),
    now,
  })
  const server = createServer()
  mountSockjs(server, broker, log, (req, res) => {
    if (!tokens(req, res)) res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, options.host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  // a token revoked by a password change, or one that has run out, must not keep listening
  const sweep = setInterval(() => broker.sweepSignedOut(), options.signInSweepMs ?? DEFAULT_SIGN_IN_SWEEP_MS)
  sweep.unref()

  return {
    port: (server.address() as AddressInfo).port,
    publishVisit(storeId, visitId) {
      broker.publish(userEnterDestination(storeId), JSON.stringify({ order_id: visitId, store_id: storeId }))
    },
    publishQueueChanged(storeId, visitId) {
      // the same destination as arrivals: every open queue reloads on any MESSAGE there
      broker.publish(userEnterDestination(storeId), JSON.stringify({ order_id: visitId, store_id: storeId, left: true }))
    },
    async close() {
      clearInterval(sweep)
      broker.closeAll()
      const closed = new Promise<void>((resolve) => server.close(() => resolve()))
      // streaming transports hold their requests open; end them so that close() does not wait on them
      server.closeAllConnections()
      await closed
    },
  }
}
