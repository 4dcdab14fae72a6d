import { negotiateHeartBeats, parseHeartBeatHeader } from './heart-beat.ts'
import { storeOfDestination } from './destinations.ts'
import { FrameParser, StompFrameError, serializeFrame, type StompFrame } from './stomp-frame.ts'
import { after, type MaybeAsync } from './maybe-async.ts'

/** The socket under one connection, whatever carries it. */
export interface BrokerTransport {
  send(text: string): void
  close(): void
  /** bytes written to this connection that the client has not taken yet */
  pendingBytes?(): number
  /** ends the connection at once, dropping what still waits to be sent */
  abort?(): void
}

/** The checks a session asks; each may answer at once or, when it has to ask the database, later. */
export interface SessionRules {
  authenticate(token: string | undefined): MaybeAsync<number | null>
  /** whether the token a session connected with still signs in; asked by the sweep, not a use of it */
  stillSignedIn(token: string): MaybeAsync<boolean>
  mayListen(staffId: number, storeId: number): MaybeAsync<boolean>
  maxFrameBytes: number
  /** what may wait unread for one connection before the broker gives up on its reader */
  maxPendingBytes: number
  /** what the broker offers: [can send every, wants to receive every] in ms */
  heartBeats: [number, number]
  serverName: string
  log(line: string): void
}

/** How a session reaches the broker's subscription index. */
export interface SubscriptionIndex {
  add(destination: string, session: StompSession, id: string, ack?: AckMode): void
  remove(destination: string, session: StompSession, id: string): void
  ended(session: StompSession): void
}

const SUPPORTED_VERSIONS = ['1.2', '1.1']
const MAX_SUBSCRIPTIONS = 8
/** STOMP 1.2's acknowledgement modes of a subscription; without the header it is auto */
export const ACK_MODES = ['auto', 'client', 'client-individual'] as const
export type AckMode = (typeof ACK_MODES)[number]
const isAckMode = (value: string): value is AckMode => (ACK_MODES as readonly string[]).includes(value)

const CLIENT_COMMANDS = new Set(['CONNECT', 'STOMP', 'SEND', 'SUBSCRIBE', 'UNSUBSCRIBE', 'ACK', 'NACK', 'BEGIN', 'COMMIT', 'ABORT', 'DISCONNECT'])
/** frames that may wait behind a check; a client sends a CONNECT and a SUBSCRIBE or two */
const MAX_WAITING_FRAMES = 32

/** What the byte stream brought, in its order: a frame, or the fault that ended the stream. */
type Inbound = { kind: 'frame'; frame: StompFrame } | { kind: 'fault'; error: StompFrameError }

const firstLine = (err: unknown) => (err instanceof Error ? err.message : String(err)).split('\n')[0]

let nextSessionId = 0

/**
 * One client connection: waits for CONNECT, then serves SUBSCRIBE, UNSUBSCRIBE and DISCONNECT.
 * Any fault ends in an ERROR frame and the connection closed, as STOMP wants; the broker and
 * its other connections carry on.
 */
export class StompSession {
  readonly id = `s${++nextSessionId}`
  private state: 'new' | 'connected' | 'closed' = 'new'
  private staffId: number | null = null
  private token = ''
  private readonly parser: FrameParser
  private readonly subscriptions = new Map<string, string>()
  private readonly timers: ReturnType<typeof setInterval>[] = []
  private lastHeard = Date.now()
  /** frames received while an earlier one waits for a check, handled in the order they came */
  private readonly inbox: Inbound[] = []
  private checking = false
  /** the stream held a fault: nothing after it can be read as frames */
  private unreadable = false

  constructor(
    private readonly transport: BrokerTransport,
    private readonly rules: SessionRules,
    private readonly index: SubscriptionIndex,
  ) {
    this.parser = new FrameParser(rules.maxFrameBytes)
  }

  get isOpen(): boolean {
    return this.state !== 'closed'
  }

