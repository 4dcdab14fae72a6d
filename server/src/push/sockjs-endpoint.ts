import type { Server } from 'node:http'
import sockjs from 'sockjs'
import type { StompBroker } from './stomp-broker.ts'

export const SOCKJS_PREFIX = '/ws'

/**
 * Serves SockJS at /ws on the given server and hands every connection to the broker. Requests
 * for other paths fall through to the server's own handlers.
 */
export function mountSockjs(server: Server, broker: StompBroker, log: (line: string) => void): void {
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
    const session = broker.accept({ send: (text) => conn.write(text), close: () => conn.close() })
    conn.on('data', (message: string) => session.receive(message))
    conn.on('close', () => session.ended())
  })
  endpoint.installHandlers(server)
}
