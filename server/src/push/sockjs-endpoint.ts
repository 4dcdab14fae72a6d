import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import sockjs from 'sockjs'
import type { BrokerTransport, StompBroker } from './stomp-broker.ts'
import { setServiceHeaders, type AppOrigins } from '../http/app-origins.ts'

export const SOCKJS_PREFIX = '/ws'
/** Client frames are a CONNECT or a SUBSCRIBE of a few hundred bytes; anything far larger is abuse. */
export const MAX_POST_BYTES = 64 * 1024

// sockjs keeps what waits for a connection in its session: frames not yet polled in `send_buffer`,
// and the socket of the current request or WebSocket in `recv.thingy` (`recv.connection` for a
// raw WebSocket). Its types do not show them.
interface SockjsInternals {
  _session?: { send_buffer?: string[]; recv?: { thingy?: Duplex | null; connection?: Duplex | null } | null }
}

function socketOf(conn: sockjs.Connection): Duplex | null | undefined {
  const recv = (conn as unknown as SockjsInternals)._session?.recv
  return recv?.thingy ?? recv?.connection
}

/** What waits, unread, for one connection: frames sockjs holds plus bytes its socket has not sent. */
export function pendingBytes(conn: sockjs.Connection): number {
  const session = (conn as unknown as SockjsInternals)._session
  const queued = (session?.send_buffer ?? []).reduce((n, s) => n + s.length, 0)
  return queued + (socketOf(conn)?.writableLength ?? 0)
}

function transportOf(conn: sockjs.Connection): BrokerTransport {
  return {
    send: (text) => conn.write(text),
    close: () => conn.close(),
    pendingBytes: () => pendingBytes(conn),
    abort: () => {
      socketOf(conn)?.destroy()
      conn.close()
    },
  }
}

/**
 * A POST larger than a client ever sends is refused before it is read: sockjs would gather it
 * whole, copy by copy, and stall the process that also serves the API. Answers true when refused.
 */
export function refuseLargePost(req: IncomingMessage, res: ServerResponse, limit = MAX_POST_BYTES): boolean {
  if (req.method !== 'POST') return false
  const declared = Number(req.headers['content-length'] ?? NaN)
  if (Number.isFinite(declared)) {
    if (declared <= limit) return false
    res.writeHead(413, { 'Content-Type': 'text/plain', Connection: 'close' }).end('request body too large')
    req.destroy()
    return true
  }
  // a chunked body has no length to judge by: count it as it comes and cut it off past the limit
  let seen = 0
  req.on('data', (chunk: Buffer) => {
    seen += chunk.length
    if (seen > limit) req.destroy()
  })
  return false
}

export interface SockjsHandlers {
  /** serves a request under /ws; answers false for any other path */
  request(req: IncomingMessage, res: ServerResponse): boolean
  /** takes a WebSocket upgrade under /ws; answers false for any other path */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean
}

/** SockJS at /ws, handing every connection to the broker; the server decides what comes first. */
export function sockjsHandlers(broker: StompBroker, log: (line: string) => void): SockjsHandlers {
  const endpoint = sockjs.createServer({
    prefix: SOCKJS_PREFIX,
    // sockjs would print every request with its query string; keep only errors, without queries
    log: (severity, message) => {
      if (severity === 'error') log(`push: sockjs ${message.split('\n')[0].replace(/\?\S*/g, '')}`)
    },
  })
  endpoint.on('connection', (conn: sockjs.Connection | null) => {
    // sockjs reports a connection that closed during its handshake as null
    if (!conn) return
    const session = broker.accept(transportOf(conn))
    conn.on('data', (message: string) => session.receive(message))
    conn.on('close', () => session.ended())
  })
  // the handler that installHandlers would put in front of every other listener, taken by hand
  // so that the large-body guard runs before it
  const handler = (endpoint as unknown as { middleware(): (req: IncomingMessage, res: ServerResponse | Duplex, head?: Buffer) => boolean }).middleware()
  return {
    request: (req, res) => handler(req, res),
    upgrade: (req, socket, head) => handler(req, socket, head),
  }
}

/** Whether a request comes from no page (a phone's native code, a tool) or from one of the app's. */
function fromAppOrNoPage(req: IncomingMessage, origins: AppOrigins): boolean {
  return req.headers.origin === undefined || origins.allows(req.headers.origin, req.headers.host)
}

/**
 * sockjs names any caller's origin, or "*", as allowed to read its answers: only the app's own
 * origins are let through.
 */
function onlyAppOrigins(req: IncomingMessage, res: ServerResponse, origins: AppOrigins): void {
  const set = res.setHeader.bind(res)
  res.setHeader = ((name: string, value: number | string | readonly string[]) =>
    name.toLowerCase() === 'access-control-allow-origin' && !(typeof value === 'string' && origins.allows(value, req.headers.host))
      ? res
      : set(name, value))
}

/**
 * Serves SockJS at /ws on the given server; requests for other paths fall through to `next`.
 * Every answer carries the safe headers of the app's port, and a page of another site is
 * refused the socket.
 */
export function mountSockjs(server: Server, broker: StompBroker, log: (line: string) => void, origins: AppOrigins, next: (req: IncomingMessage, res: ServerResponse) => void): void {
  const sockjsServe = sockjsHandlers(broker, log)
  const underPrefix = (req: IncomingMessage) => /^\/ws(\/|\?|$)/.test(req.url ?? '')
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    setServiceHeaders(res)
    if (underPrefix(req)) {
      if (!fromAppOrNoPage(req, origins)) {
        res.writeHead(403, { 'Content-Type': 'text/plain' }).end('forbidden origin')
        return
      }
      onlyAppOrigins(req, res, origins)
      if (refuseLargePost(req, res)) return
    }
    // the token service judges its own bodies and answers in its envelope
    if (!sockjsServe.request(req, res)) next(req, res)
  })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!fromAppOrNoPage(req, origins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    if (!sockjsServe.upgrade(req, socket, head)) socket.destroy()
  })
}
