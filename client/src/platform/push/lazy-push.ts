import type { Log } from '../../base/log'
import type { PushChannel } from './push-channel'
import { whenIdle, type Later } from './when-idle'

/**
 * The push channel, with its SockJS and STOMP libraries loaded when a workbench first opens it,
 * so that the splash and the login do not carry them.
 *
 * An open waits for what its caller names (`downloadAfter`: the screen's pictures) and for the
 * main thread to be idle, so that the screen that asked for it renders first and the libraries'
 * download does not share the network with what it shows; the libraries are then evaluated in
 * one idle moment and the connection starts in the next, as neither is short. The screen asked for its queue over HTTP meanwhile, so the
 * connection that starts this late asks it to reload once it listens: an arrival announced
 * between that answer and the subscription is not lost. A close, or a newer open, made while an
 * open still waits cancels it: a screen that was left never connects, and a store changed
 * quickly connects once, to the last one.
 */
export function createLazyPush(wsPoint: string, log: Log, load = () => import('./stomp-push'), later: Later = whenIdle): PushChannel {
  let channel: PushChannel | undefined
  let loading: Promise<PushChannel> | undefined
  const ready = () => (loading ??= load().then((m) => (channel = m.createStompPush(wsPoint, log))))
  // the open that waits for its moment, with what cancels its wait
  let waiting: { cancel: () => void } | undefined

  function cancelWaiting() {
    waiting?.cancel()
    waiting = undefined
  }

  return {
    open(storeId, token, onMessage, options) {
      cancelWaiting()
      const mine = { cancel: () => {} }
      const start = () => {
        mine.cancel = () => {}
        ready().then((c) => {
          if (waiting !== mine) return
          mine.cancel = later(() => {
            waiting = undefined
            c.open(storeId, token, onMessage, { ...options, reloadOnConnect: true })
          })
        }, (e) => {
          if (waiting === mine) waiting = undefined
          log.error('push channel unavailable', e)
        })
      }
      // only the libraries' download waits for what the caller names
      waiting = mine
      const after = options?.downloadAfter
      if (loading || !after) {
        mine.cancel = later(start)
        return
      }
      let passed = false
      const cancelShown = after(() => {
        passed = true
        mine.cancel = later(start)
      })
      if (!passed) mine.cancel = cancelShown
    },
    close() {
      cancelWaiting()
      // nothing to close before anything was opened
      if (!loading) return Promise.resolve()
      return ready().then((c) => c.close(), () => undefined)
    },
    get connected() {
      return channel?.connected ?? false
    },
  }
}
