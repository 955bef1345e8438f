import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/
/** A font source on another host (Vant names a woff on a CDN as its fallback), with its format. */
const REMOTE_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?/g

/**
 * Replaces the inline font of Vant's icon stylesheet by a relative URL to `file` and drops its remote
 * fallback; null when there is no inline font.
 */
export function moveInlineFont(css: string, cssPath: string, fontDir: string): { css: string; file: string; font: Buffer } | null {
  const match = INLINE_WOFF2.exec(css)
  if (!match?.[1]) return null
  const font = Buffer.from(match[1], 'base64')
  const file = join(fontDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`)
  let url = relative(dirname(cssPath), file).split(sep).join('/')
  if (!url.startsWith('.')) url = `./${url}`
  // The font ships with the app: no fallback is fetched from a third-party host (the page's
  // Content-Security-Policy would refuse it anyway).
  return { css: css.replace(match[0], `url("${url}")`).replace(REMOTE_SOURCE, ''), file, font }
}

/**
 * Vant ships its icon font inline in icon/index.css: about 25 kB of base64 inside the render-blocking
 * entry stylesheet of every screen. This writes it to a font file of its own (bundled as an asset),
 * which the browser fetches only when a screen draws an icon.
 */
export function vantIconFontFile(fontDir: string): Plugin {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0] ?? id
      if (!ICON_CSS.test(path)) return null
      const moved = moveInlineFont(code, path, fontDir)
      if (!moved) return null
      if (!existsSync(moved.file)) {
        mkdirSync(fontDir, { recursive: true })
        writeFileSync(moved.file, moved.font)
      }
      return { code: moved.css, map: null }
    },
  }
}
