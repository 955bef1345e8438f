/*
 * Runs the icon inlining against a real SVG file in a fresh temporary folder and checks the
 * rewritten link, the links it must not touch and the characters that have to stay encoded.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { inlineIconLink, svgDataUrl } from './inline-icon'

/**
 * Holds line breaks, double quotes, an ampersand, # and %, so both the whitespace collapsing and
 * the percent-encoding have something to change.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8">\n  <text x="1" y="7" font-family="Arial Black, sans-serif">T&amp;"#%</text>\n</svg>\n'

function publicDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'inline-icon-'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'static', 'logo.svg'), SVG)
  return dir
}

describe('inline icon', () => {
  it('writes the icon file into its link as a data address that decodes to the same picture', () => {
    const html = '<head>\n<link rel="icon" href="/static/logo.svg" type="image/svg+xml" />\n</head>'
    const out = inlineIconLink(html, publicDir())
    const href = /href="([^"]*)"/.exec(out)?.[1] ?? ''
    expect(href.startsWith('data:image/svg+xml,')).toBe(true)
    // Decoding gives the source with each run of whitespace collapsed to one space, not the file
    // byte for byte.
    expect(decodeURIComponent(href.slice('data:image/svg+xml,'.length))).toBe(SVG.replace(/\s+/g, ' ').trim())
    expect(out).toMatch(/^<head>\n<link rel="icon" href="data:[^"]*" type="image\/svg\+xml" \/>\n<\/head>$/)
  })

  it('leaves other links and a page without an icon as they are', () => {
    // The first link is no icon and the second href does not start with a slash, so no file is
    // read; static/a.svg does not exist, and reading it would throw.
    const html = '<link rel="stylesheet" href="/static/a.svg" /><link rel="icon" href="https://cdn.example/logo.svg" />'
    expect(inlineIconLink(html, publicDir())).toBe(html)
  })

  it('keeps characters that would end the address or the attribute encoded', () => {
    expect(svgDataUrl('<a b="#%">')).toBe('data:image/svg+xml,%3Ca b=%22%23%25%22%3E')
  })
})
