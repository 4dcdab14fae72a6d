import { createStompBroker, type BrokerOptions } from '../../src/push/stomp-broker.ts'
import { FrameParser, serializeFrame, type StompFrame } from '../../src/push/stomp-frame.ts'

/** A frame's text, bodiless. */
export const frameText = (command: string, headers: Record<string, string> = {}) => serializeFrame({ command, headers, body: '' })

/**
 * A broker with one connection over a transport that records what it was told: `frames()` is
 * what the broker sent, parsed; `send` hands it a frame; `closed()` counts its closes.
 */
export function brokerConnection(options: BrokerOptions) {
  const broker = createStompBroker(options)
  const sent: string[] = []
  let closed = 0
  const conn = broker.accept({ send: (t) => sent.push(t), close: () => closed++ })
  const frames = (): StompFrame[] => {
    const parser = new FrameParser()
    return sent.flatMap((t) => parser.push(t)).flatMap((p) => (p.kind === 'frame' ? [p.frame] : []))
  }
  const send = (command: string, headers: Record<string, string> = {}) => conn.receive(frameText(command, headers))
  return { broker, conn, sent, frames, send, closed: () => closed }
}
