/*
 * Turns a PNG into raw pixel bytes in two passes. The first walks the chunks, taking the size and
 * format from the header and gathering the compressed data; the second inflates that data and
 * undoes each row's filter. Rows must be decoded top to bottom and left to right, because filters
 * refer to bytes already restored.
 */
import { inflateSync } from 'node:zlib'

/** The pixels of a PNG as Chromium's screenshots write them: 8-bit RGB or RGBA, not interlaced. */
export function readPng(png: Buffer): { width: number; height: number; channels: number; data: Uint8Array } {
  let at = 8
  let width = 0
  let height = 0
  let channels = 0
  const idat: Buffer[] = []
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const colourType = body[9]
      if (body[8] !== 8 || body[12] !== 0 || (colourType !== 2 && colourType !== 6)) throw new Error('unsupported PNG')
      channels = colourType === 6 ? 4 : 3
    } else if (type === 'IDAT') idat.push(body)
    else if (type === 'IEND') break
    // Length, type and checksum take 4 bytes each, hence 12; the checksum is not verified.
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const data = new Uint8Array(height * stride)
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte: at width 2 in RGB, rows begin at 0, 7, 14.
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? data[y * stride + x - channels] : 0
      const up = y > 0 ? data[(y - 1) * stride + x] : 0
      const upLeft = y > 0 && x >= channels ? data[(y - 1) * stride + x - channels] : 0
      let v = line[x]
      if (filter === 1) v += left
      else if (filter === 2) v += up
      else if (filter === 3) v += (left + up) >> 1
      else if (filter === 4) {
        // With left 10, up 20 and upLeft 12, p is 18, and up is nearest.
        const p = left + up - upLeft
        const pa = Math.abs(p - left), pb = Math.abs(p - up), pc = Math.abs(p - upLeft)
        v += pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft
      }
      data[y * stride + x] = v & 0xff
    }
  }
  return { width, height, channels, data }
}
