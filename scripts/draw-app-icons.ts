// Draws the home-screen icons of the web app manifest and the browser tab's favicon.ico: a "V"
// on the theme colour.
// Run with `npx tsx scripts/draw-app-icons.ts` after a change of colour or shape.
import { writeFileSync } from 'node:fs'
import { encodePng, type Rgba } from '../server/src/db/seed/png.ts'

const THEME: Rgba = [0x26, 0x3e, 0x8b, 255]
const WHITE: Rgba = [255, 255, 255, 255]

/** Distance from (px, py) to the segment from (ax, ay) to (bx, by). */
function toSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}

function icon(size: number): Buffer {
  const s = (f: number) => f * size
  return encodePng(size, size, (x, y) => {
    const stroke = Math.min(toSegment(x, y, s(0.3), s(0.3), s(0.5), s(0.72)), toSegment(x, y, s(0.7), s(0.3), s(0.5), s(0.72)))
    return stroke < s(0.055) ? WHITE : THEME
  })
}

for (const size of [192, 512]) writeFileSync(new URL(`../client/public/static/img/icon-${size}.png`, import.meta.url), icon(size))

/** An ICO file holding the given PNGs (each at most 256 px square), as browsers ask for at /favicon.ico. */
function ico(pngs: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6)
  header.writeUInt16LE(0, 0) // reserved
  header.writeUInt16LE(1, 2) // 1: icon
  header.writeUInt16LE(pngs.length, 4)
  let offset = 6 + 16 * pngs.length
  const entries = pngs.map(({ size, png }) => {
    const e = Buffer.alloc(16)
    e[0] = size % 256 // 0 stands for 256
    e[1] = size % 256
    e.writeUInt16LE(1, 4) // colour planes
    e.writeUInt16LE(32, 6) // bits per pixel
    e.writeUInt32LE(png.length, 8)
    e.writeUInt32LE(offset, 12)
    offset += png.length
    return e
  })
  return Buffer.concat([header, ...entries, ...pngs.map((p) => p.png)])
}

writeFileSync(new URL('../client/public/favicon.ico', import.meta.url), ico([16, 32, 48].map((size) => ({ size, png: icon(size) }))))
