import type { Bridge } from './bridge'
import { createBrowserBridge } from './browser-bridge'
import { deferredBridge } from './deferred-bridge'

const loadHybrid = () => import('./hybrid-bridge').then((m) => m.createHybridBridge())

/**
 * The runtime's bridge when the page runs inside it, the browser's otherwise; the runtime's code
 * is fetched only when the runtime is there. The runtime may arrive after the page ("plusready"):
 * from then on every call goes to it, and whoever waited for readiness is called again, once its
 * code is there, so that it reads the real status-bar height.
 */
export function selectBridge(win: Window = window, load: () => Promise<Bridge> = loadHybrid): Bridge {
  if (win.plus) return deferredBridge(load())
  const browser = createBrowserBridge()
  let current: Bridge = browser
  const waiting: (() => void)[] = []
  win.document.addEventListener('plusready', () => {
    current = deferredBridge(load())
    current.whenReady(() => {
      for (const callback of waiting.splice(0)) callback()
    })
  }, { once: true })
  return {
    get native() { return current.native },
    whenReady(callback) {
      if (current !== browser) return current.whenReady(callback)
      // called now for the browser, and kept to be called again when the runtime arrives
      waiting.push(callback)
      callback()
      return () => {
        const at = waiting.indexOf(callback)
        if (at >= 0) waiting.splice(at, 1)
      }
    },
    statusBarHeight: () => current.statusBarHeight(),
    execPlugin: (...args) => current.execPlugin(...args),
    showWaiting: (text) => current.showWaiting(text),
    upload: (...args) => current.upload(...args),
    captureImage: () => current.captureImage(),
    pickImage: () => current.pickImage(),
    createScanner: (...args) => current.createScanner(...args),
  }
}
