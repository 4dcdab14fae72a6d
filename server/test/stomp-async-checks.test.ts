/*
 * Tests how the STOMP broker behaves while its checks are still pending. A test holds the promise
 * of a check, sends frames or ends the connection meanwhile, then settles the promise and looks at
 * the frames sent. The order of these steps is the point of each test. The last one uses
 * ready-made answers and looks at the sweep for sessions no longer signed in.
 */
import { describe, expect, it } from 'vitest'
import { createStompBroker, type BrokerOptions } from '../src/push/stomp-broker.ts'
import { brokerConnection, frameText } from './support/broker-connection.ts'

// The broker with checks that answer later, as they do when the database is across the network.

const STAFF = 5
const DEST = '/user/1/queue/user_enter'

/** A promise the test settles by hand, and a record of every time it was asked for. */
function later<T>() {
  // Entry n holds the two ends of the promise handed out by call n, so the length tells how often
  // the check was made.
  const asked: { resolve: (v: T) => void; reject: (e: Error) => void }[] = []
  const ask = () => new Promise<T>((resolve, reject) => asked.push({ resolve, reject }))
  return { ask, asked }
}

/**
 * setImmediate fires after the queued promise callbacks have run, so the broker has gone as far as
 * it can by then.
 */
const settle = () => new Promise((r) => setImmediate(r))

/**
 * Both checks answer at once unless a test passes its own, since the spread comes last.
 */
function connection(checks: Partial<BrokerOptions>) {
  const logs: string[] = []
  const c = brokerConnection({ authenticate: () => STAFF, mayListen: () => true, log: (l) => logs.push(l), ...checks })
  return { ...c, frame: frameText, logs }
}

type Connection = ReturnType<typeof connection>

describe('checks that answer later', () => {
  it('hold back the frames behind them, which are then handled in the order they came', async () => {
    const auth = later<number | null>()
    const member = later<boolean>()
    const c = connection({ authenticate: auth.ask, mayListen: member.ask })
    // a client that does not wait for CONNECTED: all three in one piece
    c.conn.receive(c.frame('CONNECT', { 'accept-version': '1.2', token: 't' }) + c.frame('SUBSCRIBE', { id: '1', destination: DEST, receipt: 'r1' }) + c.frame('UNSUBSCRIBE', { id: '1', receipt: 'r2' }))
    await settle()
    expect(c.frames()).toEqual([])
    // The right to listen is not even asked about until the token has been accepted.
    expect(member.asked).toHaveLength(0)

    auth.asked[0].resolve(STAFF)
    await settle()
    expect(c.frames().map((f) => f.command)).toEqual(['CONNECTED'])
    expect(member.asked).toHaveLength(1)

    member.asked[0].resolve(true)
    await settle()
    expect(c.frames().map((f) => [f.command, f.headers['receipt-id']])).toEqual([['CONNECTED', undefined], ['RECEIPT', 'r1'], ['RECEIPT', 'r2']])
    // UNSUBSCRIBE was handled after SUBSCRIBE had finished. Had it overtaken the pending check, a
    // subscription would be left here.
    expect(c.broker.subscriberCount(DEST)).toBe(0)
  })

  it('leave nothing behind for a client that went away while they were asked', async () => {
    const member = later<boolean>()
    const c = connection({ mayListen: member.ask })
    c.conn.receive(c.frame('CONNECT', { 'accept-version': '1.2', token: 't' }) + c.frame('SUBSCRIBE', { id: '1', destination: DEST }))
    await settle()
    // The connection ends before the answer comes, so a late yes must not register a subscription
    // for it.
    c.conn.ended()
    member.asked[0].resolve(true)
    await settle()
    expect(c.broker.subscriberCount(DEST)).toBe(0)
    expect(c.broker.connectionCount).toBe(0)
    expect(c.broker.publish(DEST, '{}')).toBe(0)
  })

  // The second case leaves the check unanswered and piles 40 frames behind it. In both, ERROR is
  // the sole frame, because CONNECTED is not sent before the token is accepted.
  it.each<[string, (c: Connection, failCheck: () => void) => void, string]>([
    ['a check that fails', (_c, failCheck) => failCheck(), 'server error'],
    ['a flood of frames behind a pending check', (c) => c.conn.receive(c.frame('ACK', { id: '1' }).repeat(40)), 'too many frames'],
  ])('end the session with an ERROR on %s', async (_, act, message) => {
    const auth = later<number | null>()
    const c = connection({ authenticate: auth.ask })
    c.conn.receive(c.frame('CONNECT', { 'accept-version': '1.2', token: 't' }))
    // Nothing is awaited after CONNECT, so this relies on the broker asking authenticate within
    // receive itself.
    act(c, () => auth.asked[0].reject(new Error('connection refused')))
    await settle()
    expect(c.frames().map((f) => [f.command, f.headers.message])).toEqual([['ERROR', message]])
    expect(c.closed()).toBe(1)
  })

  it('let the sweep close a session signed out since, and keep one whose check could not be made', async () => {
    // The answers are functions, so the rejected promise comes into being when the sweep asks for
    // it and not earlier with no one to handle it.
    const still = new Map<string, () => Promise<boolean>>([
      ['gone', async () => false],
      ['kept', async () => true],
      ['unknown', () => Promise.reject(new Error('database away'))],
    ])
    const broker = createStompBroker({ authenticate: () => STAFF, mayListen: () => true, stillSignedIn: (token) => still.get(token)!(), log: () => {} })
    const closedTokens: string[] = []
    for (const token of still.keys()) {
      broker.accept({ send: () => {}, close: () => closedTokens.push(token) }).receive(frameText('CONNECT', { 'accept-version': '1.2', token }))
    }
    await broker.sweepSignedOut()
    expect(closedTokens).toEqual(['gone'])
    // An error is no proof that someone signed out, so two of the three sessions remain and the
    // sweep itself does not reject.
    expect(broker.connectionCount).toBe(2)
  })
})
