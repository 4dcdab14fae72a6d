import { describe, expect, it } from 'vitest'
import { createStompBroker } from '../src/push/stomp-broker.ts'
import { FrameParser, serializeFrame, type StompFrame } from '../src/push/stomp-frame.ts'
import { messageFrame, messageHead, messageTail } from '../src/push/stomp-message.ts'

const DEST = '/user/1/queue/user_enter'
const JSON_TYPE = 'application/json;charset=utf-8'

describe('a MESSAGE joined from head and tail', () => {
  it.each([
    ['an arrival', 'sub-0', 'm1', DEST, JSON_TYPE, '{"order_id":7,"store_id":1}'],
    ['a subscription id that needs every escape', 'a:b\\c\nd\re', 'm2', DEST, JSON_TYPE, '{}'],
    ['an empty body, which has no content-length', '1', 'm3', DEST, JSON_TYPE, ''],
    ['a multi-byte body, counted in bytes', '1', 'm4', DEST, 'text/plain', '顾客进店'],
    ['a body holding NULs', '1', 'm5', DEST, 'text/plain', 'a\0b\0'],
    ['a destination and type holding colons', '1', 'm6', '/a:b', 'text/x:y', 'x'],
  ])('is the plain serialisation for %s', (_, subscription, messageId, destination, contentType, body) => {
    // The comparison is of whole strings, so the header order here matters: subscription and
    // message-id come before what the tail holds, and serializeFrame adds content-length for a
    // body that is not empty.
    const plain = serializeFrame({ command: 'MESSAGE', headers: { subscription, 'message-id': messageId, destination, 'content-type': contentType }, body })
    expect(messageFrame(messageHead(subscription), messageId, messageTail(destination, contentType, body))).toBe(plain)
  })

  it('is the plain serialisation with an ack header for a subscription that acknowledges', () => {
    const plain = serializeFrame({ command: 'MESSAGE', headers: { subscription: 's', 'message-id': 'm7', ack: 'm7', destination: DEST, 'content-type': JSON_TYPE }, body: '{}' })
    expect(messageFrame(messageHead('s'), 'm7', messageTail(DEST, JSON_TYPE, '{}'), true)).toBe(plain)
  })
})

// Sessions of one broker, each recording what it was sent.
function fanOut() {
  const broker = createStompBroker({ authenticate: () => 1, mayListen: () => true })
  const sessions: { sent: string[]; conn: ReturnType<typeof broker.accept> }[] = []
  const open = (onSend: (text: string) => void = () => {}) => {
    const sent: string[] = []
    const conn = broker.accept({ send: (t) => (sent.push(t), onSend(t)), close: () => {} })
    conn.receive(serializeFrame({ command: 'CONNECT', headers: { 'accept-version': '1.2' }, body: '' }))
    const s = { sent, conn }
    sessions.push(s)
    return s
  }
  const subscribe = (s: { conn: { receive(d: string): void } }, id: string, destination = DEST, more: Record<string, string> = {}) =>
    s.conn.receive(serializeFrame({ command: 'SUBSCRIBE', headers: { id, destination, ...more }, body: '' }))
  const messages = (s: { sent: string[] }): StompFrame[] => {
    const parser = new FrameParser()
    return s.sent.flatMap((t) => parser.push(t)).flatMap((p) => (p.kind === 'frame' && p.frame.command === 'MESSAGE' ? [p.frame] : []))
  }
  return { broker, open, subscribe, messages }
}

describe('a publish', () => {
  it('gives each subscription its own id and a message-id of its own, the rest shared', () => {
    const f = fanOut()
    const one = f.open()
    const two = f.open()
    f.subscribe(one, 'x:1')
    f.subscribe(two, 'a')
    f.subscribe(two, 'b')
    // The count is of subscriptions, not sessions: one for the first session and two for the
    // second.
    expect(f.broker.publish(DEST, '{"order_id":3}')).toBe(3)

    const got = [...f.messages(one), ...f.messages(two)]
    expect(got.map((m) => m.headers.subscription)).toEqual(['x:1', 'a', 'b'])
    expect(new Set(got.map((m) => m.headers['message-id'])).size).toBe(3)
    for (const m of got) expect(m).toMatchObject({ body: '{"order_id":3}', headers: { destination: DEST, 'content-type': JSON_TYPE, 'content-length': '14' } })
  })

  it.each([
    ['no ack header (auto)', {}, false],
    ['ack:auto', { ack: 'auto' }, false],
    ['ack:client', { ack: 'client' }, true],
    ['ack:client-individual', { ack: 'client-individual' }, true],
  ])('under %s carries an ack header naming the message exactly when the client acknowledges', (_, more, acknowledged) => {
    const f = fanOut()
    const s = f.open()
    f.subscribe(s, '1', DEST, more)
    f.broker.publish(DEST, '{}')
    const [m] = f.messages(s)
    expect(m.headers.ack).toBe(acknowledged ? m.headers['message-id'] : undefined)
    // the ACK that names it is taken, with its receipt
    s.conn.receive(serializeFrame({ command: 'ACK', headers: { id: m.headers['message-id'], receipt: 'r1' }, body: '' }))
    expect(s.sent.at(-1)).toMatch(/^RECEIPT\nreceipt-id:r1\n/)
  })

  it('reaches only the subscriptions of its destination, and none that left', () => {
    const f = fanOut()
    const here = f.open()
    const elsewhere = f.open()
    const left = f.open()
    f.subscribe(here, '1')
    // The id '1' is used by all three sessions, so this also shows that ids belong to a connection
    // and do not clash across the broker.
    f.subscribe(elsewhere, '1', '/user/2/queue/user_enter')
    f.subscribe(left, '1')
    left.conn.receive(serializeFrame({ command: 'UNSUBSCRIBE', headers: { id: '1' }, body: '' }))
    expect(f.broker.publish(DEST, '{}')).toBe(1)
    expect([f.messages(here).length, f.messages(elsewhere).length, f.messages(left).length]).toEqual([1, 0, 0])
  })

  it('skips a session that ends while the publish is under way, and still reaches the rest', () => {
    const f = fanOut()
    const victim = f.open()
    // a send that makes another connection go away, as a transport error might
    const first = f.open((t) => t.startsWith('MESSAGE') && victim.conn.ended())
    const last = f.open()
    // subscribed in this order, so the publish reaches `first` before `victim`
    for (const s of [first, victim, last]) f.subscribe(s, '1')
    // Three were subscribed when the publish began, but the send to `first` ends `victim` before
    // its turn. It is neither sent to nor counted, which leaves 2.
    expect(f.broker.publish(DEST, '{}')).toBe(2)
    expect([f.messages(first).length, f.messages(victim).length, f.messages(last).length]).toEqual([1, 0, 1])
  })
})
