import { DEFAULT_MAX_FRAME_BYTES } from './stomp-frame.ts'
import { messageFrame, messageHead, messageTail } from './stomp-message.ts'
import { after, type MaybeAsync } from './maybe-async.ts'
import { StompSession, type BrokerTransport, type SessionRules, type SubscriptionIndex } from './stomp-session.ts'

export type { BrokerTransport } from './stomp-session.ts'

/** a few hundred arrivals' worth of MESSAGE frames; a reader this far behind has stopped reading */
export const DEFAULT_MAX_PENDING_BYTES = 256 * 1024
/** sign-in checks the sweep has under way at once, so that it does not flood the database */
const SWEEP_CHECKS_AT_ONCE = 16

/** The checks answer at once or later (a promise); frames behind a pending check wait their turn. */
export interface BrokerOptions {
  /** the staff member a sign-in token belongs to, or null */
  authenticate(token: string | undefined): MaybeAsync<number | null>
  /** whether a connected session's token still signs in (the sweep); `authenticate` by default */
  stillSignedIn?(token: string): MaybeAsync<boolean>
  /** whether that staff member may hear the arrivals of that store */
  mayListen(staffId: number, storeId: number): MaybeAsync<boolean>
  maxFrameBytes?: number
  maxPendingBytes?: number
  /** what the broker offers: [can send every, wants to receive every] in ms */
  heartBeats?: [number, number]
  log?: (line: string) => void
}

/** What the transport holds for one connection: it hands in data, and says when it ended. */
export interface BrokerConnection {
  receive(data: string): void
  ended(): void
}

export interface StompBroker {
  accept(transport: BrokerTransport): BrokerConnection
  /** sends a MESSAGE to every subscription of the destination; answers how many */
  publish(destination: string, body: string, contentType?: string): number
  readonly connectionCount: number
  subscriberCount(destination: string): number
  /** closes every session whose sign-in has expired or was revoked since it connected */
  sweepSignedOut(): Promise<void>
  closeAll(): void
}

interface Subscription {
  session: StompSession
  /** the frame text before the message-id, made once for all the publishes it will hear */
  head: string
  /** ack:client or client-individual: each MESSAGE carries an ack header */
  acknowledged: boolean
}

export function createStompBroker(options: BrokerOptions): StompBroker {
  const rules: SessionRules = {
    authenticate: (token) => options.authenticate(token),
    stillSignedIn: (token) => (options.stillSignedIn ? options.stillSignedIn(token) : after(options.authenticate(token), (id) => id !== null)),
    mayListen: (staffId, storeId) => options.mayListen(staffId, storeId),
    maxFrameBytes: options.maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES,
    maxPendingBytes: options.maxPendingBytes ?? DEFAULT_MAX_PENDING_BYTES,
    heartBeats: options.heartBeats ?? [10000, 10000],
    serverName: 'veskaro-push/1',
    log: options.log ?? (() => {}),
  }
  const sessions = new Set<StompSession>()
  const byDestination = new Map<string, Map<string, Subscription>>()
  let nextMessageId = 0

  const index: SubscriptionIndex = {
    add(destination, session, id, ack = 'auto') {
      let subs = byDestination.get(destination)
      if (!subs) byDestination.set(destination, (subs = new Map<string, Subscription>()))
      subs.set(`${session.id}/${id}`, { session, head: messageHead(id), acknowledged: ack !== 'auto' })
    },
    remove(destination, session, id) {
      const subs = byDestination.get(destination)
      subs?.delete(`${session.id}/${id}`)
      if (subs?.size === 0) byDestination.delete(destination)
    },
    ended(session) {
      sessions.delete(session)
    },
  }

  return {
    accept(transport) {
      const session = new StompSession(transport, rules, index)
      sessions.add(session)
      return { receive: (data) => session.receive(data), ended: () => session.ended() }
    },
    publish(destination, body, contentType = 'application/json;charset=utf-8') {
      const subs = byDestination.get(destination)
      if (!subs) return 0
      // one tail for the whole fan-out; per subscription only the join, and no copy of the list:
      // a Map iterates safely even if a send ends a session and so drops its subscription
      const tail = messageTail(destination, contentType, body)
      let sent = 0
      for (const sub of subs.values()) {
        if (sub.session.deliver(messageFrame(sub.head, `m${++nextMessageId}`, tail, sub.acknowledged))) sent++
      }
      return sent
    },
    get connectionCount() {
      return sessions.size
    },
    subscriberCount(destination) {
      return byDestination.get(destination)?.size ?? 0
    },
    async sweepSignedOut() {
      const due = [...sessions]
      let next = 0
      const checker = async () => {
        while (next < due.length) {
          const session = due[next++]
          try {
            await session.recheckSignIn()
          } catch (err) {
            // a check that could not be made keeps the session: the next sweep asks again
            rules.log(`push: session ${session.id} could not be checked: ${(err instanceof Error ? err.message : String(err)).split('\n')[0]}`)
          }
        }
      }
      await Promise.all(Array.from({ length: Math.min(SWEEP_CHECKS_AT_ONCE, due.length) }, checker))
    },
    closeAll() {
      for (const session of [...sessions]) session.close()
    },
  }
}
