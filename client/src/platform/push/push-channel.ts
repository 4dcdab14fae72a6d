/**
 * The push channel: one STOMP connection over SockJS for the whole app, held in the two global
 * slots `socket` and `stompClient`. Every MESSAGE on the store's destination calls onMessage, and
 * so does a connection that comes back after the link dropped (the queue may have changed).
 */
export interface PushChannel {
  /** connects (closing any earlier connection first), subscribes to the store's arrivals, and reconnects until closed */
  open(storeId: string | number, token: string, onMessage: () => void, options?: OpenOptions): void
  /** DISCONNECT, then the socket closed; resolves once it is */
  close(): Promise<void>
  readonly connected: boolean
}

export interface OpenOptions {
  /**
   * The first connection calls onMessage too, once it listens: its caller read the queue before
   * the subscription was in place, and an arrival may have come in between.
   */
  reloadOnConnect?: boolean
  /**
   * The push server ended the session because its sign-in token has expired or was revoked: the
   * channel has stopped trying again (the same token can only be refused again).
   */
  onSignedOut?: () => void
  /**
   * What the channel's first download (its libraries) waits for, so that it does not share the
   * network with what the screen shows first; nothing when not given.
   */
  downloadAfter?: (work: () => void) => () => void
}
