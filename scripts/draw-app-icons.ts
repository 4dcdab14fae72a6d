// Draws the home-screen icons of the web app manifest: a "V" on the theme colour.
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
