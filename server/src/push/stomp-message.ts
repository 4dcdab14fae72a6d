import { escapeHeader } from './stomp-frame.ts'

// A publish goes to every subscription of a destination, and the MESSAGE frames differ only in
// their subscription and message-id headers. So the frame is built in two pieces: a head per
// subscription, made when it subscribes, and a tail per publish; a delivery only joins them.
// The result is the very text serializeFrame makes of the same MESSAGE, header order included.

/** Everything of a MESSAGE before its message-id value, for one subscription. */
export function messageHead(subscriptionId: string): string {
  return `MESSAGE\nsubscription:${escapeHeader(subscriptionId)}\nmessage-id:`
}

/** Everything of a MESSAGE after its message-id value, for one publish. */
export function messageTail(destination: string, contentType: string, body: string): string {
  // as in serializeFrame, an empty body goes without content-length
  const length = body === '' ? '' : `content-length:${Buffer.byteLength(body)}\n`
  return `\ndestination:${escapeHeader(destination)}\ncontent-type:${escapeHeader(contentType)}\n${length}\n${body}\0`
}

/**
 * The whole frame; the message-id is the broker's own and never needs escaping. A subscription
 * that acknowledges (ack:client or client-individual) gets an ack header too, with the same value,
 * which its ACK or NACK names.
 */
export function messageFrame(head: string, messageId: string, tail: string, acknowledged = false): string {
  return acknowledged ? head + messageId + '\nack:' + messageId + tail : head + messageId + tail
}
