/*
 * Passes a small stylesheet with an inline font and a CDN fallback through moveInlineFont, which
 * returns its result without writing a file, so the paths here need not exist.
 */
import { describe, expect, it } from 'vitest'
import { moveInlineFont } from './vant-icon-font'

describe('moveInlineFont', () => {
  // Any bytes will do, as the font is just base64-decoded and hashed, never parsed.
  const font = Buffer.from('wOF2 pretend font bytes')
  const css =
    '.van-icon{font:14px/1 vant-icon}' +
    `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),` +
    'url(//cdn.example.com/vant-icon.woff) format("woff")}'

  it('puts the inline woff2 in a file beside the others, points the stylesheet at it and drops the CDN fallback', () => {
    const moved = moveInlineFont(css, '/app/node_modules/vant/es/icon/index.css', '/app/node_modules/.cache/vant-icon')
    expect(moved?.font.equals(font)).toBe(true)
    expect(moved?.file).toMatch(/^\/app\/node_modules\/\.cache\/vant-icon\/vant-icon-[0-9a-f]{8}\.woff2$/)
    // The name carries a hash of the font bytes, so it is taken from the result; the three ../
    // climb from vant/es/icon to node_modules.
    const name = moved?.file.split('/').pop()
    expect(moved?.css).toBe(
      '.van-icon{font:14px/1 vant-icon}' + `@font-face{font-family:vant-icon;src:url("../../../.cache/vant-icon/${name}") format("woff2")}`,
    )
  })

  it('leaves a stylesheet without an inline font alone', () => {
    expect(moveInlineFont('.a{src:url(./x.woff2)}', '/app/x.css', '/app/cache')).toBeNull()
  })
})
