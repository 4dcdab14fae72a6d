/*
 * Starts one push server on a loopback port and drives it from outside, through STOMP listeners,
 * raw sockets and plain HTTP requests. The stores, staff and tokens live in one world whose
 * database handle is also given to the server, so a token issued in a test is one the server can
 * look up. Connections opened through the helpers are recorded in two lists that are emptied and
 * closed after each test. The server, its log lines and its fixed clock are shared by the tests,
 * so a test judges only what arrives on connections it opened itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { issueToken, revokeTokensOf } from '../src/db/tokens.ts'
import { verifyCloudAccessToken } from '../src/camera-cloud/access-token.ts'
import { startPushServer, type PushServer } from '../src/push/push-server.ts'
import { serializeFrame } from '../src/push/stomp-frame.ts'
import { world } from './fixtures.ts'
import { listen, rawSocket, type Listener, type RawSocket } from './support/stomp-listener.ts'

const SECRET = 'test-secret'
/**
 * Months count from zero, so 4 is May. The server gets this instant as its clock and the cloud
 * check below is given the same one, so the expiry of a token does not depend on the day the tests
 * run.
 */
const NOW = new Date(2025, 4, 14, 15, 30, 0)
const dest = (storeId: number) => `/user/${storeId}/queue/user_enter`

const w = await world()
const storeA = await w.store('A')
const storeB = await w.store('B')
const clerkA = await w.staff({ stores: [storeA] })
const ownerAB = await w.staff({ stores: [storeA, storeB], auth_type: 0 })
const clerkB = await w.staff({ stores: [storeB] })
const tokenOf = (staff: { id: number }) => issueToken(w.sql, staff.id)

const logLines: string[] = []
let push: PushServer
const opened: Listener[] = []
const sockets: RawSocket[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The real number is known only afterwards, as
  // push.port, which is why addresses are built inside functions and tests.
  push = await startPushServer({ sql: w.sql, host: '127.0.0.1', port: 0, cloudSecret: SECRET, now: () => NOW, log: (l) => logLines.push(l) })
})
afterEach(async () => {
  // splice(0) empties the list and returns its former items in one step, so the next test starts
  // with an empty list and no connection is closed twice.
  await Promise.all(opened.splice(0).map((l) => l.client.deactivate()))
  for (const s of sockets.splice(0)) s.close()
})
afterAll(() => push.close())

function client(token?: string): Listener {
  // The connection is returned without waiting for its outcome, because the refusal tests need to
  // examine a failed one. It is recorded at once, so it is cleaned up even when a later
  // expectation throws.
  const l = listen(push.port, token)
  opened.push(l)
  return l
}

async function subscribed(storeId: number, token: string): Promise<Listener> {
  const l = client(token)
  // Checked before subscribing, so that a refused token fails here with its outcome instead of
  // later as a missing message.
  expect(await l.connected).toEqual({ connected: true })
  // Callers publish as soon as this returns, so the subscription must be in place by then.
  await l.subscribe(dest(storeId))
  return l
}

async function raw(): Promise<RawSocket> {
  const s = await rawSocket(push.port)
  sockets.push(s)
  return s
}

/** a raw socket past CONNECT, so that a fault hits an established session */
async function rawConnected(token: string): Promise<RawSocket> {
  const s = await raw()
  s.send(serializeFrame({ command: 'CONNECT', headers: { 'accept-version': '1.2', token }, body: '' }))
  // Reading the CONNECTED reply here takes it off the socket, so a test's next read gives the
  // answer to the frame it sent itself.
  expect(await s.read()).toMatch(/^CONNECTED\n/)
  return s
}

/**
 * The m flag lets ^ and $ match at each line: in "RECEIPT\nreceipt-id:bye-7\n" the name receipt-id
 * gives "bye-7". A header that is absent gives undefined. The name goes into the pattern
 * unescaped, so pass only plain header names.
 */
const headerOf = (frameText: string, name: string) => new RegExp(`^${name}:(.*)$`, 'm').exec(frameText)?.[1]

describe('CONNECT', () => {
  // Uses a staff member of its own, since revoking goes by staff id and would otherwise touch the
  // tokens of a clerk other tests share. It is a function so that the work happens when its test
  // runs, not while the table is built.
  const revoked = async () => {
    const staff = await w.staff({ stores: [storeA] })
    const token = await tokenOf(staff)
    await revokeTokensOf(w.sql, staff.id)
    return token
  }
  it.each([
    ['no token header', () => undefined],
    ['an unknown token', () => 'f'.repeat(64)],
    ['a revoked token', revoked],
  ])('with %s is refused with ERROR and the socket closes', async (_, token) => {
    // The rows return a string, undefined or a promise; await accepts all three.
    const l = client(await token())
    const outcome = await l.connected
    expect(outcome.connected).toBe(false)
    expect(l.errors[0]?.headers.message).toBe('not signed in')
    // There is no expectation here, yet the wait is a check: a socket left open makes the test
    // time out.
    await l.closed
  })

  it('with a valid token is accepted, and the token is never logged', async () => {
    const token = await tokenOf(clerkA)
    const l = client(token)
    expect(await l.connected).toEqual({ connected: true })
    // The token was issued in this test and the log is read after the connection succeeded, so the
    // lines written while accepting it are covered.
    expect(logLines.join('\n')).not.toContain(token)
  })
})

