/**
 * The room's game rules arrive as HTML from the server. They are cleaned with an allow-list first (no
 * script, handler, link target or frame survives), then their pictures are rewritten on the parsed
 * document: the native look keeps only a picture's address at a fixed size, the web look keeps the
 * cleaned tag and lets it fit the width.
 */
import DOMPurify from 'dompurify'

export type HelpKind = 'native' | 'web'

/** Class of every rewritten picture; its size comes from the popup's style. */
export const HELP_PICTURE_CLASS = 'help-picture'

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'hr',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'img',
]
const ALLOWED_ATTR = ['src', 'alt', 'width', 'height', 'class', 'style', 'color', 'align', 'colspan', 'rowspan']
/** Pictures only from the web or the app itself: no data, blob or script address. */
const PICTURE_ADDRESS = /^(?:https?:\/\/|\/(?!\/))/i

function purify(html: string): DocumentFragment | null {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
}

/** Elements dropped with what they hold; any other element outside the allow-list gives up only its tag. */
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'noscript', 'template', 'svg', 'math', 'textarea', 'select', 'title', 'link', 'meta', 'base'])

/**
 * The allow-list once more on the parsed result, the same step that finds the pictures: whatever the
 * sanitiser's engine let through, no element or attribute outside the list reaches the page.
 */
function enforceAllowList(root: DocumentFragment): void {
  for (const element of Array.from(root.querySelectorAll('*'))) {
    if (!element.isConnected && !root.contains(element)) continue
    const tag = element.localName
    if (!ALLOWED_TAGS.includes(tag)) {
      if (DROPPED_WITH_CONTENT.has(tag)) element.remove()
      else element.replaceWith(...Array.from(element.childNodes))
      continue
    }
    for (const name of element.getAttributeNames()) {
      if (!ALLOWED_ATTR.includes(name.toLowerCase())) element.removeAttribute(name)
    }
  }
}

/** The first `src` of the original tag as the parser read it, when it is a picture address. */
function pictureAddress(img: Element): string {
  const src = (img.getAttribute('src') ?? '').trim()
  return PICTURE_ADDRESS.test(src) ? src : ''
}

function rewritePicture(img: HTMLImageElement, kind: HelpKind): void {
  const src = pictureAddress(img)
  if (kind === 'native') {
    const plain = img.ownerDocument.createElement('img')
    plain.setAttribute('src', src)
    plain.setAttribute('width', '600')
    plain.setAttribute('class', HELP_PICTURE_CLASS)
    img.replaceWith(plain)
    return
  }
  img.setAttribute('src', src)
  img.classList.add(HELP_PICTURE_CLASS)
}

/** The server's rules HTML, cleaned and with its pictures in the look of `kind`; '' for no text. */
export function helpHtml(raw: unknown, kind: HelpKind): string {
  if (typeof raw !== 'string' || raw === '') return ''
  const fragment = purify(raw)
  if (!fragment) return ''
  enforceAllowList(fragment)
  for (const img of Array.from(fragment.querySelectorAll('img'))) rewritePicture(img, kind)
  const holder = fragment.ownerDocument.createElement('div')
  holder.append(fragment)
  return holder.innerHTML
}
