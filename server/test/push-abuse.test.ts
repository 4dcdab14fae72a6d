import { request } from 'node:http'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { issueToken, revokeTokensOf } from '../src/db/tokens.ts'
import { startPushServer, type PushServer } from '../src/push/push-server.ts'
import { serializeFrame } from '../src/push/stomp-frame.ts'
import { world } from './fixtures.ts'
import { rawWebSocket } from './support/raw-websocket.ts'
import { listen, type Listener } from './support/stomp-listener.ts'

const w = await world()
const store = await w.store('A')
const dest = `/user/${store}/queue/user_enter`
const LIFETIME_MS = 3600_000

let clock = Date.now()
const logLines: string[] = []
let push: PushServer
const opened: Listener[] = []

beforeAll(async () => {
  push = await startPushServer({
    sql: w.sql, host: '127.0.0.1', port: 0, cloudSecret: 's', log: (l) => logLines.push(l),
    now: () => new Date(clock), tokenLifetimeMs: LIFETIME_MS, signInSweepMs: 50,
  })
})
afterEach(async () => {
  await Promise.all(opened.splice(0).map((l) => l.client.deactivate()))
})
afterAll(() => push.close())

async function subscribed(token: string): Promise<Listener> {
  const l = listen(push.port, token)
  opened.push(l)
  expect(await l.connected).toEqual({ connected: true })
  await l.subscribe(dest)
  return l
}

describe('a session whose sign-in ends', () => {
  it.each([
    ['its token is revoked (a password change)', (staffId: number) => revokeTokensOf(w.sql, staffId)],
    ['its token runs out', () => void (clock += LIFETIME_MS + 1)],
  ])('is closed by the sweep when %s, while a session still signed in keeps listening', async (_, end) => {
    const ending = await w.staff({ stores: [store] })
    const l = await subscribed(await issueToken(w.sql, ending.id, new Date(clock)))
    await end(ending.id)
    // the bystander signs in after the change, so that it is still signed in when the sweep comes
    const bystander = await subscribed(await issueToken(w.sql, (await w.staff({ stores: [store] })).id, new Date(clock)))
    await l.closed
    expect(l.errors[0]?.headers.message).toBe('not signed in')
    push.publishVisit(store, 5)
    expect(JSON.parse((await bystander.message(1)).body)).toEqual({ order_id: 5, store_id: store })
  })
})

describe('a POST to the SockJS transports', () => {
  it('over the limit is refused at once, before its body is sent', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: push.port, method: 'POST', path: '/ws/000/nosession/xhr_send', headers: { 'content-length': String(30 * 1024 * 1024), 'content-type': 'text/plain' } })
      req.on('response', (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
        req.destroy()
      })
      req.on('error', reject)
      // only the first kilobyte of thirty megabytes ever leaves: an answer means it was not waited for
      req.write(Buffer.alloc(1024, 0x61))
    })
    expect(status).toBe(413)
  })

  it('within the limit still reaches SockJS', async () => {
    const res = await fetch(`http://127.0.0.1:${push.port}/ws/000/nosession/xhr_send`, { method: 'POST', body: '["x"]', headers: { 'content-type': 'text/plain' } })
    expect(res.status).toBe(404)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('a reader that asked for no heart-beats and stopped reading', () => {
  it('is dropped once too much waits for it; a reading session carries on', async () => {
    const token = await issueToken(w.sql, (await w.staff({ stores: [store] })).id, new Date(clock))
    const stalled = await rawWebSocket(push.port)
    stalled.send(serializeFrame({ command: 'CONNECT', headers: { 'accept-version': '1.2', 'heart-beat': '0,0', token }, body: '' }))
    stalled.send(serializeFrame({ command: 'SUBSCRIBE', headers: { id: '1', destination: dest, receipt: 'r1' }, body: '' }))
    await stalled.received('receipt-id:r1')
    stalled.socket.pause()
    const reader = await subscribed(await issueToken(w.sql, (await w.staff({ stores: [store] })).id, new Date(clock)))

    const logged = logLines.length
    const drops = () => logLines.slice(logged).filter((l) => /does not read what it is sent, dropped/.test(l)).length
    // far more than the socket buffers of both ends can hold
    let published = 0
    for (let i = 0; i < 400 && drops() === 0; i++) {
      for (let j = 0; j < 500; j++) push.publishVisit(store, published++)
      await new Promise((r) => setImmediate(r))
    }
    expect(drops()).toBe(1)
    stalled.socket.destroy()
    push.publishVisit(store, -1)
    // the reader may still be taking in the flood: wait for the last one sent, then check that
    // it heard everything, in order, the drop of the other session notwithstanding
    const orderOf = (m: { body: string }) => (JSON.parse(m.body) as { order_id: number }).order_id
    await reader.messageWhere((m) => orderOf(m) === -1)
    expect(reader.messages.map(orderOf)).toEqual([...Array.from({ length: published }, (_, i) => i), -1])
    expect(drops()).toBe(1)
  })
})
