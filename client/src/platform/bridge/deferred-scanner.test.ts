/*
 * Checks how the deferred scanner treats cancel and close before and after its code loads. The
 * load promise is resolved by hand, and the factory keeps every scanner it makes, so a test can
 * see both the calls and whether one was made at all.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Scanner } from './bridge'
import { deferredScanner, type ScannerFactory } from './deferred-scanner'

function loading() {
  const made: { cancel: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> }[] = []
  // Assigned only when load runs, which deferredScanner does at once; calling arrive earlier would
  // fail.
  let arrive!: () => void
  const factory: ScannerFactory = (): Scanner => {
    const s = { cancel: vi.fn(), close: vi.fn() }
    made.push(s)
    return s
  }
  const load = () => new Promise<ScannerFactory>((resolve) => { arrive = () => resolve(factory) })
  return { made, load, arrive: async () => { arrive(); await Promise.resolve(); await Promise.resolve() } }
}

describe('a scanner whose code arrives later', () => {
  it('forwards cancel and close once it is there', async () => {
    const l = loading()
    const scanner = deferredScanner(l.load, 'br', () => {})
    await l.arrive()
    scanner.cancel()
    scanner.close()
    expect(l.made).toHaveLength(1)
    expect(l.made[0].cancel).toHaveBeenCalledOnce()
    expect(l.made[0].close).toHaveBeenCalledOnce()
  })

  it('applies a cancel asked for while the code was on its way', async () => {
    const l = loading()
    // Cancelled before arrival: the scanner is still made, then cancelled straight away.
    deferredScanner(l.load, 'br', () => {}).cancel()
    await l.arrive()
    expect(l.made[0].cancel).toHaveBeenCalledOnce()
  })

  it('never makes a scanner that was closed before its code arrived', async () => {
    const l = loading()
    deferredScanner(l.load, 'br', () => {}).close()
    await l.arrive()
    expect(l.made).toHaveLength(0)
  })
})
