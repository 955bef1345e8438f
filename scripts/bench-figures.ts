/** The arithmetic of scripts/bench.ts, kept apart so it is tested without a browser. */

export interface ReadyCondition {
  selector: string
  /** A regular expression (source text) the element's text must match. */
  text?: string
}

/**
 * Runs in the page from its first script on (serialised by Playwright: it may use nothing from
 * outside): sets window.__benchReady to ms since navigation start once every condition holds.
 */
export function readyProbe(conditions: ReadyCondition[]): void {
  const w = window as unknown as { __benchReady?: number }
  const shown = (el: Element) => {
    const rect = el.getBoundingClientRect()
    if (rect.width <= 0 || rect.height <= 0) return false
    const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility
    return typeof check === 'function' ? check.call(el, { checkOpacity: true, visibilityProperty: true }) : true
  }
  const holds = (c: ReadyCondition) =>
    Array.from(document.querySelectorAll(c.selector)).some(
      (el) => shown(el) && (c.text === undefined || new RegExp(c.text).test(el.textContent ?? '')),
    )
  const check = () => {
    if (w.__benchReady !== undefined) return
    if (!conditions.every(holds)) return
    w.__benchReady = performance.now()
    observer.disconnect()
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  // Style changes without a mutation (a transition ending) are caught on the next frames.
  const frame = () => {
    check()
    if (w.__benchReady === undefined) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/**
 * Page source that calls `fn(arg)`. tsx keeps function names by wrapping inner functions in
 * `__name(...)`, which the page lacks; the wrapper gives it a do-nothing one.
 */
export function pageScript<T>(fn: (arg: T) => void, arg: T): string {
  return `(() => { const __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg)}) })()`
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

/** The item whose key is the median (the lower middle one of an even count); undefined for none. */
export function medianBy<T>(items: readonly T[], key: (item: T) => number): T | undefined {
  const sorted = [...items].sort((a, b) => key(a) - key(b))
  return sorted[Math.floor((sorted.length - 1) / 2)]
}

export interface RequestRecord {
  url: string
  method: string
  /** CDP resource type: Document, Script, Stylesheet, Image, Font, Fetch, XHR, WebSocket ... */
  type: string
  /** Bytes on the wire, headers included. */
  bytes: number
  at: number
}

export interface RequestSummary {
  count: number
  bytes: number
  lines: string[]
}

/** Requests by resource type, with the API calls by path in first-call order; `base` is the app's origin. */
export function summarizeRequests(records: readonly RequestRecord[], base: string): RequestSummary {
  const { host, hostname } = new URL(base)
  const real = records.filter((r) => !r.url.startsWith('data:') && !r.url.startsWith('blob:'))
  const byType = new Map<string, { count: number; bytes: number }>()
  for (const r of real) {
    const entry = byType.get(r.type) ?? { count: 0, bytes: 0 }
    entry.count++
    entry.bytes += Math.max(0, r.bytes)
    byType.set(r.type, entry)
  }
  const lines = [...byType.entries()]
    .sort((a, b) => b[1].bytes - a[1].bytes || b[1].count - a[1].count)
    .map(([type, e]) => `${type.padEnd(11)} ${String(e.count).padStart(3)}  ${(e.bytes / 1000).toFixed(1).padStart(7)} kB`)

  const calls = new Map<string, number>()
  for (const r of real) {
    if (r.type !== 'Fetch' && r.type !== 'XHR' && r.type !== 'WebSocket') continue
    if (r.method === 'OPTIONS') continue
    const url = new URL(r.url)
    const where = url.host === host ? '' : url.host
    const name = `${r.type === 'WebSocket' ? 'socket ' : ''}${where}${url.pathname}`
    calls.set(name, (calls.get(name) ?? 0) + 1)
  }
  if (calls.size) {
    lines.push(
      `calls: ${[...calls.entries()]
        .map(([name, n]) => (n > 1 ? `${name} ×${n}` : name))
        .join(', ')}`,
    )
  }
  const outside = new Set(real.map((r) => new URL(r.url)).filter((u) => u.hostname !== hostname).map((u) => u.host))
  if (outside.size) lines.push(`other hosts: ${[...outside].join(', ')}`)
  return { count: real.length, bytes: real.reduce((sum, r) => sum + Math.max(0, r.bytes), 0), lines }
}
