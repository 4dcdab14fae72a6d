/*
 * Checks the scanner's read loop against fake detectors and fake time. The detectors either answer
 * from a list of frames or hold their promise open until the test settles it, and the tests count
 * detect calls to prove when the loop reads, waits and stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firstCode, startReadLoop, type DetectorLike } from './browser-scanner-loop'

type Result = { rawValue: string; format: string }
const read = (rawValue: string, format = 'ean_13'): Result => ({ rawValue, format })

/** A detector that answers each detect from a list of frames; the last one repeats. */
function detector(frames: (Result[] | Error)[]) {
  const calls: unknown[] = []
  const fake: DetectorLike<unknown> & { calls: unknown[] } = {
    calls,
    detect(source) {
      calls.push(source)
      // The list is used up down to its last frame, which stays, so a loop that failed to stop
      // would go on getting answers and show up in the call count.
      const frame = frames.length > 1 ? frames.shift()! : frames[0]
      return frame instanceof Error ? Promise.reject(frame) : Promise.resolve(frame)
    },
  }
  return fake
}

/** Lets the period pass and the detect it started settle. */
async function period(ms = 150) {
  // The async variant also runs promise callbacks between timers; without it the loop would not
  // schedule its next read.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('first code of a frame', () => {
  it.each([
    ['nothing found', [], null],
    ['an empty read is no code', [read('')], null],
    ['the first code with text', [read(''), read('690', 'ean_13'), read('X', 'qr_code')], { kind: 'ean_13', code: '690' }],
  ])('%s', (_, results, code) => {
    expect(firstCode(results)).toEqual(code)
  })
})

describe('read loop', () => {
  it('reads every 150 ms until a code turns up, reports it once and stops', async () => {
    const d = detector([[], [read('')], [read('6901234567892')]])
    const onCode = vi.fn()
    startReadLoop(d, () => 'frame', onCode)
    await period(149)
    // One millisecond short of the first period: the loop waits before its first read too.
    expect(d.calls).toHaveLength(0)
    await period(1)
    await period()
    expect(onCode).not.toHaveBeenCalled()
    await period()
    expect(onCode.mock.calls).toEqual([['ean_13', '6901234567892']])
    await period(1500)
    // Reads fall at 150, 300 and 450 ms; the third has a code, and ten more periods add no fourth.
    expect(d.calls).toHaveLength(3)
    expect(onCode).toHaveBeenCalledTimes(1)
  })

  it('skips frames while the video has no picture, and keeps going after a failed detect', async () => {
    const d = detector([new Error('not ready'), [read('A')]])
    let ready = false
    const onCode = vi.fn()
    startReadLoop(d, () => (ready ? 'frame' : null), onCode)
    // Three ticks pass at 150, 300 and 450 ms, each getting null from the frame function.
    await period(450)
    expect(d.calls).toHaveLength(0)
    ready = true
    await period()
    // This tick met the rejected detect; the next one reads 'A'.
    expect(onCode).not.toHaveBeenCalled()
    await period()
    expect(onCode).toHaveBeenCalledWith('ean_13', 'A')
  })

  it('never starts a detect while the last one is still under way', async () => {
    let settle: (r: Result[]) => void = () => {}
    // Each detect replaces settle with the resolver of its own promise, so the test decides when
    // the decoder finishes.
    const d: DetectorLike<unknown> & { calls: number } = { calls: 0, detect: () => { d.calls++; return new Promise((r) => { settle = r }) } }
    startReadLoop(d, () => 'frame', vi.fn())
    await period(150 * 10)
    expect(d.calls).toBe(1)
    settle([])
    await period()
    expect(d.calls).toBe(2)
  })

  it('after stop, a code still being decoded is dropped and nothing more is read', async () => {
    let settle: (r: Result[]) => void = () => {}
    const d: DetectorLike<unknown> & { calls: number } = { calls: 0, detect: () => { d.calls++; return new Promise((r) => { settle = r }) } }
    const onCode = vi.fn()
    const loop = startReadLoop(d, () => 'frame', onCode)
    await period()
    loop.stop()
    // The detect resolves after the stop, so only the loop's own stopped check can drop this code.
    settle([read('late')])
    await period(1500)
    expect(onCode).not.toHaveBeenCalled()
    expect(d.calls).toBe(1)
  })
})
