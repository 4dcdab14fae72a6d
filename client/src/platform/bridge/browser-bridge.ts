import { UPLOAD_WITHIN_MS, fetchWithin } from '../../base/fetch-within'
import type { Bridge, WaitingIndicator } from './bridge'
import { chooseFile } from './file-input'
import { deferredScanner } from './deferred-scanner'

/** The height of the notch area, which a browser exposes only to CSS. */
function measureSafeAreaTop(doc: Document): number {
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px)'
  doc.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height) || 0
}

/** The plain browser's stand-in for the phone's runtime: it is ready as soon as the page is. */
export function createBrowserBridge(doc: Document = document): Bridge {
  let height: number | undefined
  return {
    native: false,
    whenReady(callback) {
      callback()
      return () => {}
    },
    statusBarHeight() {
      height ??= measureSafeAreaTop(doc)
      return height
    },
    execPlugin() {},
    showWaiting(text) {
      // The indicator's code loads on first use; closed before it is there, it never shows.
      let shown: WaitingIndicator | undefined
      let closed = false
      import('./browser-waiting').then((m) => { if (!closed) shown = m.showLoading(text) }, () => {
        // the indicator's code could not be fetched (offline): the work goes on without it
      })
      return { close() { closed = true; shown?.close() } }
    },
    async upload(url, picked, field, fields) {
      const form = new FormData()
      for (const [name, value] of Object.entries(fields)) form.append(name, value)
      const file = typeof picked.file === 'string' ? new Blob([picked.file]) : picked.file
      form.append(field, file, picked.name)
      return fetchWithin(url, { method: 'POST', body: form }, UPLOAD_WITHIN_MS, async (res) => ({ status: res.status, text: await res.text() }))
    },
    captureImage: () => chooseFile(true, doc),
    pickImage: () => chooseFile(false, doc),
    createScanner: (elementId, onMarked) =>
      deferredScanner(() => import('./browser-scanner').then((m) => m.createBrowserScanner), elementId, onMarked),
  }
}
