import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/
// the kit's fallback fetches its font from a public CDN, which store networks may not reach
const REMOTE_FONTS = /,\s*url\(["']?(?:https?:)?\/\/[^)]+\)\s*format\(["']?[a-z0-9]+["']?\)/g

/**
 * The control kit inlines its icon font into the stylesheet of the first screen, three
 * quarters of that screen's CSS. The font goes to a file of its own instead: the first screen's
 * CSS shrinks to its rules, and the font is fetched (and cached for a year) when an icon shows.
 */
export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'veskaro-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const inline = INLINE_FONT.exec(code)
      if (!inline) return null
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(inline[1], 'base64'))
      const url = relative(dirname(id), file).split('\\').join('/')
      return { code: code.replace(INLINE_FONT, `url("${url}") format("woff2")`).replace(REMOTE_FONTS, ''), map: null }
    },
  }
}
