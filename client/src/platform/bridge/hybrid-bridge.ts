import type { Bridge, PickedFile } from './bridge'

/* The hybrid runtime's API object, typed only as far as this bridge uses it. */
type Plus = any

declare global {
  interface Window {
    plus?: Plus
  }
}

const plus = (): Plus => window.plus

const fileName = (path: string) => path.split('/').pop() || 'image.jpg'

/** The phone's runtime, reached through `window.plus` once it has signalled "plusready". */
export function createHybridBridge(): Bridge {
  return {
    native: true,
    whenReady(callback) {
      if (window.plus) {
        callback()
        return () => {}
      }
      const onReady = () => callback()
      document.addEventListener('plusready', onReady, { once: true })
      return () => document.removeEventListener('plusready', onReady)
    },
    statusBarHeight() {
      return window.plus ? Number(plus().navigator.getStatusbarHeight()) || 0 : 0
    },
    execPlugin(plugin, action, args, success, fail) {
      // The runtime hands back a callback id that the native side answers through.
      const callbackId = plus().bridge.callbackId(success, fail)
      plus().bridge.exec(plugin, action, [callbackId, ...args])
    },
    showWaiting(text) {
      const waiting = plus().nativeUI.showWaiting(text)
      return { close: () => waiting.close() }
    },
    upload(url, picked, field, fields) {
      return new Promise((resolve) => {
        const task = plus().uploader.createUpload(url, { method: 'POST', blocksize: 204800, priority: 100 },
          (done: Plus, status: number) => resolve({ status, text: String(done.responseText ?? '') }))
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
      const box = document.getElementById(elementId)?.getBoundingClientRect()
      const position = box
        ? { top: box.top + 'px', left: box.left + 'px', width: box.width + 'px', height: box.height + 'px' }
        : {}
      const scanner = plus().barcode.create(elementId, [], position)
      scanner.onmarked = (kind: unknown, code: string) => onMarked(String(kind), code)
      plus().webview.currentWebview().append(scanner)
      scanner.start()
      return { cancel: () => scanner.cancel(), close: () => scanner.close() }
    },
  }
}
