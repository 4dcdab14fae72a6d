import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { DetectorLike } from './browser-scanner-loop'

/** Where the decoder's WebAssembly is served from: our own build, never a public CDN. */
export function locateZXingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? wasmUrl : prefix + path
}

let pending: Promise<DetectorLike> | undefined

/**
 * The platform's BarcodeDetector where it has one, else the ZXing ponyfill. The ponyfill is
 * imported on first use so that its WebAssembly loads only when a scanner is first shown.
 * Built without formats, either detector accepts every format it knows.
 */
export function loadDetector(): Promise<DetectorLike> {
  const native = (globalThis as { BarcodeDetector?: new () => DetectorLike }).BarcodeDetector
  if (native) return Promise.resolve(new native())
  pending ??= import('barcode-detector/ponyfill').then((m) => {
    m.prepareZXingModule({ overrides: { locateFile: locateZXingFile } })
    return new m.BarcodeDetector() as DetectorLike
  })
  pending.catch(() => (pending = undefined))
  return pending
}
