/**
 * What a screen reads of the browser it runs in when the client is a web page: its user agent, the
 * page address, and the browser's own local and session storage (apart from the app's store).
 */
export interface BrowserPage {
  userAgent(): string
  /** The whole page address. */
  address(): string
  /** Writes a value into the browser's local storage (or session storage), outside the app's store. */
  keep(key: string, value: string, storage: 'local' | 'session'): void
}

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
}

export interface RecordingBrowserPage extends BrowserPage {
  /** Change freely in tests. */
  agent: string
  href: string
  kept: { key: string; value: string; storage: 'local' | 'session' }[]
}

export function createRecordingBrowserPage(agent = 'Mozilla/5.0 (Linux; Android 14) Chrome/120', href = 'http://127.0.0.1/'): RecordingBrowserPage {
  const page: RecordingBrowserPage = {
    agent,
    href,
    kept: [],
    userAgent: () => page.agent,
    address: () => page.href,
    keep: (key, value, storage) => void page.kept.push({ key, value, storage }),
  }
  return page
}
