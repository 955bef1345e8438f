/**
 * The one cleaner of rich text from the server (HTML). The text is parsed only in an inert document
 * (the sanitiser's DOMParser document), never in the page's: before that parse every attribute name
 * that starts with "on" is given a leading "x", because Chromium already weighs an event handler
 * attribute against the page's policy (and reports it) when an inert parse creates it. Then comes the
 * allow-list (no script, handler, link, frame or form survives), the style filter (nothing that
 * positions or layers an element, no address to fetch) and the picture rule (the file host and
 * root-relative paths only). The result is a fragment of that inert document, for `showRichText`.
 */
import DOMPurify from 'dompurify'
import { fileBaseUrl } from './format'

const RICH_TAGS = [
  'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'hr',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'img',
]
const RICH_ATTRIBUTES = ['src', 'alt', 'width', 'height', 'class', 'style', 'color', 'align', 'colspan', 'rowspan']

// ------------------------------------------------------------ handler attributes, before any parse

const enum TagState {
  Name,
  BeforeAttrName,
  AttrName,
  AfterAttrName,
  BeforeValue,
  DoubleQuoted,
  SingleQuoted,
  Unquoted,
  AfterQuoted,
  SelfClosing,
}

const isSpace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r'
const startsHandlerName = (html: string, at: number) => /^on/i.test(html.slice(at, at + 2))

/**
 * Gives every attribute name beginning with "on" a leading "x", in every tag the HTML parser could
 * read. The attributes of a start tag follow the tokenizer's states from its "<" and a letter; since
 * an earlier construct (a style element, a comment, a quoted value) can decide whether such a "<"
 * opens a tag, every one is read as if it did. A state reached at a place already read goes on the
 * same way, so each place is read at most once per state. The inserted letter changes no boundary:
 * it is an ordinary character wherever it lands, and it never follows a "<".
 */
export function disarmHandlerAttributes(html: string): string {
  const marks: number[] = []
  const seen = new Uint16Array(html.length + 1)
  const startAttribute = (at: number) => {
    if (startsHandlerName(html, at)) marks.push(at)
  }
  const readTag = (from: number) => {
    let state = TagState.Name
    for (let i = from; i < html.length; ) {
      const bit = 1 << state
      if (seen[i]! & bit) return
      seen[i]! |= bit
      const c = html[i]
      switch (state) {
        case TagState.Name:
          if (isSpace(c)) state = TagState.BeforeAttrName
          else if (c === '/') state = TagState.SelfClosing
          else if (c === '>') return
          i++
          break
        case TagState.BeforeAttrName:
          if (isSpace(c)) i++
          else if (c === '/' || c === '>') state = TagState.AfterAttrName
          else {
            startAttribute(i)
            state = TagState.AttrName
            i++
          }
          break
        case TagState.AttrName:
          if (isSpace(c) || c === '/' || c === '>') state = TagState.AfterAttrName
          else {
            if (c === '=') state = TagState.BeforeValue
            i++
          }
          break
        case TagState.AfterAttrName:
          if (isSpace(c)) i++
          else if (c === '/') {
            state = TagState.SelfClosing
            i++
          } else if (c === '=') {
            state = TagState.BeforeValue
            i++
          } else if (c === '>') return
          else {
            startAttribute(i)
            state = TagState.AttrName
            i++
          }
          break
        case TagState.BeforeValue:
          if (isSpace(c)) i++
          else if (c === '"') {
            state = TagState.DoubleQuoted
            i++
          } else if (c === "'") {
            state = TagState.SingleQuoted
            i++
          } else if (c === '>') return
          else state = TagState.Unquoted
          break
        case TagState.DoubleQuoted:
        case TagState.SingleQuoted:
          if (c === (state === TagState.DoubleQuoted ? '"' : "'")) state = TagState.AfterQuoted
          i++
          break
        case TagState.Unquoted:
          if (isSpace(c)) state = TagState.BeforeAttrName
          else if (c === '>') return
          i++
          break
        case TagState.AfterQuoted:
          if (isSpace(c)) {
            state = TagState.BeforeAttrName
            i++
          } else if (c === '/') {
            state = TagState.SelfClosing
            i++
          } else if (c === '>') return
          else state = TagState.BeforeAttrName
          break
        case TagState.SelfClosing:
          if (c === '>') return
          state = TagState.BeforeAttrName
          break
      }
    }
  }
  for (let i = html.indexOf('<'); i !== -1; i = html.indexOf('<', i + 1)) {
    if (/[a-z]/i.test(html[i + 1] ?? '')) readTag(i + 2)
  }
  if (marks.length === 0) return html
  const at = [...new Set(marks)].sort((a, b) => a - b)
  let out = ''
  let last = 0
  for (const mark of at) {
    out += html.slice(last, mark) + 'x'
    last = mark
  }
  return out + html.slice(last)
}

// ------------------------------------------------------------ allow-list

/** Elements dropped with what they hold; any other element outside the allow-list gives up only its tag. */
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'noscript', 'template', 'svg', 'math', 'textarea', 'select', 'title', 'link', 'meta', 'base'])

/**
 * The allow-list once more on the parsed result: whatever the sanitiser's engine let through, no
 * element or attribute outside the list stays.
 */
