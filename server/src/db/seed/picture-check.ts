/*
 * Walks the chunks of an in-memory PNG or WebP and answers the dimensions it declares. The leading
 * signature bytes choose one of two walkers, each moving an offset from chunk to chunk and
 * checking bounds as it goes. PNG pixel data is also inflated and its length compared with the
 * header, while WebP image data is never decoded. In pictures.ts, `webp` runs this over ffmpeg's
 * output and compares the answer with the size that was drawn.
 */
import { inflateSync } from 'node:zlib'
import { crc32 } from './png.ts'

export interface PictureSize { width: number; height: number }

/**
 * Reads a PNG or WebP the way a browser's decoder would before it draws: every length field must
 * agree with the bytes that follow it. Answers the picture's size, or throws with what is wrong.
 * A WebP written to a pipe keeps a RIFF size of 0 (the writer cannot seek back to fill it in);
 * browsers refuse such a file while lenient tools still read it.
 */
export function checkPicture(file: Buffer, name = 'picture'): PictureSize {
  if (file.subarray(0, 8).equals(PNG_SIGNATURE)) return checkPng(file, name)
  if (file.subarray(0, 4).toString('latin1') === 'RIFF' && file.subarray(8, 12).toString('latin1') === 'WEBP') return checkWebp(file, name)
  throw new Error(`${name}: neither PNG nor WebP`)
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * Samples per pixel by PNG colour type; a palette image (3) stores one index per pixel. Colour
 * types without an entry are refused.
 */
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }

function checkPng(file: Buffer, name: string): PictureSize {
  let at = 8
  let size: PictureSize | null = null
  let bytesPerRow = 0
  const data: Buffer[] = []
  for (;;) {
    // 12 bytes is the smallest chunk: length, type and CRC of 4 bytes each around an empty body.
    // Without this check the reads below could run off the buffer.
    if (at + 12 > file.length) throw new Error(`${name}: PNG ends inside a chunk header at byte ${at}`)
    const length = file.readUInt32BE(at)
    const type = file.subarray(at + 4, at + 8).toString('latin1')
    const end = at + 12 + length
    if (end > file.length) throw new Error(`${name}: PNG chunk ${type} runs past the end of the file`)
    const body = file.subarray(at + 8, at + 8 + length)
    // The CRC covers the type and the body but not the length field.
    if (crc32(file.subarray(at + 4, at + 8 + length)) !== file.readUInt32BE(at + 8 + length)) throw new Error(`${name}: PNG chunk ${type} has a wrong CRC`)
    if (size === null && type !== 'IHDR') throw new Error(`${name}: PNG does not begin with IHDR`)
    if (type === 'IHDR') {
      const [depth, colour] = [body[8], body[9]]
      const channels = PNG_CHANNELS[colour]
      if (channels === undefined || body[12] !== 0) throw new Error(`${name}: PNG colour type ${colour} or interlacing not read here`)
      size = { width: body.readUInt32BE(0), height: body.readUInt32BE(4) }
      // Each row has one filter byte ahead of its samples, and rows of less than 8 bits per pixel
      // round up to a whole byte. At 96 pixels of 8-bit RGBA that is 1 + 384 = 385.
      bytesPerRow = 1 + Math.ceil((size.width * channels * depth) / 8)
    } else if (type === 'IDAT') data.push(body)
    at = end
    if (type === 'IEND') break
  }
  if (at !== file.length) throw new Error(`${name}: PNG has ${file.length - at} bytes after IEND`)
  if (size === null || size.width === 0 || size.height === 0) throw new Error(`${name}: PNG has no size`)
  // The IDAT bodies form one zlib stream, so they are joined in file order before inflating.
  const pixels = inflateSync(Buffer.concat(data))
  if (pixels.length !== bytesPerRow * size.height) throw new Error(`${name}: PNG pixel data holds ${pixels.length} bytes, ${bytesPerRow * size.height} expected`)
  return size
}

function checkWebp(file: Buffer, name: string): PictureSize {
  // The RIFF size leaves out its own 8-byte header, so a size of 0 gives 8 here and never matches
  // a file that reached this check.
  const riffEnd = file.readUInt32LE(4) + 8
  if (riffEnd !== file.length) throw new Error(`${name}: WebP's RIFF size says ${riffEnd} bytes, the file has ${file.length}`)
  let at = 12
  let size: PictureSize | null = null
  while (at < file.length) {
    if (at + 8 > file.length) throw new Error(`${name}: WebP ends inside a chunk header at byte ${at}`)
    const fourcc = file.subarray(at, at + 4).toString('latin1')
    const length = file.readUInt32LE(at + 4)
    const body = file.subarray(at + 8, at + 8 + length)
    if (at + 8 + length > file.length) throw new Error(`${name}: WebP chunk ${fourcc} runs past the end of the file`)
    // Only the first chunk decides the size; later ones just have their lengths checked.
    if (size === null) size = firstChunkSize(fourcc, body, name)
    at += 8 + length + (length % 2) // chunks are padded to an even length
  }
  // A 5-byte chunk at 12 moves `at` to 26; if the file stops at 25, the loop ends and the missing
  // pad byte shows up here.
  if (at !== file.length) throw new Error(`${name}: WebP's last chunk's padding runs past the end of the file`)
  if (size === null) throw new Error(`${name}: WebP holds no image chunk`)
  return size
}

function firstChunkSize(fourcc: string, body: Buffer, name: string): PictureSize {
  if (fourcc === 'VP8 ') {
    // a key frame: 3 bytes of frame tag, the start code 9d 01 2a, then 14-bit width and height
    if (body.length < 10 || (body[0] & 1) !== 0 || body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a) throw new Error(`${name}: WebP's VP8 chunk is not a key frame`)
    // The mask drops the top two bits of each field, which hold a scaling hint.
    return nonEmpty({ width: body.readUInt16LE(6) & 0x3fff, height: body.readUInt16LE(8) & 0x3fff }, name)
  }
  if (fourcc === 'VP8L') {
    if (body.length < 5 || body[0] !== 0x2f) throw new Error(`${name}: WebP's VP8L chunk lacks its signature`)
    const bits = body.readUInt32LE(1)
    // Both sides are stored less one in 14 bits each, so 750x300 is held as 749 and 299.
    return nonEmpty({ width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }, name)
  }
  if (fourcc === 'VP8X') {
    if (body.length < 10) throw new Error(`${name}: WebP's VP8X chunk is short`)
    return { width: body.readUIntLE(4, 3) + 1, height: body.readUIntLE(7, 3) + 1 }
  }
  throw new Error(`${name}: WebP begins with a ${fourcc} chunk`)
}

function nonEmpty(size: PictureSize, name: string): PictureSize {
  if (size.width === 0 || size.height === 0) throw new Error(`${name}: WebP frame has no size`)
  return size
}
