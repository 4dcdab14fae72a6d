import type { Scanner } from './bridge'

export type ScannerFactory = (elementId: string, onMarked: (kind: string, code: string) => void) => Scanner

/**
 * A scanner whose code is fetched when a scanner is first opened, so the first screens carry
 * none of it. A cancel or close asked for while the code is on its way applies once it is
 * there; after a close, the scanner is never even made (no camera is opened for nobody).
 */
export function deferredScanner(load: () => Promise<ScannerFactory>, elementId: string, onMarked: (kind: string, code: string) => void): Scanner {
  let scanner: Scanner | undefined
  let cancelled = false
  let closed = false
  void load().then((create) => {
    if (closed) return
    scanner = create(elementId, onMarked)
    if (cancelled) scanner.cancel()
  }, () => {
    // the scanner's code could not be fetched (offline): the screen stays without a view
  })
  return {
    cancel() { cancelled = true; scanner?.cancel() },
    close() { closed = true; scanner?.close() },
  }
}
