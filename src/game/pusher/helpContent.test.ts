/*
 * Runs one HTML string full of scripts, handlers and pictures through helpContent and showRichText
 * into the live document, then checks what survives in the native and the web look. Raw values
 * without text must come back as null and leave the host empty. Code that did run would leave a
 * number in window.__ran, which is shared by the tests and so cleared after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { showRichText } from '@/common/richText'
import { helpContent, type HelpKind } from './helpContent'

const PAYLOAD =
  '<p onclick="window.__ran = 1">规则</p>' +
  '<IMG class="big" width="320" height="200" style="border:1px" src=\'/files/room/1.svg\' alt="台">' +
  '<img alt="无地址">' +
  '<script>window.__ran = 2</script>' +
  '<img src="x" onerror="window.__ran = 3">' +
  '<a href="javascript:window.__ran = 4">客服</a>' +
  '<iframe src="https://example.com/"></iframe>' +
  '<img src="javascript:alert(1)">'

function render(raw: unknown, kind: HelpKind): HTMLElement {
  const host = document.createElement('div')
  showRichText(host, helpContent(raw, kind))
  document.body.append(host)
  return host
}

afterEach(() => {
  document.body.innerHTML = ''
  delete (window as { __ran?: unknown }).__ran
})

describe('help rich text', () => {
  it.each(['native', 'web'] as const)('%s: keeps no script, handler, link address or frame, and nothing runs', (kind) => {
    // The host is attached to the document and its paragraphs are clicked, so a surviving inline
    // handler would set window.__ran instead of just sitting in the markup.
    const host = render(PAYLOAD, kind)
    const html = host.innerHTML
    host.querySelectorAll('p').forEach((p) => p.dispatchEvent(new MouseEvent('click')))
    expect(html).not.toMatch(/script|onerror|onclick|javascript:|iframe|href/i)
    expect(host.textContent).toContain('规则')
    expect(host.textContent).toContain('客服')
    expect((window as { __ran?: unknown }).__ran).toBeUndefined()
  })

  it('native: every picture keeps only its address, at width 600; one without an address gets an empty one', () => {
    const pictures = Array.from(render(PAYLOAD, 'native').querySelectorAll('img'))
    // The cleaner has already emptied "x" and the script address; the native rewrite copies each
    // src and turns a missing one into ''.
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['/files/room/1.svg', '', '', ''])
    for (const img of pictures) {
      // The native look builds a new element, so alt, height and style cannot carry over.
      expect(img.getAttributeNames().sort()).toEqual(['class', 'src', 'width'])
      expect(img.getAttribute('width')).toBe('600')
      expect(img.className).toBe('help-picture')
    }
  })

  it('web: keeps each cleaned picture with its attributes and makes it fit the width', () => {
    const [first, second] = Array.from(render(PAYLOAD, 'web').querySelectorAll('img'))
    expect(first?.getAttribute('src')).toBe('/files/room/1.svg')
    expect(first?.getAttribute('width')).toBe('320')
    expect(first?.getAttribute('alt')).toBe('台')
    expect(first?.classList.contains('big')).toBe(true)
    expect(first?.classList.contains('help-picture')).toBe(true)
    expect(second?.getAttribute('src')).toBe('')
  })

  it.each([[undefined], [null], [42], ['']])('%s gives an empty view', (raw) => {
    expect(helpContent(raw, 'native')).toBeNull()
    expect(render(raw, 'native').childNodes).toHaveLength(0)
  })
})
