/*
 * Runs the rich text cleaner's stages one at a time, then together. The first three groups pass
 * literal markup, style text and picture addresses straight to the functions that rename handler
 * attributes, filter declarations and judge addresses. The last group follows raw text through the
 * cleaned fragment into a host element. Tests that depend on the file host write it to the shared
 * platform store before calling the cleaner.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { StoreKey } from './constants'
import { cleanRichText, disarmHandlerAttributes, filterStyle, richPictureAddress, showRichText } from './richText'

/** Every attribute name of every element the HTML parser makes of `html`. */
function attributeNames(html: string): string[] {
  // The parsed document is inert, so no handler in a sample runs here. The parser also creates the
  // body element, so the sample's attributes on it are found by the query.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return Array.from(doc.querySelectorAll('*')).flatMap((element) => element.getAttributeNames())
}

describe('handler attributes before the parse', () => {
  // After a closing quote the reader enters BeforeAttrName without consuming a character, so the
  // "o" of onerror is marked and the name becomes xonerror. The style and comment samples depend
  // on each "<" before a letter being read as a tag of its own.
  it.each([
    ['a plain handler', '<img src=x onerror=a>'],
    ['upper case', '<IMG SRC=x ONERROR=a>'],
    ['right after a quoted value', '<img src="x"onerror=a>'],
    ['after a slash', '<img/onerror=a>'],
    ['after a slash and a value', '<a b="1"/onclick=a>x</a>'],
    ['after a tab and a form feed', '<img src=x\tonerror=a\fonload=b>'],
    ['without a value', '<p onclick>x</p>'],
    ['on the body', '<body onload=a>'],
    ['in svg', '<svg><g onload=a></g></svg>'],
    ['a ">" inside a quoted value', '<p title="x>" onclick=a>x</p>'],
    ['after a style element that hides a quote', '<style><a title="</style><img src=x onerror=a>">'],
    ['after a comment closed by "--!>"', '<!-- --!><img src=x onerror=a> -->'],
    ['in a tag name with a "<"', '<x<img onerror=a>'],
  ])('%s: the parse makes no attribute beginning with "on"', (_name, html) => {
    expect(attributeNames(disarmHandlerAttributes(html)).filter((name) => /^on/i.test(name))).toEqual([])
  })

  // In the unquoted sample the space after "=" is skipped, so "onerror=a" is the value of src and
  // must not be marked.
  it.each([
    ['text', '<p>turn on the light, "on" and online</p>'],
    ['quoted values', '<p title="a onb" class=\'x onclick=y\'>x</p>'],
    ['an unquoted value', '<img src= onerror=a>'],
    ['names that only contain "on"', '<td colspan=2 rowspan=1>x</td>'],
  ])('%s: nothing changes', (_name, html) => {
    expect(disarmHandlerAttributes(html)).toBe(html)
  })
})

describe('style filter', () => {
  it.each([
    ['color: red; position: fixed; top: 0', 'color: red'],
    ['z-index: 99999; inset: 0; background: #000', 'background: #000'],
    ['left: 0; right: 0; bottom: 0; font-weight: bold', 'font-weight: bold'],
    ['inset-inline-start: 0; -webkit-transform: scale(9); transform-origin: 0 0; translate: 10px', ''],
    ['POSITION: ABSOLUTE !important; color: red', 'color: red'],
    ['\\70 osition: fixed; color: red', 'color: red'],
    ['position/* */: fixed; color: red', 'color: red'],
    ['background: url(https://evil.example/x.png) red; color: red', 'color: red'],
    ['background-image: URL("x.png")', ''],
    ['background-image: u\\72 l(x.png)', ''],
    ['background: image-set("https://evil.example/x.png" 1x)', ''],
    ['cursor: -webkit-image-set("x.png" 1x), auto', ''],
    ['content: "/*"; background: url(x); color: red', 'content: "/*"; color: red'],
    ['font-family: "a;b"; color: red;;', 'font-family: "a;b"; color: red'],
    ['margin-top: 4px; padding-left: 2px; text-align: left; float: right', 'margin-top: 4px; padding-left: 2px; text-align: left; float: right'],
    ['border: 1px solid red', 'border: 1px solid red'],
    ['not a declaration', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(filterStyle(style)).toBe(kept)
  })
})

describe('pictures of rich text', () => {
  // The URL parser turns "\" into "/" and removes tabs, so "/\" and "/", tab, "/" both name
  // another host and fail the origin comparison.
  it.each([
    ['/files/room/1.svg', '/files/room/1.svg'],
    [' /files/a b.png ', '/files/a%20b.png'],
    ['https://files.example/files/x.png', 'https://files.example/files/x.png'],
    ['HTTPS://FILES.EXAMPLE/x.png', 'https://files.example/x.png'],
    ['https://evil.example/x.png', ''],
    ['https://files.example.evil.example/x.png', ''],
    ['//evil.example/x.png', ''],
    ['/\\evil.example/x.png', ''],
    ['/\t/evil.example/x.png', ''],
    ['files/x.png', ''],
    ['data:image/png;base64,AAAA', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('%j gives %j', (src, address) => {
    platform.store.set(StoreKey.fileBaseUrl, 'https://files.example')
    expect(richPictureAddress(src)).toBe(address)
  })
})

describe('the cleaner', () => {
  const HOSTILE =
    '<h3>说明</h3>' +
    '<div style="position:fixed;inset:0;z-index:99999;background:rgba(0,0,0,.9) url(https://evil.example/bg.png);color:#ffd700">全屏</div>' +
    '<p onclick="window.__ran = 1" style="transform:translateY(-999px)">规则</p>' +
    '<img src="https://evil.example/p.png" style="width:10px">' +
    '<img src=x onerror="window.__ran = 2">' +
    '<a href="javascript:window.__ran = 3">客服</a>' +
    '<script>window.__ran = 4</script><iframe src="https://example.com/"></iframe>'

  it('keeps text and harmless style, drops handlers, links, scripts, frames, layers and outside pictures', () => {
    platform.store.set(StoreKey.fileBaseUrl, 'https://files.example')
    const host = document.createElement('div')
    document.body.append(host)
    showRichText(host, cleanRichText(HOSTILE))
    // These click events do not bubble, so every element is sent its own.
    host.querySelectorAll('*').forEach((element) => element.dispatchEvent(new MouseEvent('click')))
    // The pattern is unanchored, so a leftover xonclick would fail too: renamed attributes must
    // also be gone.
    expect(host.innerHTML).not.toMatch(/script|iframe|href|onclick|onerror|javascript:|evil|position|z-index|inset|transform|url\(/i)
    expect(host.querySelector('div')?.getAttribute('style')).toBe('color:#ffd700')
    expect(host.querySelector('p')?.hasAttribute('style')).toBe(false)
    // Both pictures stay as elements; one names a foreign host, the other is neither root-relative
    // nor absolute.
    expect(Array.from(host.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual(['', ''])
    expect(host.textContent).toBe('说明全屏规则客服')
    expect((window as { __ran?: unknown }).__ran).toBeUndefined()
  })

  it.each([[undefined], [null], [42], ['']])('%j is no text, and shows nothing', (raw) => {
    const host = document.createElement('div')
    // The old text shows that a null fragment empties the host rather than leaving it alone.
    host.textContent = 'old'
    expect(cleanRichText(raw)).toBeNull()
    showRichText(host, cleanRichText(raw))
    expect(host.childNodes).toHaveLength(0)
  })
})
