/**
 * Frames for local and remote pages (activity pages, agreements, the server's player page, payment
 * pages). The web build shows a page in an iframe; `WebFrame.vue` is the component screens use.
 *
 * Who may do what is decided once per address by `framePolicy`:
 * - a page of another origin runs sandboxed with its own origin; the app calls it by postMessage and
 *   accepts its messages;
 * - a page of the app's own origin runs sandboxed WITHOUT same-origin rights (an opaque origin), so it
 *   cannot reach the app's storage or the signed-in token; the app neither calls it nor accepts its
 *   messages — unless the caller marks it `trusted` (a page our own server hosts, such as the player
 *   page), which then runs unsandboxed and is called directly;
 * - an address that is not http(s) (javascript:, data:, a bare path ...) is not loaded at all.
 *
 * Messages are accepted only when they come from that frame's own window AND carry the page's origin,
 * so another frame, a popup or a page that navigated the frame elsewhere cannot speak for it.
 *
 * Calls into a page: `call("appPlayer.setMuted", [true])`. A trusted same-origin page is called
 * directly and the return value comes back; any other page that accepts calls is sent
 * `{ tovani: "call", path, args, reply? }` by postMessage to its origin, and a page that wants to be
 * driven listens for that record and runs the named function itself (posting its answer when the
 * record names a `reply`). A page talks to the app with
 * `window.parent.postMessage(data, "*")` (or the app's origin); `data` reaches the frame's listener
 * as it was posted.
 */

export interface FrameOptions {
  /**
   * The page is our own server's page on the app's origin: it keeps that origin, is called directly
   * and its messages are accepted. Never for an address that comes from outside input.
   * @default false
   */
  trusted?: boolean
  /** A sandbox value that replaces the computed one (e.g. "" for a page that needs no script). */
  sandbox?: string
}

export interface FramePolicy {
  /** The absolute address to load; "" when the address may not be loaded. */
  src: string
  /** The origin of the page as its messages carry it; "null" for an opaque (sandboxed) origin. */
  origin: string
  /** The iframe's sandbox attribute; null for none. */
  sandbox: string | null
  /** Messages from the page reach the app; calls reach the page. */
  connected: boolean
  /** Calls run directly in the page's window (trusted pages of the app's origin). */
  direct: boolean
}

export interface WebFrameMessage {
  /** What the page posted, as it posted it (outside input: read it defensively). */
  data: unknown
  origin: string
}

export interface WebCallResult {
  /** The call reached the page (or was sent to it). */
  delivered: boolean
  /** Direct calls only: what the function returned. */
  value?: unknown
}

export interface WebFrameHandle {
  readonly policy: FramePolicy
  /**
   * Calls a function of the page's global scope by its dotted path. A page called by postMessage
   * cannot hand back a value: `reply` names the answer the page should post instead.
   */
  call(path: string, args?: unknown[], reply?: string): WebCallResult
  /** Loads the page again. */
  reload(): void
  /** Stops listening to the page; the handle does nothing afterwards. */
  detach(): void
}

export interface WebviewService {
  /** Binds a mounted iframe showing `policy`'s page; `onMessage` hears the accepted messages. */
  attach(frame: HTMLIFrameElement, policy: FramePolicy, onMessage: (message: WebFrameMessage) => void): WebFrameHandle
  /** Sends the whole window to an http(s) address (web build: leaves the app). False when refused. */
  openInWindow(url: string): boolean
}

/** Sandbox of every frame that may run script but not reach the app. */
export const SANDBOX_ISOLATED = 'allow-scripts allow-forms allow-popups'
/** Sandbox of pages of another origin: they keep their own origin (their cookies and storage). */
export const SANDBOX_REMOTE = 'allow-scripts allow-forms allow-popups allow-same-origin'
/** The record a page receives for a call sent by postMessage. */
export const CALL_MESSAGE_TAG = 'call'

function appOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