function enforceAllowList(root: DocumentFragment): void {
  for (const element of Array.from(root.querySelectorAll('*'))) {
    if (!root.contains(element)) continue
    const tag = element.localName
    if (!RICH_TAGS.includes(tag)) {
      if (DROPPED_WITH_CONTENT.has(tag)) element.remove()
      else element.replaceWith(...Array.from(element.childNodes))
      continue
    }
    for (const name of element.getAttributeNames()) {
      if (!RICH_ATTRIBUTES.includes(name.toLowerCase())) element.removeAttribute(name)
    }
  }
}

// ------------------------------------------------------------ style attributes

/** Properties that place or layer an element, without a vendor prefix. */
const PLACING = /^(?:position|z-index|top|left|right|bottom|inset(?:-.*)?|transform(?:-.*)?|translate|rotate|scale)$/
/** Functions that fetch a picture. */
const FETCHING = /(?:url|image-set|src)\(/

interface Declaration {
  /** The text as written, kept for the declarations that stay. */
  text: string
  /** As the CSS parser reads it: comments gone, escapes resolved, lower case. */
  read: string
}

/** A hexadecimal escape's character; 0, surrogates and numbers beyond Unicode read as U+FFFD. */
function escapedChar(hex: string): string {
  const code = parseInt(hex, 16)
  return code === 0 || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff ? '\ufffd' : String.fromCodePoint(code)
}

/**
 * Splits a style attribute into its declarations at the semicolons outside strings, comments and
 * brackets, with each declaration also in the form the CSS parser reads.
 */
function declarations(style: string): Declaration[] {
  const list: Declaration[] = []
  let start = 0
  let read = ''
  let depth = 0
  let quote = ''
  const push = (end: number) => {
    list.push({ text: style.slice(start, end), read: read.toLowerCase() })
    start = end + 1
    read = ''
  }
  for (let i = 0; i < style.length; i++) {
    const c = style[i]!
    if (c === '\\') {
      const hex = /^[0-9a-f]{1,6}[ \t\n\r\f]?/i.exec(style.slice(i + 1, i + 8))
      if (hex) {
        read += escapedChar(hex[0].trim())
        i += hex[0].length
      } else if (i + 1 < style.length) {
        if (style[i + 1] !== '\n') read += style[i + 1]
        i++
      }
      continue
    }
    if (quote) {
      // A line break ends a string that was not closed.
      if (c === quote || c === '\n') quote = ''
      read += c
      continue
    }
    if (c === '/' && style[i + 1] === '*') {
      const end = style.indexOf('*/', i + 2)
      i = end === -1 ? style.length : end + 1
      continue
    }
    if (c === '"' || c === "'") quote = c
    else if (c === '(' || c === '[' || c === '{') depth++
    else if ((c === ')' || c === ']' || c === '}') && depth > 0) depth--
    else if (c === ';' && depth === 0) {
      push(i)
      continue
    }
    read += c
  }
  push(style.length)
  return list
}

function keepsDeclaration({ read }: Declaration): boolean {
  const colon = read.indexOf(':')
  if (colon === -1) return false
  const name = read.slice(0, colon).trim().replace(/^-(?:webkit|moz|ms|o)-/, '')
  return !PLACING.test(name) && !FETCHING.test(read)
}

/**
 * A style attribute without the declarations that position or layer an element (`position`,
 * `z-index`, `inset`, `top`, `left`, `right`, `bottom`, `transform` and their kin) and without any
 * that names a picture to fetch (`url(...)`, `image-set(...)`); "" when nothing stays.
 */
export function filterStyle(style: string): string {
  return declarations(style)
    .filter(keepsDeclaration)
    .map((declaration) => declaration.text.trim())
    .filter((text) => text !== '')
    .join('; ')
}

// ------------------------------------------------------------ pictures

const ROOT = 'http://root.invalid'

/**
 * A picture of the rich text may come from the file host (a whole http(s) address there) or be a
 * root-relative path of the app; anything else (another host, "//host", "/\host", data, blob or
 * script addresses) gives "".
 */
export function richPictureAddress(src: string): string {
  const text = src.trim()
  try {
    if (text.startsWith('/')) {
      const url = new URL(text, ROOT)
      return url.origin === ROOT ? url.pathname + url.search + url.hash : ''
    }
    if (!/^https?:\/\//i.test(text)) return ''
    const url = new URL(text)
    return url.origin === new URL(fileBaseUrl()).origin ? url.href : ''
  } catch {
    return ''
  }
}

// ------------------------------------------------------------ the cleaner

/** The server's rich text cleaned, as a fragment of an inert document; null for no text. */
export function cleanRichText(raw: unknown): DocumentFragment | null {
  if (typeof raw !== 'string' || raw === '') return null
  const fragment = DOMPurify.sanitize(disarmHandlerAttributes(raw), {
    ALLOWED_TAGS: RICH_TAGS,
    ALLOWED_ATTR: RICH_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!fragment) return null
  enforceAllowList(fragment)
  for (const element of Array.from(fragment.querySelectorAll('[style]'))) {
    const style = filterStyle(element.getAttribute('style') ?? '')
    if (style) element.setAttribute('style', style)
    else element.removeAttribute('style')
  }
  for (const img of Array.from(fragment.querySelectorAll('img'))) img.setAttribute('src', richPictureAddress(img.getAttribute('src') ?? ''))
  return fragment
}

/** Puts a copy of cleaned rich text into `host` in place of what it held (nothing for null). */
export function showRichText(host: Element, fragment: DocumentFragment | null): void {
  if (fragment) host.replaceChildren(host.ownerDocument.importNode(fragment, true))
  else host.replaceChildren()
}
