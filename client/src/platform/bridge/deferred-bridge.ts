import type { Bridge, WaitingIndicator } from './bridge'
import { deferredScanner } from './deferred-scanner'

/**
 * The runtime's bridge while its code is still on its way: it is native from the start, and each
 * call waits for the code and then goes to it, in the order made. Until then the status bar reads
 * 0, and whoever waits for readiness is called once the code is there, so it reads the real height.
 */
export function deferredBridge(loaded: Promise<Bridge>): Bridge {
  let bridge: Bridge | undefined
  void loaded.then((b) => { bridge = b }, () => {
    // the runtime's code could not be fetched: calls made through it do nothing
  })
  const later = <T>(call: (b: Bridge) => T | Promise<T>): Promise<T> => loaded.then(call)
  return {
    native: true,
    whenReady(callback) {
      let stopped = false
      let stop = () => {}
      void loaded.then((b) => { if (!stopped) stop = b.whenReady(callback) }, () => {})
      return () => { stopped = true; stop() }
    },
    statusBarHeight: () => bridge?.statusBarHeight() ?? 0,
    execPlugin(...args) { void later((b) => b.execPlugin(...args)).catch(() => {}) },
    showWaiting(text) {
      let shown: WaitingIndicator | undefined
      let closed = false
      void loaded.then((b) => { if (!closed) shown = b.showWaiting(text) }, () => {})
      return { close() { closed = true; shown?.close() } }
    },
    upload: (...args) => later((b) => b.upload(...args)),
    captureImage: () => later((b) => b.captureImage()),
    pickImage: () => later((b) => b.pickImage()),
    createScanner: (elementId, onMarked) =>
      deferredScanner(() => loaded.then((b) => (id: string, marked: typeof onMarked) => b.createScanner(id, marked)), elementId, onMarked),
  }
}