  receive(data: string): void {
    if (this.state === 'closed' || this.unreadable) return
    this.lastHeard = Date.now()
    try {
      for (const item of this.parser.push(data)) {
        if (item.kind === 'frame') this.inbox.push(item)
      }
    } catch (err) {
      if (!(err instanceof StompFrameError)) throw err
      this.unreadable = true
      this.inbox.push({ kind: 'fault', error: err })
    }
    if (this.checking && this.inbox.length > MAX_WAITING_FRAMES) return this.fail('too many frames', 'wait for the answer to CONNECT or SUBSCRIBE')
    this.work()
  }

  /**
   * Handles what came in, one frame after the other: a frame whose check answers later holds
   * back the ones behind it until it is done, so that a SUBSCRIBE sent right after CONNECT is
   * judged once the session is connected.
   */
  private work(): void {
    while (!this.checking && this.isOpen) {
      const next = this.inbox.shift()
      if (!next) return
      const pending = next.kind === 'fault' ? this.fault(next.error) : this.handle(next.frame)
      if (pending) {
        this.checking = true
        pending
          .catch((err: unknown) => {
            this.rules.log(`push: session ${this.id} could not be checked: ${firstLine(err)}`)
            this.fail('server error', 'the sign-in could not be checked, try again later')
          })
          .finally(() => {
            this.checking = false
            this.work()
          })
      }
    }
  }

  private fault(err: StompFrameError): void {
    this.fail(err.fault === 'too-large' ? 'frame too large' : 'malformed frame', err.message)
  }

  /** the transport went away by itself */
  ended(): void {
    this.finish(false)
  }

  close(): void {
    this.finish(true)
  }

  /** sends a MESSAGE the broker built; answers whether the session could take it */
  deliver(messageText: string): boolean {
    if (this.state !== 'connected') return false
    return this.send(messageText)
  }

  /** ends a session whose token has expired or was revoked since it connected */
  recheckSignIn(): MaybeAsync<void> {
    if (this.state !== 'connected') return
    return after(this.rules.stillSignedIn(this.token), (still) => {
      if (still || this.state !== 'connected') return
      this.rules.log(`push: staff ${this.staffId} signed out, session closed`)
      this.fail('not signed in', 'the sign-in token has expired or was revoked')
    })
  }

  private handle(frame: StompFrame): MaybeAsync<void> {
    const { command } = frame
    if (!CLIENT_COMMANDS.has(command)) return this.fail('unknown command', `${command.slice(0, 32)} is not a STOMP client command`, frame)
    if (this.state === 'new') {
      if (command === 'CONNECT' || command === 'STOMP') return this.connect(frame)
      return this.fail('not connected', 'the first frame must be CONNECT', frame)
    }
    switch (command) {
      case 'SUBSCRIBE':
        return this.subscribe(frame)
      case 'UNSUBSCRIBE':
        return this.unsubscribe(frame)
      case 'DISCONNECT':
        this.receipt(frame)
        return this.close()
      case 'ACK':
      case 'NACK':
        // a delivered message is never sent again, acknowledged or not: there is nothing to settle
        return this.receipt(frame)
      case 'CONNECT':
      case 'STOMP':
        return this.fail('already connected', 'CONNECT was already received', frame)
      default:
        return this.fail('not allowed', 'clients only listen: SEND and transactions are refused', frame)
    }
  }

  private connect(frame: StompFrame): MaybeAsync<void> {
    const offered = (frame.headers['accept-version'] ?? '').split(',').map((v) => v.trim())
    const version = SUPPORTED_VERSIONS.find((v) => offered.includes(v))
    if (!version) return this.fail('unsupported version', `supported versions are ${SUPPORTED_VERSIONS.join(',')}`, frame, { version: '1.2,1.1' })
    return after(this.rules.authenticate(frame.headers.token), (staffId) => {
      // the client may have gone while its token was looked up
      if (!this.isOpen) return
      if (staffId === null) {
        this.rules.log('push: CONNECT refused, no valid sign-in token')
        return this.fail('not signed in', 'a valid sign-in token is required in the token header', frame)
      }
      this.staffId = staffId
      this.token = frame.headers.token ?? ''
      this.state = 'connected'
      const beats = negotiateHeartBeats(parseHeartBeatHeader(frame.headers['heart-beat']), this.rules.heartBeats)
      this.startHeartBeats(beats.sendEvery, beats.expectEvery)
      const [sx, sy] = this.rules.heartBeats
      this.write({ command: 'CONNECTED', headers: { version, 'heart-beat': `${sx},${sy}`, server: this.rules.serverName, session: this.id }, body: '' })
    })
  }

