import { ean13Modules } from './ean13.ts'

const WHITE = 235
const BLACK = 16

/**
 * A still video in the YUV4MPEG2 format that Chromium's fake camera plays in a loop: the
 * barcode as dark bars on a light page, grey chroma (U and V at 128), a few identical frames.
 */
export function barcodeVideo(code: string, { width = 640, height = 480, frames = 5, moduleWidth = 4 } = {}): Buffer {
  const modules = ean13Modules(code)
  const symbolWidth = modules.length * moduleWidth
  if (symbolWidth + 22 * moduleWidth > width) throw new Error('the barcode and its quiet zones do not fit the frame')
  const left = Math.floor((width - symbolWidth) / 2)
  const top = Math.floor(height * 0.25)
  const bottom = Math.floor(height * 0.75)

  const row = Buffer.alloc(width, WHITE)
  for (let m = 0; m < modules.length; m++) {
    if (modules[m] === '1') row.fill(BLACK, left + m * moduleWidth, left + (m + 1) * moduleWidth)
  }
  const luma = Buffer.alloc(width * height, WHITE)
  for (let y = top; y < bottom; y++) row.copy(luma, y * width)
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)

  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii')
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)])
}
