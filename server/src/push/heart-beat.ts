/** How often each side of a connection beats, in ms; 0 is never. */
export interface HeartBeats {
  /** the broker sends something at least this often */
  sendEvery: number
  /** the broker expects something from the client at least this often */
  expectEvery: number
}

/** Reads a "cx,cy" header; a missing or garbled one means no heart-beats at all. */
export function parseHeartBeatHeader(value: string | undefined): [number, number] {
  const m = /^\s*(\d{1,9})\s*,\s*(\d{1,9})\s*$/.exec(value ?? '')
  return m ? [Number(m[1]), Number(m[2])] : [0, 0]
}

/**
 * The rule of STOMP 1.2: a direction beats only when its sender can and its receiver wants it,
 * and then at the slower of the two rates.
 */
export function negotiateHeartBeats(client: [number, number], server: [number, number]): HeartBeats {
  const [clientSends, clientWants] = client
  const [serverSends, serverWants] = server
  return {
    sendEvery: serverSends && clientWants ? Math.max(serverSends, clientWants) : 0,
    expectEvery: clientSends && serverWants ? Math.max(clientSends, serverWants) : 0,
  }
}
