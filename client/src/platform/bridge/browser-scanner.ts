import type { Scanner } from './bridge'

// The browser's scanner: the camera read by BarcodeDetector, with a typed field where there is
// no camera. Filled in with the scanner screen.
export function createBrowserScanner(_elementId: string, _onMarked: (kind: string, code: string) => void): Scanner {
  return { cancel() {}, close() {} }
}
