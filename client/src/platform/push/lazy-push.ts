import type { Log } from '../../core/core'
import type { PushChannel } from './push-channel'

/**
 * The push channel, with its SockJS and STOMP libraries loaded when a workbench first opens it,
 * so that the splash and the login do not carry them. Calls keep their order: each waits on
 * the one load, and callbacks on one promise run in the order they were added.
 */
export function createLazyPush(wsPoint: string, log: Log, load = () => import('./stomp-push')): PushChannel {
  let channel: PushChannel | undefined
  let loading: Promise<PushChannel> | undefined
  const ready = () => (loading ??= load().then((m) => (channel = m.createStompPush(wsPoint, log))))
  return {
    open(storeId, token, onMessage) {
      ready().then((c) => c.open(storeId, token, onMessage), (e) => log.error('push channel unavailable', e))
    },
    close() {
      // nothing to close before anything was opened
      if (!loading) return Promise.resolve()
      return ready().then((c) => c.close(), () => undefined)
    },
    get connected() {
      return channel?.connected ?? false
    },
  }
}
