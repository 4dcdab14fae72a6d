import { afterEach, describe, expect, it, vi } from 'vitest'
import { brokerConnection } from './support/broker-connection.ts'

// The broker without any network: a transport that records what it was told.

const TOKEN = 'good'
const STAFF = 5

/**
 * The first number is how often the broker can send a beat, the second how often it wants one, in
 * milliseconds. A 0 switches that direction off.
 */
function connection(heartBeats: [number, number] = [10000, 10000]) {
  return brokerConnection({
    authenticate: (t) => (t === TOKEN ? STAFF : null),
    // Store 1 is the one this clerk may hear, so a destination under /user/2 serves as the
    // forbidden case.
    mayListen: (staff, store) => staff === STAFF && store === 1,
    heartBeats,
  })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the session', () => {
  it('negotiates 1.2 and offers its heart-beats', () => {
    const c = connection()
    // A STOMP frame opens the session just as CONNECT does, and 1.2 is picked from the versions
    // offered.
    c.send('STOMP', { 'accept-version': '1.0,1.1,1.2', token: TOKEN })
    expect(c.frames()[0]).toMatchObject({ command: 'CONNECTED', headers: { version: '1.2', 'heart-beat': '10000,10000' } })
  })

  it.each([
    ['no version in common', { 'accept-version': '1.0', token: TOKEN }, 'unsupported version'],
    ['no accept-version (a 1.0 client)', { token: TOKEN }, 'unsupported version'],
  ])('refuses CONNECT with %s', (_, headers, message) => {
    const c = connection()
    c.send('CONNECT', headers)
    expect(c.frames()[0]).toMatchObject({ command: 'ERROR', headers: { message } })
    expect(c.closed()).toBe(1)
  })

  it('refuses a second CONNECT', () => {
    const c = connection()
    c.send('CONNECT', { 'accept-version': '1.2', token: TOKEN })
    c.send('CONNECT', { 'accept-version': '1.2', token: TOKEN })
    expect(c.frames().map((f) => f.command)).toEqual(['CONNECTED', 'ERROR'])
    expect(c.closed()).toBe(1)
  })

  it('quotes the receipt of the frame an ERROR answers', () => {
    const c = connection()
    c.send('CONNECT', { 'accept-version': '1.2', token: TOKEN })
    c.send('SUBSCRIBE', { id: '1', destination: '/user/2/queue/user_enter', receipt: 'r9' })
    // Frame 0 is the CONNECTED reply, so the refusal is the second frame.
    expect(c.frames()[1]).toMatchObject({ command: 'ERROR', headers: { 'receipt-id': 'r9', message: 'not allowed' } })
  })

  it.each([['a mode STOMP does not know', 'manual'], ['an empty value', ''], ['a mode in other case', 'Client']])('refuses a SUBSCRIBE whose ack is %s', (_, ack) => {
    const c = connection()
    c.send('CONNECT', { 'accept-version': '1.2', token: TOKEN })
    c.send('SUBSCRIBE', { id: '1', destination: '/user/1/queue/user_enter', ack, receipt: 'r2' })
    expect(c.frames()[1]).toMatchObject({ command: 'ERROR', headers: { message: 'bad subscription', 'receipt-id': 'r2' }, body: 'ack must be auto, client, client-individual' })
    expect(c.broker.subscriberCount('/user/1/queue/user_enter')).toBe(0)
    expect(c.closed()).toBe(1)
  })

  it('forgets the subscriptions of a connection that went away', () => {
    const c = connection()
    c.send('CONNECT', { 'accept-version': '1.2', token: TOKEN })
    c.send('SUBSCRIBE', { id: '1', destination: '/user/1/queue/user_enter' })
    expect(c.broker.subscriberCount('/user/1/queue/user_enter')).toBe(1)
    // The client sends no UNSUBSCRIBE or DISCONNECT here; the end of the transport alone has to
    // clear the session.
    c.conn.ended()
    expect(c.broker.subscriberCount('/user/1/queue/user_enter')).toBe(0)
    expect(c.broker.connectionCount).toBe(0)
    expect(c.broker.publish('/user/1/queue/user_enter', '{}')).toBe(0)
  })
})

describe('heart-beats', () => {
  it('sends an EOL at the negotiated rate', () => {
    vi.useFakeTimers()
    const c = connection([5000, 0])
    // The slower side decides: the broker can send every 5000 ms but the client asks for 8000, so
    // the first beat is due at 8000 and not a millisecond earlier.
    c.send('CONNECT', { 'accept-version': '1.2', token: TOKEN, 'heart-beat': '0,8000' })
    vi.advanceTimersByTime(7999)
    expect(c.sent.filter((t) => t === '\n')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(c.sent.filter((t) => t === '\n')).toHaveLength(1)
  })

  it('closes a client that stays silent for two of its periods, not one that beats', () => {
    vi.useFakeTimers()
    const c = connection([0, 1000])
    // The client promises a beat every 3000 ms and the broker wants one every 1000, so the period
    // is 3000 and the limit of silence 6000. Four beats keep the session alive for 12 seconds, and
    // the 9000 ms of silence after them go past the limit.
    c.send('CONNECT', { 'accept-version': '1.2', token: TOKEN, 'heart-beat': '3000,0' })
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(3000)
      c.conn.receive('\n')
    }
    expect(c.closed()).toBe(0)
    vi.advanceTimersByTime(9000)
    expect(c.closed()).toBe(1)
  })

  it('stop when the connection ends', () => {
    vi.useFakeTimers()
    const c = connection([1000, 0])
    c.send('CONNECT', { 'accept-version': '1.2', token: TOKEN, 'heart-beat': '0,1000' })
    // Ending the connection has to clear its timer; at one beat per 1000 ms, the next 5 seconds
    // would otherwise record several.
    c.conn.ended()
    vi.advanceTimersByTime(5000)
    expect(c.sent.filter((t) => t === '\n')).toHaveLength(0)
  })
})