describe('SUBSCRIBE', () => {
  // clerkA belongs to store A alone, so the first destination is well formed but not theirs, while
  // the second fails on its form. The differing messages show which of the two rules refused.
  it.each([
    ['another store', dest(storeB), 'not allowed'],
    ['a destination that is not a store queue', '/topic/everything', 'unknown destination'],
  ])('to %s is refused with ERROR and the connection closes', async (_, destination, message) => {
    const l = client(await tokenOf(clerkA))
    await l.connected
    await expect(l.subscribe(destination)).rejects.toMatchObject({ headers: { message } })
    await l.closed
  })
})

describe('publishVisit', () => {
  it('reaches every subscriber of that store and no one else', async () => {
    const a1 = await subscribed(storeA, await tokenOf(clerkA))
    const a2 = await subscribed(storeA, await tokenOf(ownerAB))
    const b = await subscribed(storeB, await tokenOf(clerkB))
    // Store B's visit doubles as a marker: once 42 arrives at b, anything sent to b before it
    // would have been seen.
    push.publishVisit(storeA, 41)
    push.publishVisit(storeB, 42)

    for (const l of [a1, a2]) {
      const m = await l.message(1)
      expect(JSON.parse(m.body)).toEqual({ order_id: 41, store_id: storeA })
      expect(m.headers).toMatchObject({ destination: dest(storeA), 'content-type': 'application/json;charset=utf-8' })
      // Only the presence of an id is checked, because its value is the server's choice.
      expect(m.headers['message-id']).toBeTruthy()
    }
    // frames on one connection keep their order: had store A's visit reached b, it would come first
    expect(JSON.parse((await b.message(1)).body)).toEqual({ order_id: 42, store_id: storeB })
  })

  it('no longer reaches a subscription once it is unsubscribed', async () => {
    const l = client(await tokenOf(clerkA))
    await l.connected
    const first = await l.subscribe(dest(storeA))
    await l.unsubscribe(first)
    // Both subscriptions name the same destination on one connection, so only the subscription
    // header can tell which of them a message was delivered for.
    const second = await l.subscribe(dest(storeA))
    push.publishVisit(storeA, 7)
    // the broker serves subscriptions in the order they were made: a surviving first one would come first
    expect((await l.message(1)).headers.subscription).toBe(second)
  })
})

describe('publishQueueChanged', () => {
  it("reaches the store's queue listeners, so that a taken customer leaves every open queue", async () => {
    const a = await subscribed(storeA, await tokenOf(clerkA))
    const b = await subscribed(storeB, await tokenOf(clerkB))
    push.publishQueueChanged(storeA, 8)
    // Works as a marker again: if b's first message is 9, the change 8 published for store A did
    // not reach b.
    push.publishVisit(storeB, 9)
    expect((await a.message(1)).headers.destination).toBe(dest(storeA))
    expect(JSON.parse((await b.message(1)).body).order_id).toBe(9)
  })
})

describe('DISCONNECT', () => {
  it('answers its receipt, then closes the connection', async () => {
    const s = await rawConnected(await tokenOf(clerkA))
    s.send(serializeFrame({ command: 'DISCONNECT', headers: { receipt: 'bye-7' }, body: '' }))
    // The receipt is read before the close is awaited, so a server that closed without answering
    // would fail here.
    const reply = await s.read()
    expect(reply).toMatch(/^RECEIPT\n/)
    expect(headerOf(reply, 'receipt-id')).toBe('bye-7')
    await s.closed
  })
})

describe('a faulty frame', () => {
  // These texts are written by hand, because they must break rules at the level of bytes; the \0
  // is what ends a STOMP frame. The oversized body is 70 * 1024 = 71,680 characters, before its
  // headers are counted.
  it.each([
    ['a malformed frame', 'SUBSCRIBE\nno colon here\n\n\0', 'malformed frame'],
    ['an unknown command', 'SHOUT\n\nhello\0', 'unknown command'],
    ['SEND, since clients only listen', 'SEND\ndestination:/user/1/queue/user_enter\n\nhi\0', 'not allowed'],
    ['an oversized frame', `SUBSCRIBE\nid:1\ndestination:x\n\n${'x'.repeat(70 * 1024)}\0`, 'frame too large'],
  ])('%s gets ERROR and closes only its own connection', async (_, text, message) => {
    // The bystander is the same clerk in the same store, so its survival shows that a fault is
    // charged to the connection and not to the person or the store.
    const bystander = await subscribed(storeA, await tokenOf(clerkA))
    const s = await rawConnected(await tokenOf(clerkA))
    s.send(text)
    const reply = await s.read()
    expect(reply).toMatch(/^ERROR\n/)
    expect(headerOf(reply, 'message')).toBe(message)
    await s.closed

    // Published only after the faulty socket has closed, so the delivery proves the server and the
    // other connection outlived it.
    push.publishVisit(storeA, 99)
    expect(JSON.parse((await bystander.message(1)).body).order_id).toBe(99)
  })

  it('before CONNECT is refused too', async () => {
    const s = await raw()
    // The frame itself is valid and names a real store, which leaves the absent CONNECT as the
    // reason for refusal.
    s.send(serializeFrame({ command: 'SUBSCRIBE', headers: { id: '1', destination: dest(storeA) }, body: '' }))
    expect(headerOf(await s.read(), 'message')).toBe('not connected')
    await s.closed
  })
})

