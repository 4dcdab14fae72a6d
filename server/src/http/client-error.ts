import type { Socket } from 'node:net'
import { messages } from './messages.ts'

/** The status and the envelope's text for a request the HTTP parser could not read. */
export function clientErrorReply(code: string | undefined): { status: number; reason: string; msg: string } {
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, reason: 'Request Header Fields Too Large', msg: messages.bodyTooLarge }
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, reason: 'Request Timeout', msg: messages.badRequest }
  return { status: 400, reason: 'Bad Request', msg: messages.badRequest }
}

/**
 * A request line or headers that the parser refuses (too long, malformed) never reach the app, so
 * its envelope and headers are written here by hand; nothing is logged, since the parser's error
 * may quote what the caller sent.
 */
export function clientErrorEnvelope(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const { status, reason, msg } = clientErrorReply(err.code)
  const body = JSON.stringify({ code: 0, msg })
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}
