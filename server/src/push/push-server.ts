import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Sql } from '../db/sql.ts'
import { staffForToken } from '../db/tokens.ts'
import { staffInStore } from '../db/staff.ts'
import { cloudTokenSecret } from '../camera-cloud/access-token.ts'
import { userEnterDestination } from './destinations.ts'
import type { FanOut, QueueNotice } from './fan-out.ts'
import { createMemoryFanOut } from './fan-out-memory.ts'
import { after } from './maybe-async.ts'
import { mountSockjs } from './sockjs-endpoint.ts'
import { createStompBroker } from './stomp-broker.ts'
import { tokenService } from './token-service.ts'
import { appOrigins, type AppOrigins } from '../http/app-origins.ts'

/** Sessions whose sign-in expired or was revoked are closed within this time. */
export const DEFAULT_SIGN_IN_SWEEP_MS = 30_000

export interface PushServerOptions {
  /** the database the sign-ins and the stores' staff are read from */
  sql: Sql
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
  /**
   * how queue changes reach this server, from this instance and from the others; by default
   * one of its own in memory, which this server also closes
   */
  fanOut?: FanOut
  /** the pages that may reach the socket and the token service from a browser; the app's port (8080) of the same host by default */
  origins?: AppOrigins
}

export interface PushServer {
  port: number
  /** tells the store's listeners, on every instance of the fan-out, that a customer entered */
  publishVisit(storeId: number, visitId: number): void
  /** tells the store's listeners that a waiting customer left the queue (taken by a clerk) */
  publishQueueChanged(storeId: number, visitId: number): void
  close(): Promise<void>
}

/** The MESSAGE body of a notice; every open queue reloads on any MESSAGE of its store. */
function messageBody(notice: QueueNotice): string {
  const body = { order_id: notice.visitId, store_id: notice.storeId }
  return JSON.stringify(notice.kind === 'left-queue' ? { ...body, left: true } : body)
}

/**
 * The push server: SockJS + STOMP at /ws and the camera-cloud token service, on one port. Its
 * sessions, and the checks of their tokens and stores, are its own; the notices it delivers come
 * through the fan-out.
 */
export async function startPushServer(options: PushServerOptions): Promise<PushServer> {
  const sql = options.sql
  const log = options.log ?? ((line: string) => console.log(line))
  const now = options.now ?? (() => new Date())
  const fanOut = options.fanOut ?? createMemoryFanOut(log)
  // the checks answer at once with SQLite and later with a database over the network
  const signedIn = (token: string | undefined, touch = true) =>
    staffForToken(sql, token, { now: now(), lifetimeMs: options.tokenLifetimeMs, touch })
  const broker = createStompBroker({
    authenticate: (token) => after(signedIn(token), (staff) => staff?.id ?? null),
    stillSignedIn: (token) => after(signedIn(token, false), (staff) => staff !== null),
    mayListen: (staffId, storeId) => staffInStore(sql, staffId, storeId),
    heartBeats: options.heartBeats,
    maxPendingBytes: options.maxPendingBytes,
    log,
  })
  const origins = options.origins ?? appOrigins([], 8080)
  const tokens = tokenService({
    storesOf: (token) => after(signedIn(token), (staff) => staff?.stores ?? null),
    secret: options.cloudSecret ?? cloudTokenSecret(),
    now,
    origins,
  })
  const server = createServer()
  mountSockjs(server, broker, log, origins, (req, res) => {
    if (!tokens(req, res)) res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, options.host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  // a token revoked by a password change, or one that has run out, must not keep listening;
  // a sweep still under way when the next is due lets it pass
  let sweeping = false
  const sweep = setInterval(() => {
    if (sweeping) return
    sweeping = true
    void broker.sweepSignedOut().finally(() => (sweeping = false))
  }, options.signInSweepMs ?? DEFAULT_SIGN_IN_SWEEP_MS)
  sweep.unref()
  const stopReceiving = fanOut.receive((notice) => {
    broker.publish(userEnterDestination(notice.storeId), messageBody(notice))
  })

  return {
    port: (server.address() as AddressInfo).port,
    publishVisit(storeId, visitId) {
      fanOut.publish({ kind: 'entered', storeId, visitId })
    },
    publishQueueChanged(storeId, visitId) {
      // the same destination as arrivals: every open queue reloads on any MESSAGE there
      fanOut.publish({ kind: 'left-queue', storeId, visitId })
    },
    async close() {
      clearInterval(sweep)
      stopReceiving()
      if (!options.fanOut) await fanOut.close()
      broker.closeAll()
      const closed = new Promise<void>((resolve) => server.close(() => resolve()))
      // streaming transports hold their requests open; end them so that close() does not wait on them
      server.closeAllConnections()
      await closed
    },
  }
}
