import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { checkPicture } from './picture-check.ts'
import { encodePng, type Painter, type Rgba } from './png.ts'
import { collegeArticles, listAds, notices } from './texts.ts'

// Paths of the pictures and pages under /static/ that the seed refers to. The files are
// drawn by `drawSeedFiles` into server/static/ and shipped with the server.
const N_AVATARS = 8
const N_GOODS = 6
const N_ARTICLE_PICS = 4
export const seedPictures = {
  avatars: Array.from({ length: N_AVATARS }, (_, i) => `/static/img/seed/avatar-${i + 1}.png`),
  goods: Array.from({ length: N_GOODS }, (_, i) => `/static/img/seed/goods-${i + 1}.png`),
  articles: Array.from({ length: N_ARTICLE_PICS }, (_, i) => `/static/img/seed/article-${i + 1}.png`),
  banners: listAds.map((_, i) => `/static/img/seed/banner-${i + 1}.webp`),
  launch: '/static/img/seed/launch.webp',
}
export const adPage = (i: number) => `/static/pages/ad-${i + 1}.html`
/**
 * The index counts from 0 and the file name from 1, so type 2 with index 0 gives college-1.html.
 */
export const articlePage = (type: 1 | 2, i: number) => `/static/pages/${type === 1 ? 'notice' : 'college'}-${i + 1}.html`

/**
 * Hue is in degrees and wraps, so 380 equals 20; saturation and lightness run from 0 to 1. For
 * example, hsl(0, 0.6, 0.85) gives 240, 194, 194.
 */
function hsl(h: number, s: number, l: number, a = 255): Rgba {
  const k = (n: number) => (n + h / 30) % 12
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), a]
}

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

/**
 * The shoulders' ellipse is centred at y 98, below the 96-pixel picture, so only its upper arc
 * from y 62 shows.
 */
const avatar = (hue: number): Painter => (x, y) =>
  inEllipse(x, y, 48, 36, 17, 19) || inEllipse(x, y, 48, 98, 34, 36) ? hsl(hue, 0.45, 0.35) : hsl(hue, 0.6, 0.85)

const goods = (hue: number): Painter => (x, y) => {
  const bottle = (x >= 70 && x <= 130 && y >= 70 && y <= 170) || inEllipse(x, y, 100, 70, 30, 14)
  // Tested before the bottle, whose rounded top reaches up to y 56 and would otherwise cover the
  // cap's lowest rows.
  const cap = x >= 86 && x <= 114 && y >= 36 && y < 60
  if (cap) return hsl(hue, 0.3, 0.25)
  return bottle ? hsl(hue, 0.55, 0.55 + (x - 70) / 400) : hsl(hue, 0.25, 0.95)
}

const banner = (hue: number, w: number, h: number): Painter => (x, y) => {
  // Rings 6 pixels wide repeat every 60 pixels around a point right of the centre.
  const ring = Math.hypot(x - w * 0.78, y - h * 0.5) % 60 < 6
  return ring ? hsl(hue, 0.7, 0.8) : hsl(hue + (x / w) * 40, 0.65, 0.45 + (y / h) * 0.15)
}

const stripes = (hue: number): Painter => (x, y) => ((x + y) % 40 < 20 ? hsl(hue, 0.5, 0.7) : hsl(hue, 0.5, 0.6))

const page = (title: string, body: string) =>
  `<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${title}</title><style>body{font:16px/1.6 sans-serif;margin:16px;color:#333}h1{font-size:20px;color:#263E8B}</style></head>` +
  `<body><h1>${title}</h1><p>${body}</p></body></html>\n`

/**
 * The advertisements are the largest paint of the splash and the workbench: they ship as WebP
 * at a phone's width (2x of 375 CSS px), a tenth of the PNG's bytes. Drawing needs ffmpeg.
 * ffmpeg writes into a file, not a pipe: it fills in the RIFF size at the end by seeking back,
 * which a pipe cannot do once more than its buffer is written (browsers then draw nothing).
 */
function webp(png: Buffer, width: number, height: number): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'veskaro-webp-'))
  try {
    const out = join(dir, 'picture.webp')
    const r = spawnSync('ffmpeg', ['-v', 'error', '-f', 'png_pipe', '-i', 'pipe:0', '-c:v', 'libwebp', '-quality', '80', '-f', 'webp', '-y', out], { input: png })
    if (r.status !== 0) throw new Error(`ffmpeg could not write WebP: ${r.stderr.toString()}`)
    const file = readFileSync(out)
    const size = checkPicture(file, 'the WebP ffmpeg wrote')
    if (size.width !== width || size.height !== height) throw new Error(`ffmpeg wrote a ${size.width}x${size.height} WebP, ${width}x${height} was drawn`)
    return file
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

const webpOf = (width: number, height: number, paint: Painter) => webp(encodePng(width, height, paint), width, height)

/** Draws every picture and page that the seed names into `staticDir` (server/static). */
export function drawSeedFiles(staticDir: string): void {
  const put = (path: string, data: Buffer | string) => {
    const file = join(staticDir, path.replace(/^\/static\//, ''))
    mkdirSync(join(file, '..'), { recursive: true })
    writeFileSync(file, data)
  }
  seedPictures.avatars.forEach((p, i) => put(p, encodePng(96, 96, avatar(i * 45))))
  seedPictures.goods.forEach((p, i) => put(p, encodePng(200, 200, goods(i * 60))))
  seedPictures.articles.forEach((p, i) => put(p, encodePng(240, 160, stripes(i * 90 + 20))))
  seedPictures.banners.forEach((p, i) => put(p, webpOf(750, 300, banner(listAds[i].hue, 750, 300))))
  put(seedPictures.launch, webpOf(750, 1334, banner(228, 750, 1334)))
  listAds.forEach((ad, i) => put(adPage(i), page(ad.title, '活动详情请咨询门店店员。')))
  notices.forEach((t, i) => put(articlePage(1, i), page(t, '请各门店按要求执行，如有疑问请联系区域负责人。')))
  collegeArticles.forEach((t, i) => put(articlePage(2, i), page(t, '本文为门店学院课程内容，供店员学习参考。')))
}
