import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Db } from '../db/database.ts'
import { staffForToken } from '../db/tokens.ts'
import { staffInStore } from '../db/staff.ts'
import { cloudTokenSecret } from '../camera-cloud/access-token.ts'
import { userEnterDestination } from './destinations.ts'
import { mountSockjs } from './sockjs-endpoint.ts'
import { createStompBroker } from './stomp-broker.ts'
import { tokenService } from './token-service.ts'

export interface PushServerOptions {
  db: Db
  host: string
  /** 0 picks a free port */
  port: number
  /** the camera-cloud token key; the process-wide one by default */
  cloudSecret?: string
  now?: () => Date
  log?: (line: string) => void
  /** what the broker offers as heart-beats, [send, receive] in ms */
  heartBeats?: [number, number]
}

export interface PushServer {
  port: number
  /** tells the store's listeners that a customer entered */
  publishVisit(storeId: number, visitId: number): void
  close(): Promise<void>
}

/** The push server: SockJS + STOMP at /ws and the camera-cloud token service, on one port. */
export async function startPushServer(options: PushServerOptions): Promise<PushServer> {
  const { db } = options
  const log = options.log ?? ((line: string) => console.log(line))
  const broker = createStompBroker({
    authenticate: (token) => staffForToken(db, token)?.id ?? null,
    mayListen: (staffId, storeId) => staffInStore(db, staffId, storeId),
    heartBeats: options.heartBeats,
    log,
  })
  const tokens = tokenService({
    isSignedIn: (token) => staffForToken(db, token) !== null,
    secret: options.cloudSecret ?? cloudTokenSecret(),
    now: options.now ?? (() => new Date()),
  })
  const server = createServer((req, res) => {
    if (!tokens(req, res)) res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
  })
  mountSockjs(server, broker, log)
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, options.host, () => {
      server.off('error', reject)
      resolve()
    })
  })

  return {
    port: (server.address() as AddressInfo).port,
    publishVisit(storeId, visitId) {
      broker.publish(userEnterDestination(storeId), JSON.stringify({ order_id: visitId, store_id: storeId }))
    },
    async close() {
      broker.closeAll()
      const closed = new Promise<void>((resolve) => server.close(() => resolve()))
      // streaming transports hold their requests open; end them so that close() does not wait on them
      server.closeAllConnections()
      await closed
    },
  }
}
