import SockJS from 'sockjs-client'
import { Client, type IFrame, type IMessage } from '@stomp/stompjs'

// Real clients of the push server, as a phone would be one: sockjs-client carrying @stomp/stompjs.

export const wsUrl = (port: number) => `http://127.0.0.1:${port}/ws`

export type ConnectOutcome = { connected: true } | { connected: false; error: IFrame | null }

export interface Listener {
  client: Client
  messages: IMessage[]
  errors: IFrame[]
  /** settles once the connection is up, or refused (with its ERROR frame when one came) */
  connected: Promise<ConnectOutcome>
  /** resolves when the socket under the client has closed */
  closed: Promise<void>
  /** subscribes, resolving with the subscription id on the broker's RECEIPT, or rejecting with the ERROR that refused it */
  subscribe(destination: string): Promise<string>
  /** resolves on the broker's RECEIPT */
  unsubscribe(id: string): Promise<void>
  /** the n-th message (from 1), as soon as it has arrived */
  message(n: number): Promise<IMessage>
  /** the first message the test accepts, as soon as it has arrived, however many come before it */
  messageWhere(accept: (m: IMessage) => boolean): Promise<IMessage>
}

let receipts = 0

export function listen(port: number, token?: string): Listener {
  const messages: IMessage[] = []
  const errors: IFrame[] = []
  const waiting: { n: number; resolve: (m: IMessage) => void }[] = []
  const watching: { accept: (m: IMessage) => boolean; resolve: (m: IMessage) => void }[] = []
  let refused: ((e: IFrame) => void) | null = null
  let settle!: (o: ConnectOutcome) => void
  let markClosed!: () => void
  const connected = new Promise<ConnectOutcome>((r) => (settle = r))
  const closed = new Promise<void>((r) => (markClosed = r))

  const received = (m: IMessage) => {
    messages.push(m)
    for (const w of waiting.filter((w) => w.n === messages.length)) w.resolve(m)
    for (const w of watching.filter((w) => w.accept(m))) {
      watching.splice(watching.indexOf(w), 1)
      w.resolve(m)
    }
  }

  const client = new Client({
    webSocketFactory: () => new SockJS(wsUrl(port)),
    connectHeaders: token === undefined ? {} : { token },
    reconnectDelay: 0,
    heartbeatIncoming: 0,
    heartbeatOutgoing: 0,
    debug: () => {},
  })
  client.onConnect = () => settle({ connected: true })
  client.onStompError = (frame) => {
    errors.push(frame)
    settle({ connected: false, error: frame })
    refused?.(frame)
  }
  client.onWebSocketClose = () => {
    settle({ connected: false, error: null })
    markClosed()
  }
  // a MESSAGE for a subscription the client no longer has is still a message the broker sent
  client.onUnhandledMessage = (m) => received(m)
  client.activate()

  return {
    client,
    messages,
    errors,
    connected,
    closed,
    subscribe(destination) {
      const receipt = `sub-${++receipts}`
      return new Promise<string>((resolve, reject) => {
        refused = reject
        let id = ''
        client.watchForReceipt(receipt, () => resolve(id))
        id = client.subscribe(destination, received, { receipt }).id
      })
    },
    unsubscribe(id) {
      const receipt = `unsub-${++receipts}`
      return new Promise<void>((resolve) => {
        client.watchForReceipt(receipt, () => resolve())
        client.unsubscribe(id, { receipt })
      })
    },
    message(n) {
      if (messages.length >= n) return Promise.resolve(messages[n - 1])
      return new Promise((resolve) => waiting.push({ n, resolve }))
    },
    messageWhere(accept) {
      const seen = messages.find(accept)
      if (seen) return Promise.resolve(seen)
      return new Promise((resolve) => watching.push({ accept, resolve }))
    },
  }
}

export interface RawSocket {
  send(text: string): void
  /** the next SockJS message the server sent; each holds one STOMP frame */
  read(): Promise<string>
  closed: Promise<void>
  close(): void
}

/** A bare SockJS socket, for frames that no STOMP client would write. */
export function rawSocket(port: number): Promise<RawSocket> {
  const sock = new SockJS(wsUrl(port))
  const unread: string[] = []
  const readers: ((text: string) => void)[] = []
  const closed = new Promise<void>((r) => (sock.onclose = () => r()))
  sock.onmessage = (e) => {
    const reader = readers.shift()
    if (reader) reader(String(e.data))
    else unread.push(String(e.data))
  }
  const read = () => (unread.length ? Promise.resolve(unread.shift()!) : new Promise<string>((r) => readers.push(r)))
  return new Promise((resolve, reject) => {
    sock.onopen = () => resolve({ send: (t) => sock.send(t), read, closed, close: () => sock.close() })
    sock.onerror = () => reject(new Error('the socket did not open'))
  })
}
