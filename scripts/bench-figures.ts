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
  const candidates = (c: ReadyCondition) =>
    Array.from(document.querySelectorAll(c.selector)).filter((el) => c.text === undefined || new RegExp(c.text).test(el.textContent ?? ''))
  const check = () => {
    if (w.__benchReady !== undefined) return
    // Visibility needs a layout: asked only once every element is there with its text, so the probe
    // does not force a layout after each of the page's DOM changes while it is being built.
    const found = conditions.map(candidates)
    if (found.some((elements) => elements.length === 0)) return
    if (!found.every((elements) => elements.some(shown))) return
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

/** One event of a Chromium trace (the fields the start-up profile reads). */
export interface TraceEvent {
  name: string
  ph: string
  /** Microseconds. */
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: Record<string, unknown> }
}

export type ProfileKind = 'script' | 'parse' | 'style & layout' | 'paint' | 'pictures' | 'other'

const KIND_OF: Record<string, ProfileKind> = {
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  'V8.CompileCode': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'v8.run': 'script',
  'V8.GC_SCAVENGER': 'script',
  MajorGC: 'script',
  MinorGC: 'script',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'parse',
  UpdateLayoutTree: 'style & layout',
  RecalculateStyles: 'style & layout',
  Layout: 'style & layout',
  HitTest: 'style & layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
  'Decode Image': 'pictures',
  'Decode LazyPixelRef': 'pictures',
  ImageDecodeTask: 'pictures',
  PaintImage: 'pictures',
}

/**
 * Self time (ms) of the page's main thread by kind between `fromUs` and `toUs` (trace clock): each
 * complete event's duration less its nested events', so a script that forces a layout counts the
 * layout as layout. The main thread is the renderer's CrRendererMain that ran the most.
 */
export function mainThreadTime(events: readonly TraceEvent[], fromUs: number, toUs: number): Record<ProfileKind, number> {
  return mainThreadProfile(events, fromUs, toUs).byKind
}

export interface MainThreadProfile {
  /** Self time (ms) by kind. */
  byKind: Record<ProfileKind, number>
  /** Self time (ms) of the events of no known kind, by name, the largest first (at most 8). */
  otherByName: [string, number][]
  /** The longest top-level tasks: start (ms from `fromUs`), duration (ms) and their largest kind. */
  longTasks: { atMs: number; ms: number; kind: ProfileKind }[]
}

/** `mainThreadTime` with the unknown time by event name and the longest tasks (at most 8). */
export function mainThreadProfile(events: readonly TraceEvent[], fromUs: number, toUs: number): MainThreadProfile {
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  )
  const byThread = new Map<string, TraceEvent[]>()
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`
    if (e.ph !== 'X' || !mains.has(key) || e.dur === undefined || e.ts + e.dur < fromUs || e.ts > toUs) continue
    const list = byThread.get(key) ?? []
    list.push(e)
    byThread.set(key, list)
  }
  const busiest = [...byThread.values()].sort((a, b) => total(b) - total(a))[0] ?? []
  const sums: Record<ProfileKind, number> = { script: 0, parse: 0, 'style & layout': 0, paint: 0, pictures: 0, other: 0 }
  const other = new Map<string, number>()
  const tasks: { atMs: number; ms: number; kinds: Record<ProfileKind, number> }[] = []
  // Sorted by start, longer first: a parent precedes what it contains.
  const sorted = [...busiest].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  type Frame = { end: number; kind: ProfileKind | undefined; self: number; name: string; task: (typeof tasks)[number] }
  const stack: Frame[] = []
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.end <= until) flush(stack.pop()!)
  }
  const flush = (frame: Frame) => {
    const self = Math.max(0, frame.self)
    sums[frame.kind ?? 'other'] += self
    frame.task.kinds[frame.kind ?? 'other'] += self
    if (!frame.kind) other.set(frame.name, (other.get(frame.name) ?? 0) + self)
  }
  for (const e of sorted) {
    const start = Math.max(e.ts, fromUs)
    const end = Math.min(e.ts + e.dur!, toUs)
    close(start)
    const parent = stack.at(-1)
    // A wrapper task (RunTask and the like) has no kind: its time not spent in a known event is "other";
    // a known event inside an unknown one keeps its kind.
    const kind = KIND_OF[e.name] ?? parent?.kind
    if (parent) parent.self -= end - start
    let task = parent?.task
    if (!task) {
      task = { atMs: (start - fromUs) / 1000, ms: (end - start) / 1000, kinds: { script: 0, parse: 0, 'style & layout': 0, paint: 0, pictures: 0, other: 0 } }
      tasks.push(task)
    }
    stack.push({ end, kind, self: end - start, name: e.name, task })
  }
  close(Infinity)
  for (const kind of Object.keys(sums) as ProfileKind[]) sums[kind] = sums[kind] / 1000
  const largest = (kinds: Record<ProfileKind, number>) => (Object.entries(kinds) as [ProfileKind, number][]).sort((a, b) => b[1] - a[1])[0]![0]
  return {
    byKind: sums,
    otherByName: [...other.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([name, us]) => [name, us / 1000]),
    longTasks: tasks
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 8)
      .map((t) => ({ atMs: t.atMs, ms: t.ms, kind: largest(t.kinds) })),
  }

  function total(list: readonly TraceEvent[]) {
    return list.reduce((sum, e) => sum + (e.dur ?? 0), 0)
  }
}

/** A request of the start-up profile: ms since navigation start. */
export interface TimedRequest {
  url: string
  type: string
  startMs: number
  endMs: number
  bytes: number
  /** Why it ended without a response ("canceled", or the network's error). */
  failed?: string
}

export interface RequestPhase {
  count: number
  bytes: number
  firstStartMs: number
  lastStartMs: number
  lastEndMs: number
}

/** Requests by phase of the start-up: the page's scripts and styles, the API calls, the pictures, the rest. */
export function requestPhases(requests: readonly TimedRequest[]): Record<'code' | 'api' | 'pictures' | 'other', RequestPhase> {
  const phaseOf = (r: TimedRequest) =>
    r.type === 'Script' || r.type === 'Stylesheet' || r.type === 'Document'
      ? 'code'
      : r.type === 'Fetch' || r.type === 'XHR' || r.type === 'WebSocket'
        ? 'api'
        : r.type === 'Image'
          ? 'pictures'
          : 'other'
  const empty = (): RequestPhase => ({ count: 0, bytes: 0, firstStartMs: NaN, lastStartMs: NaN, lastEndMs: NaN })
  const phases = { code: empty(), api: empty(), pictures: empty(), other: empty() }
  for (const r of requests) {
    const p = phases[phaseOf(r)]
    p.count++
    p.bytes += Math.max(0, r.bytes)
    p.firstStartMs = Number.isNaN(p.firstStartMs) ? r.startMs : Math.min(p.firstStartMs, r.startMs)
    p.lastStartMs = Number.isNaN(p.lastStartMs) ? r.startMs : Math.max(p.lastStartMs, r.startMs)
    p.lastEndMs = Number.isNaN(p.lastEndMs) ? r.endMs : Math.max(p.lastEndMs, r.endMs)
  }
  return phases
}
