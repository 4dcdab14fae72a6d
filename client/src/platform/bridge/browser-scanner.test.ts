/*
 * Runs the browser scanner against a stubbed navigator, camera stream and BarcodeDetector, and
 * looks at what ends up in the host element and in onMarked. The cases cover the typed field as
 * fallback, the live view, and a close or cancel that overtakes work still under way. Stubs must
 * be in place before createBrowserScanner runs, because it looks for the camera at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserScanner } from './browser-scanner'
import { locateZXingFile } from './browser-scanner-detector'

function fakeStream() {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }]
  const stream = new MediaStream()
  // The stream is a real MediaStream so that a video element can take it; only getTracks is
  // replaced, so that each track's stop can be counted.
  Object.defineProperty(stream, 'getTracks', { value: () => tracks })
  return { tracks, stream }
}

function cameraThat(answer: () => Promise<MediaStream>) {
  const getUserMedia = vi.fn(answer)
  // Replaces the whole navigator, so code under test sees nothing on it but mediaDevices.
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
  return getUserMedia
}

/**
 * Lets chained promise callbacks run without any real time passing; ten turns leave room for the
 * camera's answer and the steps that follow it.
 */
const settle = async () => { for (let i = 0; i < 10; i++) await Promise.resolve() }
/**
 * Looked up at each use, because beforeEach builds a new element for every test.
 */
const host = () => document.getElementById('br')!

beforeEach(() => {
  document.body.innerHTML = '<div id="br"></div>'
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('without a camera', () => {
  it.each([
    ['no camera API at all', () => vi.stubGlobal('navigator', {})],
    ['the user refuses the camera', () => cameraThat(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))],
  ])('%s: a typed code goes to onMarked as a manual read', async (_, setUp) => {
    setUp()
    const onMarked = vi.fn()
    createBrowserScanner('br', onMarked)
    await settle()
    const input = host().querySelector('input')!
    expect(input.placeholder).toBe('输入条码')
    expect(host().querySelector('button')!.textContent).toBe('确定')
    input.value = ' 6901234567892 '
    // Cancelable, so the form handler's preventDefault takes effect; the spaces around the typed
    // code are trimmed before it is reported.
    host().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    expect(onMarked.mock.calls).toEqual([['manual', '6901234567892']])
  })

  it('after cancel a typed code goes nowhere; close removes the field', async () => {
    vi.stubGlobal('navigator', {})
    const onMarked = vi.fn()
    const scanner = createBrowserScanner('br', onMarked)
    // With no camera API the field is there synchronously, so no settle is needed. Cancel leaves
    // it on screen and only stops its codes from being passed on.
    scanner.cancel()
    host().querySelector('input')!.value = '1'
    host().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    expect(onMarked).not.toHaveBeenCalled()
    scanner.close()
    expect(host().children).toHaveLength(0)
  })
})

describe('with a camera', () => {
  it('shows the back camera inline and muted, and close stops it and removes the view', async () => {
    const { stream, tracks } = fakeStream()
    const getUserMedia = cameraThat(() => Promise.resolve(stream))
    // A detector on the global object is preferred to the ponyfill, so stubbing it keeps the
    // WebAssembly decoder out of the test.
    vi.stubGlobal('BarcodeDetector', class { detect() { return Promise.resolve([]) } })
    const scanner = createBrowserScanner('br', vi.fn())
    await settle()
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' } })
    const video = host().querySelector('video')!
    expect(video.hasAttribute('playsinline')).toBe(true)
    expect(video.muted).toBe(true)
    scanner.close()
    // Exactly one stop per track: close also forgets the stream, so it is not stopped twice.
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true)
    expect(host().querySelector('video')).toBeNull()
  })

  it('a camera granted after close is stopped at once and never shown', async () => {
    const { stream, tracks } = fakeStream()
    let grant: (s: MediaStream) => void = () => {}
    cameraThat(() => new Promise((r) => { grant = r }))
    const scanner = createBrowserScanner('br', vi.fn())
    // The permission answer is still open here. When it comes, the scanner has no stored stream to
    // release, so it must stop the tracks it is handed.
    scanner.close()
    grant(stream)
    await settle()
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true)
    expect(host().querySelector('video')).toBeNull()
  })

  it('hands what the platform detector reads to onMarked, with its format', async () => {
    vi.useFakeTimers()
    // The loop gets a frame only from readyState 2 upwards; 4 makes the video count as having a
    // picture.
    const ready = vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
    try {
      cameraThat(() => Promise.resolve(fakeStream().stream))
      vi.stubGlobal('BarcodeDetector', class { detect() { return Promise.resolve([{ rawValue: '6901234567892', format: 'ean_13' }]) } })
      const onMarked = vi.fn()
      createBrowserScanner('br', onMarked)
      // The first read comes 150 ms after the loop starts; the rest of the time would reveal a
      // second report of the same code.
      await vi.advanceTimersByTimeAsync(300)
      expect(onMarked.mock.calls).toEqual([['ean_13', '6901234567892']])
    } finally {
      ready.mockRestore()
      vi.useRealTimers()
    }
  })
})

it('a camera the video cannot take is let go, and the typed field shown', async () => {
  const { tracks } = fakeStream()
  // Has getTracks but is no MediaStream, so the assignment to srcObject is expected to throw and
  // lead to the typed field.
  cameraThat(() => Promise.resolve({ getTracks: () => tracks } as unknown as MediaStream))
  createBrowserScanner('br', vi.fn())
  await settle()
  expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true)
  expect(host().querySelector('video')).toBeNull()
  expect(host().querySelector('input')!.placeholder).toBe('输入条码')
})

it('the decoder loads its WebAssembly from our own build, not from a CDN', () => {
  const cdn = 'https://cdn.example/zxing/'
  const wasm = locateZXingFile('zxing_reader.wasm', cdn)
  expect(wasm.startsWith(cdn)).toBe(false)
  expect(wasm).toMatch(/zxing_reader\.wasm$/)
  // Only paths ending in .wasm are redirected; others keep the prefix they came with.
  expect(locateZXingFile('zxing_reader.js', cdn)).toBe(cdn + 'zxing_reader.js')
})
