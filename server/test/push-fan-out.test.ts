import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { Redis } from 'ioredis'
import { issueToken } from '../src/db/tokens.ts'
import { startPushServer, type PushServer } from '../src/push/push-server.ts'
import { DEFAULT_FAN_OUT_CHANNEL, createRedisFanOut } from '../src/push/fan-out-redis.ts'
import type { FanOut } from '../src/push/fan-out.ts'
import { world } from './fixtures.ts'
import { listen, type Listener } from './support/stomp-listener.ts'
import { startRedisServer, type RedisServer } from '../../test-support/redis-server.ts'

// Two instances of the push server, each with its own sessions and checks, sharing one real Redis
// for the queue changes of the stores.

const REDIS_PASSWORD = 'fan-out-pass-7f3a'
const dest = (storeId: number) => `/user/${storeId}/queue/user_enter`

const w = await world()
const storeX = await w.store('X')
const storeY = await w.store('Y')
const clerkX = await w.staff({ stores: [storeX] })
const clerkY = await w.staff({ stores: [storeY] })

let redis: RedisServer
const logs: string[] = []
const fanOuts: FanOut[] = []
let a: PushServer
let b: PushServer
const opened: Listener[] = []

async function instance(): Promise<PushServer> {
  const fanOut = createRedisFanOut({ url: redis.url, log: (line) => logs.push(line) })
  fanOuts.push(fanOut)
  await fanOut.ready()
  return startPushServer({ sql: w.sql, host: '127.0.0.1', port: 0, cloudSecret: 's', fanOut, log: () => {} })
}

beforeAll(async () => {
  redis = await startRedisServer({ password: REDIS_PASSWORD })
  a = await instance()
  b = await instance()
}, 60_000)
afterEach(async () => {
  await Promise.all(opened.splice(0).map((l) => l.client.deactivate()))
})
afterAll(async () => {
  await Promise.all([a?.close(), b?.close()])
  await Promise.all(fanOuts.map((f) => f.close()))
  await redis?.stop()
})

async function subscribed(on: PushServer, storeId: number, staff: { id: number }): Promise<Listener> {
  const l = listen(on.port, await issueToken(w.sql, staff.id))
  opened.push(l)
  expect(await l.connected).toEqual({ connected: true })
  await l.subscribe(dest(storeId))
  return l
}

const bodies = (l: Listener) => l.messages.map((m) => JSON.parse(m.body))

describe('two push servers sharing Redis', () => {
  it("deliver an arrival and a queue change published on one to the store's clerks on both, once each, and to no other store", async () => {
    const onB = await subscribed(b, storeX, clerkX)
    const onA = await subscribed(a, storeX, clerkX)
    const otherStore = await subscribed(b, storeY, clerkY)

    a.publishVisit(storeX, 1)
    a.publishQueueChanged(storeX, 2)
    // what else turns up on the channel is no notice and reaches no one
    const stranger = new Redis(redis.url)
    await stranger.publish(DEFAULT_FAN_OUT_CHANNEL, 'not json')
    await stranger.publish(DEFAULT_FAN_OUT_CHANNEL, JSON.stringify({ kind: 'entered', store: `${storeX}`, visit: 5 }))
    stranger.disconnect()
    // a last arrival for each store fences what came before it: a second copy of anything would
    // stand in front of it, since Redis and each connection keep their order
    a.publishVisit(storeX, 3)
    a.publishVisit(storeY, 4)

    const expected = [
      { order_id: 1, store_id: storeX },
      { order_id: 2, store_id: storeX, left: true },
      { order_id: 3, store_id: storeX },
    ]
    for (const l of [onB, onA]) {
      await l.message(3)
      expect(bodies(l)).toEqual(expected)
      expect(l.messages[0].headers.destination).toBe(dest(storeX))
    }
    await otherStore.message(1)
    expect(bodies(otherStore)).toEqual([{ order_id: 4, store_id: storeY }])
  })

  it('keep going while Redis is away, without a word of its password, and deliver again once it is back', async () => {
    const onB = await subscribed(b, storeX, clerkX)
    logs.length = 0
    await redis.stop()

    // at once, while the connection may still look up, and again once it is known to be down
    expect(() => a.publishVisit(storeX, 100)).not.toThrow()
    await vi.waitFor(() => expect(logs.some((l) => /publishing connection lost/.test(l))).toBe(true), { timeout: 5000 })
    expect(() => {
      for (let visit = 101; visit < 150; visit++) a.publishQueueChanged(storeX, visit)
    }).not.toThrow()

    await redis.start()
    // the subscription is made again a moment after the publisher is back: publish until it hears
    let visit = 200
    await vi.waitFor(
      () => {
        if (onB.messages.length === 0) a.publishVisit(storeX, visit++)
        expect(onB.messages.length).toBeGreaterThan(0)
      },
      { timeout: 10_000, interval: 100 },
    )
    // what was published during the outage was dropped, not kept to arrive late in a burst
    expect(bodies(onB).every((m) => m.order_id >= 200)).toBe(true)
    expect(logs.some((l) => /publishing connection back/.test(l))).toBe(true)
    expect(logs.join('\n')).not.toContain(REDIS_PASSWORD)
  }, 30_000)
})
