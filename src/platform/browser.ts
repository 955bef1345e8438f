/**
 * What a screen reads of the browser it runs in when the client is a web page: its user agent, the
 * page address, and the browser's own local and session storage (apart from the app's store); and
 * pictures fetched ahead of being shown.
 */
export interface BrowserPage {
  userAgent(): string
  /** The whole page address. */
  address(): string
  /** Writes a value into the browser's local storage (or session storage), outside the app's store. */
  keep(key: string, value: string, storage: 'local' | 'session'): void
  /**
   * Starts fetching a picture the screen is certain to show shortly, so it is there when it appears
   * (once per address; an empty one is ignored).
   */
  preloadPicture(url: string): void
}

const preloaded = new Set<string>()

export const webBrowserPage: BrowserPage = {
  userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  address: () => (typeof location === 'undefined' ? '' : location.href),
  keep(key, value, storage) {
    try {
      ;(storage === 'local' ? window.localStorage : window.sessionStorage).setItem(key, value)
    } catch (error) {
      console.warn('browser storage refused', key, error)
    }
  },
  preloadPicture(url) {
    if (!url || preloaded.has(url) || typeof Image === 'undefined') return
    preloaded.add(url)
    const picture = new Image()
    picture.decoding = 'async'
    picture.fetchPriority = 'high'
    picture.src = url
  },
}

export interface RecordingBrowserPage extends BrowserPage {
  /** Change freely in tests. */
  agent: string
  href: string
  kept: { key: string; value: string; storage: 'local' | 'session' }[]
  /** Every address handed to `preloadPicture`, in order. */
  preloaded: string[]
}

export function createRecordingBrowserPage(agent = 'Mozilla/5.0 (Linux; Android 14) Chrome/120', href = 'http://127.0.0.1/'): RecordingBrowserPage {
  const page: RecordingBrowserPage = {
    agent,
    href,
    kept: [],
    preloaded: [],
    userAgent: () => page.agent,
    address: () => page.href,
    keep: (key, value, storage) => void page.kept.push({ key, value, storage }),
    preloadPicture: (url) => void page.preloaded.push(url),
  }
  return page
}
