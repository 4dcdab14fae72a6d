import { describe, expect, it } from 'vitest'
import { ean13Modules } from '../test-support/ean13.ts'
import { barcodeVideo } from '../test-support/y4m.ts'

describe('EAN-13 drawing for the fake camera', () => {
  it.each([['4006381333932'], ['400638133393'], ['40063813339x1']])('refuses %s', (code) => {
    expect(() => ean13Modules(code)).toThrow()
  })

  it('draws guards, the left digits in the parity of the first digit, and the right digits', () => {
    const modules = ean13Modules('4006381333931')
    expect(modules).toHaveLength(95)
    expect([modules.slice(0, 3), modules.slice(45, 50), modules.slice(92)]).toEqual(['101', '01010', '101'])
    // first digit 4 gives L G L L G G: the digits 0 and 0 in the L and G sets
    expect(modules.slice(3, 10)).toBe('0001101')
    expect(modules.slice(10, 17)).toBe('0100111')
    // the last digit 1 in the R set
    expect(modules.slice(85, 92)).toBe('1100110')
  })

  it('films the bars across the middle rows of every frame', () => {
    const video = barcodeVideo('4006381333931', { width: 640, height: 480, frames: 2, moduleWidth: 4 })
    const headerEnd = video.indexOf(0x0a) + 1
    const frameBytes = 6 + 640 * 480 * 1.5
    expect(video.length).toBe(headerEnd + 2 * frameBytes)
    const middleRow = video.subarray(headerEnd + 6 + 240 * 640, headerEnd + 6 + 241 * 640)
    const left = (640 - 95 * 4) / 2
    const sampled = Array.from({ length: 95 }, (_, m) => (middleRow[left + m * 4 + 2] < 128 ? '1' : '0')).join('')
    expect(sampled).toBe(ean13Modules('4006381333931'))
    expect(middleRow[0]).toBeGreaterThan(200) // the quiet zone is light
  })
})
