import { afterAll, describe, expect, it, vi } from 'vitest'
import SockJS from 'sockjs-client'
import { Client, type IStompSocket } from '@stomp/stompjs'
import { issueToken } from '../src/db/tokens.ts'
import { startPushServer, type PushServer } from '../src/push/push-server.ts'
import type { PushChannel } from '../../client/src/platform/push/push-channel.ts'
import { world } from './fixtures.ts'
import { wsUrl } from './support/stomp-listener.ts'

// The app's own push channel, driven in Node by the real SockJS and STOMP clients, against a push
// server that goes away and comes back while a workbench is shown.
const CHANNEL_MODULE = '../../client/src/platform/push/stomp-push.ts'
type CreateStompPush = (wsPoint: string, log: unknown, deps: unknown) => PushChannel

const w = await world()
const store = await w.store('A')
const clerk = await w.staff({ stores: [store] })
const token = await issueToken(w.sql, clerk.id)
const quiet = Object.fromEntries(['debug', 'd', 'info', 'i', 'warn', 'w', 'error', 'e', 'trace', 't'].map((k) => [k, () => {}]))

let push: PushServer | undefined
afterAll(() => push?.close())

/** The app's channel to the port, and the number of sockets it has made so far. */
async function channelTo(port: number): Promise<{ channel: PushChannel; sockets: () => number }> {
  const { createStompPush } = (await import(new URL(CHANNEL_MODULE, import.meta.url).href)) as { createStompPush: CreateStompPush }
  let made = 0
  const channel = createStompPush(wsUrl(port), quiet, {
    makeSocket: (url: string) => { made++; return new SockJS(url) as unknown as IStompSocket },
    makeClient: (config: ConstructorParameters<typeof Client>[0]) => new Client({ ...config, debug: () => {} }),
    slots: { socket: null, stompClient: null },
  })
  return { channel, sockets: () => made }
}

/**
 * "Connected" comes before the broker has taken the subscription, and an arrival published in
 * between reaches nobody (as it would for a phone): publish again until the listener hears one.
 */
async function heardAfterPublishing(publish: () => void, onMessage: ReturnType<typeof vi.fn>) {
  await vi.waitFor(() => {
    if (onMessage.mock.calls.length === 0) publish()
    expect(onMessage).toHaveBeenCalled()
  }, { timeout: 5000, interval: 100 })
}

describe('the push server going away while a workbench listens', () => {
  it('the channel comes back by itself once the server is back, reloads once, and hears arrivals again', async () => {
    push = await startPushServer({ sql: w.sql, host: '127.0.0.1', port: 0, log: () => {} })
    const port = push.port
    const { channel } = await channelTo(port)
    const onMessage = vi.fn()

    channel.open(store, token, onMessage)
    await vi.waitFor(() => expect(channel.connected).toBe(true), { timeout: 5000 })
    await heardAfterPublishing(() => push!.publishVisit(store, 1), onMessage)

    await push.close()
    push = undefined
    await vi.waitFor(() => expect(channel.connected).toBe(false), { timeout: 5000 })
    // arrivals published more than once above may have come in until the link closed: only
    // what comes after it counts
    onMessage.mockClear()

    push = await startPushServer({ sql: w.sql, host: '127.0.0.1', port, log: () => {} })
    // the reconnection itself asks for a reload: arrivals may have been missed while away
    await vi.waitFor(() => expect(channel.connected).toBe(true), { timeout: 10_000 })
    await vi.waitFor(() => expect(onMessage).toHaveBeenCalledTimes(1), { timeout: 5000 })
    onMessage.mockClear()
    await heardAfterPublishing(() => push!.publishVisit(store, 2), onMessage)
    await channel.close()
  }, 30_000)

  it('a closed channel stays closed when the server comes back', async () => {
    push = await startPushServer({ sql: w.sql, host: '127.0.0.1', port: 0, log: () => {} })
    const port = push.port
    const closed = await channelTo(port)
    // one left open beside it retries on the same schedule: once it is back, the closed one
    // would have tried by then
    const beside = await channelTo(port)
    const besideHeard = vi.fn()
    closed.channel.open(store, token, () => {})
    beside.channel.open(store, token, besideHeard)
    await vi.waitFor(() => expect([closed.channel.connected, beside.channel.connected]).toEqual([true, true]), { timeout: 5000 })
    await push.close()
    await closed.channel.close()
    const made = closed.sockets()
    push = await startPushServer({ sql: w.sql, host: '127.0.0.1', port, log: () => {} })
    // the one beside comes back with its reload, then hears an arrival
    await vi.waitFor(() => expect(besideHeard).toHaveBeenCalled(), { timeout: 10_000 })
    expect(beside.sockets()).toBeGreaterThan(1)
    besideHeard.mockClear()
    await heardAfterPublishing(() => push!.publishVisit(store, 3), besideHeard)
    expect(closed.sockets()).toBe(made)
    expect(closed.channel.connected).toBe(false)
    await beside.channel.close()
  }, 30_000)
})
