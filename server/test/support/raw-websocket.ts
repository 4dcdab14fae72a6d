/*
 * Opens a TCP connection, writes the WebSocket upgrade request by hand and resolves once the 101
 * answer is seen. What arrives is gathered undecoded, HTTP answer and frames alike, and `received`
 * searches it from the beginning, so text that came earlier also counts.
 */
import { randomBytes } from 'node:crypto'
import { connect, type Socket } from 'node:net'

/** A WebSocket client by hand, on sockjs' raw endpoint, that can stop reading like a stalled phone. */
export interface RawWebSocket {
  socket: Socket
  /** sends one masked text frame */
  send(text: string): void
  /** resolves once what the server sent so far contains the text */
  received(text: string): Promise<void>
}

function frame(text: string): Buffer {
  const payload = Buffer.from(text)
  const mask = randomBytes(4)
  // 0x81 is a final text frame, and 0x80 marks the payload as masked. From 126 bytes the length
  // moves to two bytes, high one first: 300 gives 0xfe, 0x01, 0x2c. Two bytes reach 65535.
  const head = payload.length < 126 ? Buffer.from([0x81, 0x80 | payload.length]) : Buffer.from([0x81, 0x80 | 126, payload.length >> 8, payload.length & 0xff])
  const masked = Buffer.from(payload.map((b, i) => b ^ mask[i % 4]))
  return Buffer.concat([head, mask, masked])
}

export function rawWebSocket(port: number, path = '/ws/websocket'): Promise<RawWebSocket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    let seen = ''
    const waiting: { text: string; resolve: () => void }[] = []
    socket.on('data', (chunk: Buffer) => {
      // latin1 maps each byte to one character, so a chunk boundary cannot break the text;
      // searches suit ASCII.
      seen += chunk.toString('latin1')
      for (const w of waiting.filter((w) => seen.includes(w.text))) w.resolve()
    })
    socket.once('error', reject)
    const ws: RawWebSocket = {
      socket,
      send: (text) => socket.write(frame(text)),
      received: (text) => (seen.includes(text) ? Promise.resolve() : new Promise((r) => waiting.push({ text, resolve: r }))),
    }
    socket.once('connect', () => {
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      )
      void ws.received('101 Switching Protocols').then(() => resolve(ws))
    })
  })
}