/** The absolute http(s) address of `text`, or "" for anything else (other schemes, relative paths). */
export function httpAddress(text: unknown): string {
  if (typeof text !== 'string') return ''
  const trimmed = text.trim()
  // Checked on the text itself: the URL parser would resolve a bare path or repair a broken scheme.
  if (!/^https?:\/\//i.test(trimmed)) return ''
  try {
    const url = new URL(trimmed)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname ? url.href : ''
  } catch {
    return ''
  }
}

/**
 * How a page at `address` is framed. `address` must be absolute http(s), or a path of the app itself
 * starting with "/" (local pages shipped with the app); anything else gives an empty `src`.
 */
export function framePolicy(address: string, options: FrameOptions = {}, ownOrigin = appOrigin()): FramePolicy {
  let src = httpAddress(address)
  let sameOrigin = false
  if (src) {
    sameOrigin = new URL(src).origin === ownOrigin
  } else if (/^\/(?![/\\])/.test(address) && ownOrigin) {
    // A page shipped with the app.
    try {
      src = new URL(address, ownOrigin + '/').href
      sameOrigin = true
    } catch {
      src = ''
    }
  }
  if (!src) return { src: '', origin: 'null', sandbox: '', connected: false, direct: false }
  if (sameOrigin && options.trusted) {
    return { src, origin: ownOrigin, sandbox: options.sandbox ?? null, connected: true, direct: true }
  }
  if (sameOrigin) {
    const sandbox = options.sandbox === undefined ? SANDBOX_ISOLATED : withoutSameOrigin(options.sandbox)
    return { src, origin: 'null', sandbox, connected: false, direct: false }
  }
  return { src, origin: new URL(src).origin, sandbox: options.sandbox ?? SANDBOX_REMOTE, connected: true, direct: false }
}

// A same-origin page given scripts and same-origin rights could lift its own sandbox.
function withoutSameOrigin(sandbox: string): string {
  return sandbox
    .split(/\s+/)
    .filter((flag) => flag && flag.toLowerCase() !== 'allow-same-origin')
    .join(' ')
}

/** True when `event` was posted by `frame`'s own window with the page's origin. */
export function isFrameMessage(event: MessageEvent, frame: HTMLIFrameElement, policy: FramePolicy): boolean {
  if (!policy.connected) return false
  const source = frame.contentWindow
  return source !== null && event.source === source && event.origin === policy.origin
}

function resolveFunction(root: unknown, path: string): { self: unknown; fn: (...args: unknown[]) => unknown } | null {
  const parts = path.split('.').filter(Boolean)
  let self: unknown = undefined
  let value: unknown = root
  for (const part of parts) {
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return null
    self = value
    value = (value as Record<string, unknown>)[part]
  }
  return parts.length && typeof value === 'function' ? { self, fn: value as (...args: unknown[]) => unknown } : null
}

const noCall: WebCallResult = { delivered: false }

export const webWebview: WebviewService = {
  attach(frame, policy, onMessage) {
    let attached = true
    const listener = (event: MessageEvent) => {
      if (attached && isFrameMessage(event, frame, policy)) onMessage({ data: event.data, origin: event.origin })
    }
    if (policy.connected) window.addEventListener('message', listener)
    return {
      policy,
      call(path, args = [], reply) {
        const target = frame.contentWindow
        if (!attached || !policy.connected || !target) return noCall
        if (policy.direct) {
          try {
            const found = resolveFunction(target, path)
            if (!found) return noCall
            return { delivered: true, value: found.fn.apply(found.self, args) }
          } catch (error) {
            console.warn('call in page failed', path, error)
            return noCall
          }
        }
        try {
          // Sent to the page's origin only: if the frame has navigated elsewhere, nothing is delivered.
          const record = reply ? { tovani: CALL_MESSAGE_TAG, path, args, reply } : { tovani: CALL_MESSAGE_TAG, path, args }
          target.postMessage(record, policy.origin)
          return { delivered: true }
        } catch (error) {
          console.warn('call in page failed', path, error)
          return noCall
        }
      },
      reload() {
        if (!attached || !policy.src) return
        if (policy.direct) {
          try {
            frame.contentWindow?.location.reload()
            return
          } catch {
            // Navigated away from the app's origin: load the address again below.
          }
        }
        frame.src = policy.src
      },
      detach() {
        if (!attached) return
        attached = false
        window.removeEventListener('message', listener)
      },
    }
  },
  openInWindow(url) {
    const address = httpAddress(url)
    if (!address) return false
    window.location.assign(address)
    return true
  },
}

export interface StandInFrame {
  frame: HTMLIFrameElement
  policy: FramePolicy
  calls: { path: string; args: unknown[]; reply?: string }[]
  reloads: number
  attached: boolean
  /** Delivers `data` as if the page had posted it (dropped when the page may not talk to the app). */
  post(data: unknown): boolean
}

export interface WebviewStandIn extends WebviewService {
  frames: StandInFrame[]
  /** Addresses the app sent the whole window to. */
  windowOpens: string[]
  /** What direct calls answer, by path. */
  answers: Record<string, unknown>
  /** The frame attached last that is still attached. */
  current(): StandInFrame | undefined
}

/** A webview that loads nothing: it records frames, calls and window opens, and posts on request. */
export function createWebviewStandIn(): WebviewStandIn {
  const service: WebviewStandIn = {
    frames: [],
    windowOpens: [],
    answers: {},
    current: () => service.frames.filter((f) => f.attached).at(-1),
    attach(frame, policy, onMessage) {
      const entry: StandInFrame = {
        frame,
        policy,
        calls: [],
        reloads: 0,
        attached: true,
        post(data) {
          if (!entry.attached || !policy.connected) return false
          onMessage({ data, origin: policy.origin })
          return true
        },
      }
      service.frames.push(entry)
      return {
        policy,
        call(path, args = [], reply) {
          if (!entry.attached || !policy.connected) return noCall
          entry.calls.push(reply ? { path, args, reply } : { path, args })
          return policy.direct ? { delivered: true, value: service.answers[path] } : { delivered: true }
        },
        reload() {
          if (entry.attached) entry.reloads += 1
        },
        detach() {
          entry.attached = false
        },
      }
    },
    openInWindow(url) {
      const address = httpAddress(url)
      if (!address) return false
      service.windowOpens.push(address)
      return true
    },
  }
  return service
}
