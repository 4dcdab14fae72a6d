import type { Native } from './core'
import type { Bridge } from '../platform/bridge/bridge'

/** The status-bar colour: the app's native plug-in inside the runtime, the theme colour in a browser. */
export function createNative(bridge: Bridge, doc: Document = document): Native {
  return {
    setStatusBarBackground(colour, success, fail) {
      if (bridge.native) {
        bridge.execPlugin('CorePlug', 'execute', [['setStatusBarBackground', colour]], success, fail)
        return
      }
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      if (!meta) {
        meta = doc.createElement('meta')
        meta.name = 'theme-color'
        doc.head.appendChild(meta)
      }
      meta.content = colour
    },
  }
}
