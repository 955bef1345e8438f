import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const ICON_LINK = /(<link\b[^>]*\brel="icon"[^>]*\bhref=")(\/[^"]+\.svg)(")/

/** The SVG as a data: address (percent-encoded text, which stays smaller than base64 once compressed). */
export function svgDataUrl(svg: string): string {
  const text = svg.replace(/\s+/g, ' ').trim()
  return 'data:image/svg+xml,' + encodeURIComponent(text).replace(/%20/g, ' ').replace(/%3D/g, '=').replace(/%3A/g, ':').replace(/%2F/g, '/')
}

/** `html` with the SVG icon its link names (read from `publicDir`) written into the link itself. */
export function inlineIconLink(html: string, publicDir: string): string {
  return html.replace(ICON_LINK, (_all, before: string, path: string, after: string) => {
    const svg = readFileSync(join(publicDir, path), 'utf8')
    return before + svgDataUrl(svg).replace(/"/g, '%22') + after
  })
}

/**
 * The page's icon goes into index.html itself. As a file, Chromium fetches it again after every
 * same-document navigation (the back-button guard and the address that names the top screen
 * are three of them at start): with the cache off, or revalidated, that is a request each time.
 */
export function inlineIcon(publicDir: string): Plugin {
  return {
    name: 'inline-icon',
    apply: 'build',
    transformIndexHtml: (html) => inlineIconLink(html, publicDir),
  }
}
