/*
 * Drives the STOMP push channel with a fake client and socket, the test acting as broker and
 * network. `connect` accepts a connection, `onWebSocketClose` drops it, another call of
 * `webSocketFactory` is the client's own retry, and `finishDeactivate` lets a close end. Opens and
 * closes run one after another on a promise chain, so a case awaits `settle` before it looks at
 * their effect. What the cases guard is one active connection at a time, a reload whenever
 * arrivals may have been missed, and an end to the retries once the sign-in is refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { ReconnectionTimeMode, type IFrame, type IStompSocket, type StompConfig } from '@stomp/stompjs'
import type { Log } from '../../base/log'
import { createStompPush, type StompClientLike, type StompPushDeps } from './stomp-push'

const WS = 'http://shop.test:8100/ws'

/** A STOMP client that does what the test says: its deactivation ends when the test resolves it. */
interface FakeClient extends Omit<StompClientLike, 'connected'> {
  /**
   * Set by the test's `connect` and cleared when a deactivation ends.
   */
  connected: boolean
  config: StompConfig
  active: boolean
  subscriptions: { destination: string; callback: (m: { body: string }) => void }[]
  finishDeactivate(): void
}

function fakeWorld() {
  const clients: FakeClient[] = []
  const sockets: { url: string }[] = []
  let mostActiveAtOnce = 0
  const lines: unknown[][] = []
  const logFn = (...values: unknown[]) => void lines.push(values)
  const log = { debug: logFn, d: logFn, info: logFn, i: logFn, warn: logFn, w: logFn, error: logFn, e: logFn, trace: logFn, t: logFn } as Log
  // Handed to the channel as a dependency, so each world has its own pair of slots and cases do
  // not see each other's connections.
  const slots: StompPushDeps['slots'] = { socket: null, stompClient: null }

  const makeClient = (config: StompConfig): StompClientLike => {
    // Does nothing until `deactivate` is called. Finishing a deactivation that was never asked for
    // therefore leaves the client active, which the expired sign-in cases rely on.
    let endDeactivate = () => {}
    const client: FakeClient = {
      config,
      active: false,
      connected: false,
      subscriptions: [],
      activate() {
        client.active = true
        // The peak is taken at every activation, because a brief overlap would be gone by the time
        // a case looks.
        mostActiveAtOnce = Math.max(mostActiveAtOnce, clients.filter((c) => c.active).length)
        // Activating opens a socket at once through the channel's own factory; the cases call the
        // same factory again to act out a retry.
        config.webSocketFactory?.()
      },
      deactivate() {
        return new Promise<void>((resolve) => {
          endDeactivate = () => {
            client.active = false
            client.connected = false
            resolve()
          }
        })
      },
      // Looks the function up when called, since `deactivate` replaces it each time.
      finishDeactivate: () => endDeactivate(),
      subscribe(destination, callback) {
        // Entries are kept across connections, so that a second subscription on the same client
        // can be seen.
        client.subscriptions.push({ destination, callback })
        return { id: 'sub-0' }
      },
      // The channel puts its own handlers in place of these four, and the cases then call them as
      // the broker or the network would.
      onConnect: () => {},
      onStompError: () => {},
      onWebSocketClose: () => {},
      onWebSocketError: () => {},
    }
    clients.push(client)
    return client
  }
  const makeSocket = (url: string) => {
    // A bare object is enough, as the cases compare only its identity and its address.
    const socket = { url }
    sockets.push(socket)
    return socket as unknown as IStompSocket
  }
  const push = createStompPush(WS, log, { makeClient, makeSocket, slots })
  /** the broker accepts CONNECT */
  const connect = (c: FakeClient) => {
    // Set before the handler runs, in case the handler asks whether the client is connected.
    c.connected = true
    c.onConnect({} as IFrame)
  }
  return { push, clients, sockets, slots, lines, connect, mostActiveAtOnce: () => mostActiveAtOnce }
}

