/**
 * The room's game rules arrive as HTML from the server. They go through the rich-text cleaner, then
 * their pictures are rewritten for the look: the native look keeps only a picture's address at a
 * fixed size, the web look keeps the cleaned tag and lets it fit the width.
 */
import { cleanRichText } from '@/common/richText'

export type HelpKind = 'native' | 'web'

/** Class of every rewritten picture; its size comes from the popup's style. */
export const HELP_PICTURE_CLASS = 'help-picture'

function rewritePicture(img: HTMLImageElement, kind: HelpKind): void {
  if (kind === 'native') {
    const plain = img.ownerDocument.createElement('img')
    plain.setAttribute('src', img.getAttribute('src') ?? '')
    plain.setAttribute('width', '600')
    plain.setAttribute('class', HELP_PICTURE_CLASS)
    img.replaceWith(plain)
    return
  }
  img.classList.add(HELP_PICTURE_CLASS)
}

/** The server's rules HTML, cleaned and with its pictures in the look of `kind`; null for no text. */
export function helpContent(raw: unknown, kind: HelpKind): DocumentFragment | null {
  const fragment = cleanRichText(raw)
  if (!fragment) return null
  for (const img of Array.from(fragment.querySelectorAll('img'))) rewritePicture(img, kind)
  return fragment
}
