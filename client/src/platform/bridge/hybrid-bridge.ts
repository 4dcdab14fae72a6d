/*
 * Implements Bridge on top of the API object that the hybrid runtime puts on window.plus. Its
 * callback-style calls for uploads and pictures become promises, and its scanner and waiting view
 * are wrapped in the small interfaces the app knows. Only whenReady and statusBarHeight allow for
 * the object's absence; the other methods need it and throw or reject without it, so callers wait
 * for readiness first.
 */
import type { Bridge, PickedFile } from './bridge'

/* The hybrid runtime's API object, typed only as far as this bridge uses it. */
interface Plus {
  navigator: { getStatusbarHeight(): number }
  bridge: {
    callbackId(success?: (r: unknown) => void, fail?: (e: unknown) => void): string
    exec(plugin: string, action: string, args: unknown[]): void
  }
  nativeUI: { showWaiting(text: string): { close(): void } }
  uploader: {
    createUpload(url: string, options: { method: 'POST'; blocksize: number; priority: number },
      done: (task: { responseText?: string }, status: number) => void): PlusUpload
  }
  camera: { getCamera(): { captureImage(success: (path: string) => void, fail: () => void): void } }
  gallery: { pick(success: (path: string) => void, fail: () => void, options: { filter: 'image' }): void }
  barcode: { create(id: string, formats: number[], style: Record<string, string>): PlusScanner }
  webview: { currentWebview(): { append(view: PlusScanner): void } }
}

interface PlusUpload {
  addFile(path: Blob | string, options: { key: string }): void
  addData(name: string, value: string): void
  start(): void
}

interface PlusScanner {
  /**
   * The kind may be of any type here; createScanner turns it into a string for the app.
   */
  onmarked: (kind: unknown, code: string) => void
  start(): void
  cancel(): void
  close(): void
}

declare global {
  interface Window {
    plus?: Plus
  }
}

/** Only called once the runtime has signalled that it is there. */
const plus = (): Plus => {
  if (!window.plus) throw new Error('the hybrid runtime is not ready')
  return window.plus
}

/**
 * Takes the part after the last slash: 'a/b/c.jpg' gives 'c.jpg'. An empty path or one ending in a
 * slash falls back to 'image.jpg'.
 */
const fileName = (path: string) => path.split('/').pop() || 'image.jpg'

/** The phone's runtime, reached through `window.plus` once it has signalled "plusready". */
export function createHybridBridge(): Bridge {
  return {
    native: true,
    whenReady(callback) {
      // The event may have fired already and would not be heard again, so a runtime that is
      // present is answered synchronously.
      if (window.plus) {
        callback()
        return () => {}
      }
      const onReady = () => callback()
      document.addEventListener('plusready', onReady, { once: true })
      return () => document.removeEventListener('plusready', onReady)
    },
    statusBarHeight() {
      // A height that is not a number becomes 0, so callers can calculate with the result.
      return window.plus ? Number(plus().navigator.getStatusbarHeight()) || 0 : 0
    },
    execPlugin(plugin, action, args, success, fail) {
      // The runtime hands back a callback id that the native side answers through.
      const callbackId = plus().bridge.callbackId(success, fail)
      // The id goes in front of the action's own arguments: ['#fff'] is sent as [callbackId,
      // '#fff'].
      plus().bridge.exec(plugin, action, [callbackId, ...args])
    },
    showWaiting(text) {
      const waiting = plus().nativeUI.showWaiting(text)
      return { close: () => waiting.close() }
    },
    upload(url, picked, field, fields) {
      return new Promise((resolve) => {
        // The completion callback resolves whatever the status, so callers must check status to
        // tell a failed upload. A missing runtime does reject, because plus() throws inside the
        // promise.
        const task = plus().uploader.createUpload(url, { method: 'POST', blocksize: 204800, priority: 100 },
          (done, status) => resolve({ status, text: String(done.responseText ?? '') }))
        // The file and fields are added before start, so that the request carries them.
        task.addFile(picked.file, { key: field })
        for (const [name, value] of Object.entries(fields)) task.addData(name, value)
        task.start()
      })
    },
    captureImage() {
      return new Promise<PickedFile | null>((resolve) => {
        plus().camera.getCamera().captureImage(
          (path: string) => resolve({ file: path, name: fileName(path) }),
          () => resolve(null),
        )
      })
    },
    pickImage() {
      return new Promise<PickedFile | null>((resolve) => {
        plus().gallery.pick(
          (path: string) => resolve({ file: path, name: fileName(path) }),
          () => resolve(null),
          { filter: 'image' },
        )
      })
    },
    createScanner(elementId, onMarked) {
      // Measured once, in CSS pixels relative to the viewport, so the element should be laid out
      // before the scanner is made. If no element has the id, the position is left empty.
      const box = document.getElementById(elementId)?.getBoundingClientRect()
      const position: Record<string, string> = box
        ? { top: box.top + 'px', left: box.left + 'px', width: box.width + 'px', height: box.height + 'px' }
        : {}
      const scanner = plus().barcode.create(elementId, [], position)
      // Set before start, so no early read is missed.
      scanner.onmarked = (kind: unknown, code: string) => onMarked(String(kind), code)
      plus().webview.currentWebview().append(scanner)
      scanner.start()
      return { cancel: () => scanner.cancel(), close: () => scanner.close() }
    },
  }
}