// opens and closes run one after another on a promise chain; let it run
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('open', () => {
  it('connects with the sign-in token, 10 s heart-beats and a growing reconnection delay, then listens to the store', async () => {
    const w = fakeWorld()
    w.push.open(12, 'T', () => {})
    await settle()

    const [c] = w.clients
    // With these settings the waits between tries double from 1 s to 2, 4, 8 and 16 s and then
    // stay at 30 s.
    expect(c.config).toMatchObject({
      connectHeaders: { token: 'T' }, heartbeatIncoming: 10000, heartbeatOutgoing: 10000,
      reconnectDelay: 1000, reconnectTimeMode: ReconnectionTimeMode.EXPONENTIAL, maxReconnectDelay: 30000,
    })
    expect(w.sockets).toEqual([{ url: WS }])
    expect(w.slots).toEqual({ socket: w.sockets[0], stompClient: c })
    // Nothing may be subscribed until the broker has accepted the connection.
    expect(c.subscriptions).toEqual([])
    w.connect(c)
    expect(c.subscriptions.map((s) => s.destination)).toEqual(['/user/12/queue/user_enter'])
    expect(w.push.connected).toBe(true)
    // The sign-in token must not reach the log. The quotes make this match a logged value that is
    // exactly T, not a T inside some other word.
    expect(JSON.stringify(w.lines)).not.toContain('"T"')
  })

  it('twice keeps one connection: the second starts only once the first has closed', async () => {
    const w = fakeWorld()
    w.push.open(12, 'T', () => {})
    await settle()
    w.connect(w.clients[0])
    w.push.open(13, 'T', () => {})
    await settle()
    // The second open has asked the first client to deactivate, and that has not ended yet, so no
    // second client may exist.
    expect(w.clients).toHaveLength(1)

    w.clients[0].finishDeactivate()
    await settle()
    expect(w.clients).toHaveLength(2)
    expect(w.slots.stompClient).toBe(w.clients[1])
    w.connect(w.clients[1])
    expect(w.clients[1].subscriptions[0].destination).toBe('/user/13/queue/user_enter')
    expect(w.mostActiveAtOnce()).toBe(1)
  })
})

describe('close', () => {
  it('disconnects and resolves only once the socket has closed', async () => {
    const w = fakeWorld()
    w.push.open(12, 'T', () => {})
    await settle()
    w.connect(w.clients[0])
    let closed = false
    // The flag makes it visible that the promise is still pending at the check below.
    const done = w.push.close().then(() => (closed = true))
    await settle()
    expect(closed).toBe(false)

    w.clients[0].finishDeactivate()
    await done
    expect(w.slots).toEqual({ socket: null, stompClient: null })
    expect(w.push.connected).toBe(false)
  })

  it('with nothing open resolves at once', async () => {
    const w = fakeWorld()
    await w.push.close()
    expect(w.clients).toEqual([])
  })

  it('then open: the new connection waits for the close in progress', async () => {
    const w = fakeWorld()
    w.push.open(12, 'T', () => {})
    await settle()
    // Awaiting this would hang, since the close ends only with `finishDeactivate` further down.
    void w.push.close()
    w.push.open(12, 'T', () => {})
    await settle()
    expect(w.clients).toHaveLength(1)
    w.clients[0].finishDeactivate()
    await settle()
    expect(w.clients).toHaveLength(2)
    expect(w.clients[1].active).toBe(true)
  })
})

describe('an open made after the queue was read', () => {
  it('reloads once its first connection listens, and once more for a connection that replaces it', async () => {
    const w = fakeWorld()
    const onMessage = vi.fn()
    w.push.open(12, 'T', onMessage, { reloadOnConnect: true })
    await settle()
    const [c] = w.clients
    expect(onMessage).not.toHaveBeenCalled()
    w.connect(c)
    expect(c.subscriptions).toHaveLength(1)
    expect(onMessage).toHaveBeenCalledTimes(1)

    c.onWebSocketClose({})
    c.config.webSocketFactory?.()
    w.connect(c)
    // One call for each connection: the first because of `reloadOnConnect`, the second because the
    // link had dropped. The option must not add another call to the second.
    expect(onMessage).toHaveBeenCalledTimes(2)
  })
})

