import SockJS from 'sockjs-client/dist/sockjs.min.js'
import { Client, ReconnectionTimeMode, type IFrame, type IStompSocket, type StompConfig } from '@stomp/stompjs'
import type { Log } from '../../base/log'
import type { OpenOptions, PushChannel } from './push-channel'
import { PUSH_SIGNED_OUT } from '../../../../contract/envelope'

declare global {
  interface Window {
    /** the push channel's socket, or null: one for the whole app */
    socket: IStompSocket | null
    /** the STOMP client over `socket`, or null */
    stompClient: StompClientLike | null
  }
}

/** The part of a STOMP client the channel drives (stompjs' Client has it all). */
export interface StompClientLike {
  readonly connected: boolean
  activate(): void
  deactivate(): Promise<void>
  subscribe(destination: string, callback: (message: { body: string }) => void): unknown
  onConnect: (frame: IFrame) => void
  onStompError: (frame: IFrame) => void
  onWebSocketClose: (event: unknown) => void
  onWebSocketError: (event: unknown) => void
}

export interface StompPushDeps {
  makeSocket(url: string): IStompSocket
  makeClient(config: StompConfig): StompClientLike
  /** where the one connection is kept */
  slots: Pick<Window, 'socket' | 'stompClient'>
}

const browserDeps = (): StompPushDeps => ({
  makeSocket: (url) => new SockJS(url),
  makeClient: (config) => new Client(config),
  slots: window,
})

/** Both sides beat every 10 s, so a link that died without a close is noticed and replaced. */
export const HEART_BEAT_MS = 10_000
/** The first retry comes after a second; each failed one doubles the wait, up to half a minute. */
export const FIRST_RETRY_MS = 1_000
export const LONGEST_RETRY_MS = 30_000

/**
 * The push channel over SockJS and STOMP. Opening first ends any earlier connection, and waits
 * for that end: a client cannot be started while it is still shutting down, and the app must
 * never hold two connections. A link that drops is tried again with a growing delay until the
 * channel is closed; a connection that follows a failed or dropped one calls onMessage once,
 * since arrivals may have been missed meanwhile, and so does the first one when the caller read
 * the queue before opening. Failures are only logged; polling covers too. A session that the
 * server ends because its sign-in token expired or was revoked is not tried again.
 */
export function createStompPush(wsPoint: string, log: Log, deps: StompPushDeps = browserDeps()): PushChannel {
  const { slots } = deps
  // every open and close waits for the one before it
  let queue: Promise<void> = Promise.resolve()
  const enqueue = (step: () => Promise<void> | void) => (queue = queue.then(step, step))

  async function closeCurrent(): Promise<void> {
    const client = slots.stompClient
    if (!client) return
    slots.stompClient = null
    try {
      await client.deactivate()
    } catch (err) {
      log.w('push: closing failed', String(err))
    }
    slots.socket = null
  }

  function start(storeId: string | number, token: string, onMessage: () => void, options: OpenOptions): void {
    const destination = '/user/' + storeId + '/queue/user_enter'
    let attempts = 0
    const client = deps.makeClient({
      webSocketFactory: () => {
        attempts++
        return (slots.socket = deps.makeSocket(wsPoint))
      },
      // the sign-in token tells the broker who listens, so that no one hears another store
      connectHeaders: { token },
      reconnectDelay: FIRST_RETRY_MS,
      reconnectTimeMode: ReconnectionTimeMode.EXPONENTIAL,
      maxReconnectDelay: LONGEST_RETRY_MS,
      heartbeatIncoming: HEART_BEAT_MS,
      heartbeatOutgoing: HEART_BEAT_MS,
    })
    client.onConnect = () => {
      log.i('push: connected, listening to store', storeId)
      client.subscribe(destination, () => onMessage())
      if (attempts > 1 || options.reloadOnConnect) onMessage()
    }
    client.onStompError = (frame) => {
      const message = frame.headers.message ?? ''
      log.w('push: refused:', message)
      if (message !== PUSH_SIGNED_OUT) return
      // the token is dead: no more tries with it, and the user signs in again
      void enqueue(async () => { if (slots.stompClient === client) await closeCurrent() })
      options.onSignedOut?.()
    }
    client.onWebSocketError = () => log.w('push: socket error')
    client.onWebSocketClose = () => log.i('push: socket closed')
    slots.stompClient = client
    client.activate()
  }

  return {
    open(storeId, token, onMessage, options) {
      void enqueue(async () => {
        await closeCurrent()
        try {
          start(storeId, token, onMessage, options ?? {})
        } catch (err) {
          log.w('push: could not connect', String(err))
        }
      })
    },
    close() {
      return enqueue(closeCurrent)
    },
    get connected() {
      return slots.stompClient?.connected ?? false
    },
  }
}