describe('the token service', () => {
  const APP = 'http://127.0.0.1:8080'
  const post = (body: string, headers: Record<string, string> = {}) =>
    fetch(`http://127.0.0.1:${push.port}/tool/getAccessToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body,
    })

  it.each([
    ['a clerk of one store', () => clerkA, [storeA]],
    ['the owner of two', () => ownerAB, [storeA, storeB]],
  ])("hands %s a camera-cloud token that the cloud accepts, good for their stores' cameras", async (_, who, stores) => {
    const res = await post(new URLSearchParams({ token: await tokenOf(who()) }).toString(), { origin: APP })
    expect(res.headers.get('access-control-allow-origin')).toBe(APP)
    const reply = await res.json()
    expect(reply.code).toBe(0)
    // Compared with the server's fixed clock, not the real time; expireTime is in milliseconds, as
    // getTime() is.
    expect(reply.data.expireTime).toBeGreaterThan(NOW.getTime())
    // Comparing sets makes the order of the stores irrelevant. The expiry read back out of the
    // token must equal the one told to the client, so the two cannot drift apart.
    expect(verifyCloudAccessToken(reply.data.accessToken, SECRET, NOW)).toEqual({ stores: new Set(stores), expireTime: reply.data.expireTime })
    expect(verifyCloudAccessToken(reply.data.accessToken, 'another secret', NOW)).toBeNull()
  })

  it.each([
    ['an empty body', ''],
    ['an unknown token', 'token=nope'],
  ])('refuses %s as not signed in', async (_, body) => {
    // Refusals carry their code as a string, while success above is the number 0.
    expect(await (await post(body)).json()).toEqual({ code: '10002', msg: '请先登录！' })
  })

  it.each([
    ['just over 4 KB', 4097],
    ['of 60 KB', 60 * 1024],
    ['of 200 KB', 200 * 1024],
  ])('answers a body %s with 413 in its envelope, without cutting the connection', async (_, size) => {
    // "token=" takes 6 characters, so the body is exactly the given size: 4097 - 6 = 4091 letters,
    // one byte over 4096 in total. If the server dropped the connection on a large body, fetch
    // would reject and there would be no status to read.
    const res = await post(`token=${'a'.repeat(size - 6)}`)
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: '10001', msg: '请求内容过大' })
  })

  it('gives no other site the right to read its answers', async () => {
    const token = await tokenOf(clerkA)
    // An origin includes its port, so the same host on 9999 is another site. The text "null" is
    // what browsers send for a page without an origin of its own.
    for (const origin of ['https://evil.example', 'http://127.0.0.1:9999', 'null']) {
      const res = await post(new URLSearchParams({ token }).toString(), { origin })
      expect(res.headers.get('access-control-allow-origin'), origin).toBeNull()
    }
  })

  it('answers 404 for any other path', async () => {
    expect((await fetch(`http://127.0.0.1:${push.port}/tool/other`, { method: 'POST' })).status).toBe(404)
  })
})

describe('what every answer of the push port carries', () => {
  const base = () => `http://127.0.0.1:${push.port}`

  it.each([
    ['the socket info', 'GET', '/ws/info'],
    ['the token service', 'POST', '/tool/getAccessToken'],
    ['an unknown address', 'GET', '/nothing'],
  ])('%s: nosniff, the frame rule and a policy, and the app alone may read it', async (_, method, path) => {
    // No token is sent, so the second row is a refused sign-in and the third an unknown address:
    // the headers have to be on failures too.
    const res = await fetch(base() + path, { method, headers: { origin: 'http://127.0.0.1:8080' } })
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    expect(res.headers.get('access-control-allow-origin')).not.toBe('*')
  })

  it("lets the app's page reach the socket, and refuses another site's", async () => {
    const ours = await fetch(`${base()}/ws/info`, { headers: { origin: 'http://127.0.0.1:8080' } })
    expect(ours.status).toBe(200)
    expect(ours.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080')
    const theirs = await fetch(`${base()}/ws/info`, { headers: { origin: 'https://evil.example' } })
    // The foreign page is turned away by status, not merely by leaving out the header that lets a
    // browser read the answer.
    expect(theirs.status).toBe(403)
    expect(theirs.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('never names "*" as allowed, also to a caller that names no origin', async () => {
    // The path has the form of a SockJS polling request: server id, session id, then the
    // transport. No origin header is set.
    const res = await fetch(`${base()}/ws/000/abcdefgh/xhr`, { method: 'POST' })
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })
})