describe('a message', () => {
  it.each([
    ['an empty body', ''],
    ['a visit', '{"order_id":7,"store_id":12}'],
    ['a body that is not JSON', 'hello'],
  ])('with %s calls onMessage exactly once', async (_, body) => {
    const w = fakeWorld()
    const onMessage = vi.fn()
    w.push.open(12, 'T', onMessage)
    await settle()
    w.connect(w.clients[0])
    // The bodies differ in whether they can be parsed at all, and the call must not depend on it:
    // a message only says that something arrived.
    w.clients[0].subscriptions[0].callback({ body })
    expect(onMessage).toHaveBeenCalledTimes(1)
  })
})

describe('a dropped connection', () => {
  it('is logged, and the connection that replaces it subscribes again and reloads once', async () => {
    const w = fakeWorld()
    const onMessage = vi.fn()
    w.push.open(12, 'T', onMessage)
    await settle()
    const [c] = w.clients
    w.connect(c)
    // Without `reloadOnConnect`, a first connection that succeeds straight away does not reload.
    expect(onMessage).not.toHaveBeenCalled()
    // the broker could not check the sign-in just then: worth trying again
    c.onStompError({ headers: { message: 'server error' } } as unknown as IFrame)
    c.onWebSocketClose({})
    // Each log call is kept as a list of its values, so the lists are flattened to find the
    // broker's message among them.
    expect(w.lines.flat()).toContain('server error')

    // the client retries on its own socket: still one client, one connection
    c.config.webSocketFactory?.()
    w.connect(c)
    expect(w.clients).toHaveLength(1)
    expect(w.sockets).toHaveLength(2)
    expect(w.slots.socket).toBe(w.sockets[1])
    // The same destination twice on one client: a STOMP subscription ends with its connection, so
    // the new one needs its own.
    expect(c.subscriptions.map((sub) => sub.destination)).toEqual(['/user/12/queue/user_enter', '/user/12/queue/user_enter'])
    expect(onMessage).toHaveBeenCalledTimes(1)
  })

  it('a first connection that needed a retry also reloads, since arrivals may have been missed', async () => {
    const w = fakeWorld()
    const onMessage = vi.fn()
    w.push.open(12, 'T', onMessage)
    await settle()
    const [c] = w.clients
    // The link drops before the broker ever accepted, so the connect below is the client's first
    // and still has to count as one after a drop.
    c.onWebSocketClose({})
    c.config.webSocketFactory?.()
    w.connect(c)
    expect(onMessage).toHaveBeenCalledTimes(1)
  })
})

describe('a session ended because its sign-in expired', () => {
  it.each([
    ['while it listened', true],
    ['at its CONNECT', false],
  ])('%s stops the tries with that token and tells the caller once', async (_, listening) => {
    const w = fakeWorld()
    const onSignedOut = vi.fn()
    w.push.open(12, 'T', () => {}, { onSignedOut })
    await settle()
    const [c] = w.clients
    if (listening) w.connect(c)
    // This message alone separates the case from the "server error" above, after which the tries
    // go on.
    c.onStompError({ headers: { message: 'not signed in' } } as unknown as IFrame)
    // A broker closes the connection after an ERROR frame, so the drop follows here as well; it
    // must not tell the caller a second time.
    c.onWebSocketClose({})
    expect(onSignedOut).toHaveBeenCalledTimes(1)
    await settle()
    c.finishDeactivate()
    await settle()
    // Shows that the channel did deactivate the client, as `finishDeactivate` has no effect
    // otherwise.
    expect(c.active).toBe(false)
    expect(w.slots).toEqual({ socket: null, stompClient: null })
    expect(w.push.connected).toBe(false)
  })

  it('leaves a newer connection, opened with a fresh token, alone', async () => {
    const w = fakeWorld()
    w.push.open(12, 'OLD', () => {}, { onSignedOut: () => {} })
    await settle()
    const [old] = w.clients
    w.push.open(12, 'NEW', () => {})
    await settle()
    old.finishDeactivate()
    await settle()
    const fresh = w.clients[1]
    // A late error from the client that was already replaced. Handling it as the current one's
    // would clear the slots of the fresh connection.
    old.onStompError({ headers: { message: 'not signed in' } } as unknown as IFrame)
    await settle()
    expect(w.slots.stompClient).toBe(fresh)
    expect(fresh.active).toBe(true)
  })
})