  private subscribe(frame: StompFrame): MaybeAsync<void> {
    const { id, destination } = frame.headers
    if (!id || !destination) return this.fail('bad subscription', 'SUBSCRIBE needs an id and a destination', frame)
    const ack = frame.headers.ack ?? 'auto'
    if (!isAckMode(ack)) return this.fail('bad subscription', `ack must be ${ACK_MODES.join(', ')}`, frame)
    if (this.subscriptions.has(id)) return this.fail('bad subscription', 'this subscription id is already in use', frame)
    if (this.subscriptions.size >= MAX_SUBSCRIPTIONS) return this.fail('bad subscription', 'too many subscriptions', frame)
    const storeId = storeOfDestination(destination)
    if (storeId === null) return this.fail('unknown destination', 'no such destination', frame)
    return after(this.rules.mayListen(this.staffId!, storeId), (allowed) => {
      // a session that ended meanwhile must leave nothing in the index
      if (!this.isOpen) return
      if (!allowed) {
        this.rules.log(`push: staff ${this.staffId} may not listen to store ${storeId}`)
        return this.fail('not allowed', 'this account may not listen to that store', frame)
      }
      this.subscriptions.set(id, destination)
      this.index.add(destination, this, id, ack)
      this.receipt(frame)
    })
  }

  private unsubscribe(frame: StompFrame): void {
    const { id } = frame.headers
    if (!id) return this.fail('bad subscription', 'UNSUBSCRIBE needs an id', frame)
    const destination = this.subscriptions.get(id)
    if (destination !== undefined) {
      this.subscriptions.delete(id)
      this.index.remove(destination, this, id)
    }
    this.receipt(frame)
  }

  private receipt(frame: StompFrame): void {
    const id = frame.headers.receipt
    if (id !== undefined) this.write({ command: 'RECEIPT', headers: { 'receipt-id': id }, body: '' })
  }

  private fail(message: string, detail: string, frame?: StompFrame, extra: Record<string, string> = {}): void {
    const headers: Record<string, string> = { message, 'content-type': 'text/plain', ...extra }
    if (frame?.headers.receipt !== undefined) headers['receipt-id'] = frame.headers.receipt
    this.write({ command: 'ERROR', headers, body: detail })
    this.close()
  }

  private startHeartBeats(sendEvery: number, expectEvery: number): void {
    if (sendEvery > 0) this.timers.push(setInterval(() => this.send('\n'), sendEvery))
    if (expectEvery > 0) {
      // a beat may be late by the network's delay: give it a second period before calling the client gone
      this.timers.push(
        setInterval(() => {
          if (Date.now() - this.lastHeard > 2 * expectEvery) this.close()
        }, expectEvery),
      )
    }
    for (const t of this.timers) t.unref?.()
  }

  private write(frame: StompFrame): void {
    this.send(serializeFrame(frame))
  }

  /**
   * A reader that stopped reading (and asked for no heart-beats) would make everything sent to
   * it wait in memory for ever: past the bound the connection is dropped, unsent frames and all.
   */
  private send(text: string): boolean {
    if (this.state === 'closed') return false
    if ((this.transport.pendingBytes?.() ?? 0) > this.rules.maxPendingBytes) {
      this.rules.log(`push: session ${this.id} does not read what it is sent, dropped`)
      this.finish(false)
      if (this.transport.abort) this.transport.abort()
      else this.transport.close()
      return false
    }
    this.transport.send(text)
    return true
  }

  private finish(closeTransport: boolean): void {
    if (this.state === 'closed') return
    this.state = 'closed'
    this.inbox.length = 0
    for (const t of this.timers) clearInterval(t)
    for (const [id, destination] of this.subscriptions) this.index.remove(destination, this, id)
    this.subscriptions.clear()
    this.index.ended(this)
    if (closeTransport) this.transport.close()
  }
}
