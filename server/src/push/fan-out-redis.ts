import { Redis } from 'ioredis'
import type { FanOut, QueueNotice } from './fan-out.ts'

/** The pub/sub channel every instance publishes to and listens on. */
export const DEFAULT_FAN_OUT_CHANNEL = 'veskaro:push:queue'

export interface RedisFanOutOptions {
  /** redis://[user:password@]host:port[/db]; never written to the log */
  url: string
  channel?: string
  log: (line: string) => void
}

/** The text a notice travels as between instances. */
export function encodeNotice(notice: QueueNotice): string {
  return JSON.stringify({ kind: notice.kind, store: notice.storeId, visit: notice.visitId })
}

/** The notice in a text off the channel, or null for anything that is not one. */
export function decodeNotice(text: string): QueueNotice | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  const { kind, store, visit } = (value ?? {}) as { kind?: unknown; store?: unknown; visit?: unknown }
  if (kind !== 'entered' && kind !== 'left-queue') return null
  if (!Number.isSafeInteger(store) || (store as number) <= 0 || !Number.isSafeInteger(visit)) return null
  return { kind, storeId: store as number, visitId: visit as number }
}

/** The password (and user name) of a Redis address, as they could turn up in an error. */
function secretsOf(url: string): string[] {
  try {
    const { username, password } = new URL(url)
    return [...new Set([username, password, decodeURIComponent(username), decodeURIComponent(password)])].filter((s) => s.length >= 3)
  } catch {
    return []
  }
}

/**
 * Several instances: every notice goes to Redis and comes back through one subscription per
 * instance, the publishing one included, so each push server delivers each notice once.
 *
 * While Redis is away, notices are dropped and counted, not queued: a clerk's workbench also
 * polls, and a queue kept for an outage of unknown length would only grow. ioredis reconnects
 * and subscribes again by itself; the log says once when Redis went and once when it is back.
 */
export function createRedisFanOut(options: RedisFanOutOptions): FanOut {
  const channel = options.channel ?? DEFAULT_FAN_OUT_CHANNEL
  const secrets = secretsOf(options.url)
  const clean = (err: unknown) => {
    const text = (err instanceof Error ? err.message : String(err)).split('\n')[0]
    return secrets.reduce((t, s) => t.split(s).join('***'), text)
  }
  const log = (line: string) => options.log(`push fan-out: ${line}`)
  const receivers = new Set<(notice: QueueNotice) => void>()
  let closing = false
  let dropped = 0
  /** a failure was logged since the last publish that went through */
  let complained = false

  // a publish that cannot be sent fails at once instead of waiting in memory for the connection
  const publisher = new Redis(options.url, { enableOfflineQueue: false, commandTimeout: 2000, connectionName: 'veskaro-push-publish' })
  // the subscription waits, however long, for Redis to be there
  const subscriber = new Redis(options.url, { maxRetriesPerRequest: null, connectionName: 'veskaro-push-receive' })

  const watch = (conn: Redis, role: string, onBack?: () => void) => {
    let away = false
    const lost = (why: string) => {
      if (closing || away) return
      away = true
      log(`Redis ${role} connection lost (${why}), reconnecting`)
    }
    conn.on('error', (err: unknown) => lost(clean(err)))
    conn.on('close', () => lost('closed'))
    conn.on('ready', () => {
      if (!away) return
      away = false
      log(`Redis ${role} connection back`)
      onBack?.()
    })
  }
  watch(publisher, 'publishing', () => {
    if (dropped) log(`${dropped} queue changes were not shared while Redis was away`)
    dropped = 0
    complained = false
  })
  watch(subscriber, 'receiving')

  subscriber.on('message', (from: string, text: string) => {
    if (from !== channel) return
    const notice = decodeNotice(text)
    if (!notice) return
    for (const deliver of receivers) {
      try {
        deliver(notice)
      } catch (err) {
        log(`a delivery failed: ${clean(err)}`)
      }
    }
  })

  const subscribed = subscriber.subscribe(channel).then(() => log('listening on Redis: queue changes are shared between instances'))
  const publisherReady = new Promise<void>((resolve, reject) => {
    if (publisher.status === 'ready') return resolve()
    publisher.once('ready', () => resolve())
    publisher.once('end', () => reject(new Error('the fan-out was closed before Redis answered')))
  })
  // ready() is the caller's to await; a start that never came must not be an unhandled rejection
  subscribed.catch(() => {})
  publisherReady.catch(() => {})

  const failed = (err: unknown) => {
    dropped++
    // the connection watch writes one line per outage; a failure while connected is news, once
    if (publisher.status !== 'ready' || complained) return
    complained = true
    log(`a queue change was not shared: ${clean(err)}`)
  }
  const sent = () => {
    complained = false
  }

  return {
    publish(notice) {
      if (closing) return
      if (publisher.status !== 'ready') {
        dropped++
        return
      }
      try {
        publisher.publish(channel, encodeNotice(notice)).then(sent, failed)
      } catch (err) {
        failed(err)
      }
    },
    receive(deliver) {
      const entry = (notice: QueueNotice) => deliver(notice)
      receivers.add(entry)
      return () => receivers.delete(entry)
    },
    ready: () => Promise.all([subscribed, publisherReady]).then(() => undefined),
    close() {
      closing = true
      receivers.clear()
      // quit would wait for a Redis that is away; a disconnect ends at once, reconnection included.
      // A connection between two attempts has no socket to close and says nothing more.
      const ended = [publisher, subscriber].map((conn) =>
        conn.status === 'end' || conn.status === 'reconnecting' ? Promise.resolve() : new Promise<void>((resolve) => conn.once('end', () => resolve())),
      )
      publisher.disconnect()
      subscriber.disconnect()
      return Promise.all(ended).then(() => undefined)
    },
  }
}
