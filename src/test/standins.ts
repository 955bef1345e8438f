/**
 * Test stand-ins for the platform layer. `useStandIns()` (called before every test by setup.ts) gives
 * each test an empty in-memory store, a recording UI, a scriptable fake HTTP service, a fake socket
 * service, recording audio, a fresh event bus, a recording system service (no browser calls), the web
 * device profile and an empty screen stack that knows the app's
 * routes. It returns the stand-ins so a test can script replies and read what was shown or sent.
 *
 *   const { http, ui, socket } = useStandIns()      // or use the ones setup.ts installed: standIns()
 *   http.reply('/user/get_user_info', apiOk({ coin_balance: 5 }))
 *   http.reply('/room_manager/start_game', apiFail(1, '操作频繁'), apiOk(null))   // one per call, in order
 *   http.replyAlways('/config_manager/get_unread_data', apiOk({}))
 *   http.reply('/task_manager/task_sign_in', { fail: 'timeout' })              // transport failure
 *   const gate = http.hold('/pay')  ...  gate.release(apiOk(true))             // reply when the test says
 */
import { platform, installPlatform, useDeviceProfile } from '@/platform'
import { memoryBackend } from '@/platform/store'
import { createEventBus } from '@/platform/events'
import { createSystem, type SystemService } from '@/platform/system'
import { createRecordingUi, type RecordingUi } from '@/platform/ui'
import { createFakeSocketService, type FakeSocket } from '@/platform/socket'
import { createNetworkStandIn, type NetworkStandIn } from '@/platform/network'
import { createRecordingAudio, type RecordingAudio } from '@/platform/audio'
import { createAuthStandIn, type AuthStandIn } from '@/platform/auth'
import { createUpdateService, type RecordingUpdate } from '@/platform/update'
import { createWebviewStandIn, type WebviewStandIn } from '@/platform/webview'
import { createRecordingTrtc, type RecordingTrtc } from '@/platform/trtc'
import { createPayStandIn, type PayStandIn } from '@/platform/pay'
import { createRecordingMedia, type RecordingMedia } from '@/platform/media'
import { createRecordingBrowserPage, type RecordingBrowserPage } from '@/platform/browser'
import {
  HttpError,
  type HttpDownload,
  type HttpDownloadResult,
  type HttpRequest,
  type HttpResponse,
  type HttpService,
  type HttpUpload,
  type HttpUploadResponse,
  type UploadFile,
} from '@/platform/http'
import type { RouteDefinition } from '@/platform/stack/stack'
import { QUIT_ROUTE, routeDefinitions } from '@/app/routes'

/** One scripted answer. */
export interface FakeReply {
  /** HTTP status. @default 200 */
  statusCode?: number
  /** Body: a record or list (the parsed JSON), or text as the server sent it. @default "" */
  data?: unknown
  /** Response headers. @default {} */
  header?: Record<string, string>
  /** Answer after this many ms (works with fake timers). @default 0 (next microtask) */
  delayMs?: number
  /** A transport failure instead of an answer: "timeout", "network", "abort" or the error itself. */
  fail?: 'timeout' | 'network' | 'abort' | Error
  /** Never answer (the call stays in flight until aborted). */
  pending?: boolean
}

export type FakeCallKind = 'request' | 'upload' | 'download'

/** What the code under test asked for. */
export interface FakeCall {
  kind: FakeCallKind
  url: string
  method: string
  header: Record<string, string>
  /** The request body as handed to the platform (request only). */
  data: unknown
  files: UploadFile[]
  formData: Record<string, string>
}

/** Computes an answer for a call; return undefined to fall through to the next rule. */
export type FakeHandler = (call: FakeCall) => FakeReply | undefined

/** A reply the test releases by hand. */
export interface HeldReply {
  /** True once a call has arrived and waits for `release`/`fail`. */
  readonly waiting: boolean
  release(reply?: FakeReply): void
  fail(error?: FakeReply['fail']): void
}

export interface FakeHttp extends HttpService {
  /** Every call in arrival order. */
  readonly calls: FakeCall[]
  /** Calls whose URL matches (see `reply` for how a pattern matches). */
  callsTo(pattern: string | RegExp): FakeCall[]
  /** The last call, or the last one matching the pattern. */
  lastCall(pattern?: string | RegExp): FakeCall | undefined
  /**
   * Queues one-shot answers for a URL, used one per call in order. A string pattern matches a URL that
   * equals it or whose path (before "?") ends with it, so "/room_manager/start_game" matches the full
   * address; a RegExp is tested against the whole URL.
   */
  reply(pattern: string | RegExp, ...replies: FakeReply[]): FakeHttp
  /** Answers every call to the URL with the same reply (after the queued ones are used up). */
  replyAlways(pattern: string | RegExp, reply: FakeReply): FakeHttp
  /** A handler consulted after the queues and the fixed replies; the last added runs first. */
  handle(handler: FakeHandler): FakeHttp
  /** The next call to the URL waits until the test releases it. */
  hold(pattern: string | RegExp): HeldReply
  /**
   * What a call with no scripted answer gets.
   * @default { fail: 'network' } (the code under test sees a transport failure)
   */
  unmatched: FakeReply
}

/** A REST envelope with code 0. */
export function apiOk(data: unknown = null, msg = 'success'): FakeReply {
  return { data: { code: 0, msg, data } }
}

/** A REST envelope with a failure code; leave `msg` undefined to send a body without `msg`. */
export function apiFail(code: number, msg?: string, data: unknown = null): FakeReply {
  return { data: msg === undefined ? { code, data } : { code, msg, data } }
}

function matches(pattern: string | RegExp, url: string): boolean {
  if (pattern instanceof RegExp) return pattern.test(url)
  if (url === pattern) return true
  const path = url.split('?')[0] ?? ''
  return path.endsWith(pattern)
}

function failure(kind: FakeReply['fail'], verb: string): Error {
  if (kind instanceof Error) return kind
  const reason = kind ?? 'network'
  return new HttpError(`${verb}:fail ${reason}`, reason)
}

function textOf(data: unknown): string {
  if (data === undefined || data === null) return ''
  return typeof data === 'string' ? data : JSON.stringify(data)
}

export function createFakeHttp(): FakeHttp {
  const calls: FakeCall[] = []
  const queues: { pattern: string | RegExp; replies: FakeReply[] }[] = []
  const fixed: { pattern: string | RegExp; reply: FakeReply }[] = []
  const handlers: FakeHandler[] = []
  const holds: { pattern: string | RegExp; settle?: (reply: FakeReply) => void; taken: boolean; early?: FakeReply }[] = []

  function record(call: Partial<FakeCall> & { kind: FakeCallKind; url: string }): FakeCall {
    const full: FakeCall = { method: 'POST', header: {}, data: undefined, files: [], formData: {}, ...call }
    calls.push(full)
    return full
  }

  function answerFor(call: FakeCall): FakeReply | Promise<FakeReply> {
    const hold = holds.find((h) => !h.taken && matches(h.pattern, call.url))
    if (hold) {
      hold.taken = true
      if (hold.early) return hold.early
      return new Promise((resolve) => (hold.settle = resolve))
    }
    const queue = queues.find((q) => q.replies.length > 0 && matches(q.pattern, call.url))
    if (queue) return queue.replies.shift() as FakeReply
    const always = fixed.find((f) => matches(f.pattern, call.url))
    if (always) return always.reply
    for (const handler of [...handlers].reverse()) {
      const reply = handler(call)
      if (reply) return reply
    }
    return http.unmatched
  }

  /** Resolves the scripted answer into the platform's outcome, honouring delay, abort and failures. */
  function deliver<T>(call: FakeCall, verb: string, toResult: (reply: FakeReply) => T, task?: AbortController, timeoutMs?: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const signal = task?.signal
      let done = false
      // A time-out the caller asked for fails the call as the platform does (works with fake timers).
      const timer = timeoutMs === undefined ? undefined : setTimeout(() => finish(() => reject(failure('timeout', verb))), timeoutMs)
      const finish = (fn: () => void) => {
        if (done) return
        done = true
        if (timer !== undefined) clearTimeout(timer)
        fn()
      }
      signal?.addEventListener('abort', () => finish(() => reject(failure('abort', verb))))
      if (signal?.aborted) return finish(() => reject(failure('abort', verb)))
      void Promise.resolve(answerFor(call)).then((reply) => {
        if (reply.pending) return
        const settle = () =>
          finish(() => {
            if (reply.fail) reject(failure(reply.fail, verb))
            else resolve(toResult(reply))
          })
        if (reply.delayMs && reply.delayMs > 0) setTimeout(settle, reply.delayMs)
        else settle()
      })
    })
  }

  const http: FakeHttp = {
    calls,
    unmatched: { fail: 'network' },
    callsTo: (pattern) => calls.filter((c) => matches(pattern, c.url)),
    lastCall: (pattern) => (pattern === undefined ? calls.at(-1) : http.callsTo(pattern).at(-1)),
    reply(pattern, ...replies) {
      const queue = queues.find((q) => String(q.pattern) === String(pattern))
      if (queue) queue.replies.push(...replies)
      else queues.push({ pattern, replies: [...replies] })
      return http
    },
    replyAlways(pattern, reply) {
      fixed.unshift({ pattern, reply })
      return http
    },
    handle(handler) {
      handlers.push(handler)
      return http
    },
    hold(pattern) {
      const entry: (typeof holds)[number] = { pattern, taken: false }
      holds.push(entry)
      const settle = (reply: FakeReply) => {
        if (entry.settle) entry.settle(reply)
        else entry.early = reply
      }
      return {
        get waiting() {
          return entry.taken && entry.settle !== undefined
        },
        release: (reply = apiOk()) => settle(reply),
        fail: (error = 'network') => settle({ fail: error }),
      }
    },
    request(request: HttpRequest, task?: AbortController): Promise<HttpResponse> {
      const call = record({ kind: 'request', url: request.url, method: request.method ?? 'POST', header: { ...request.header }, data: request.data })
      return deliver(call, 'request', (reply) => ({
        statusCode: reply.statusCode ?? 200,
        // A body of JSON null reaches the caller as null, as the web service parses it.
        data: reply.data === undefined ? '' : reply.data,
        header: reply.header ?? {},
      }), task, request.timeout)
    },
    upload(upload: HttpUpload, task?: AbortController): Promise<HttpUploadResponse> {
      const call = record({ kind: 'upload', url: upload.url, header: { ...upload.header }, files: [...upload.files], formData: { ...upload.formData } })
      return deliver(call, 'uploadFile', (reply) => ({ statusCode: reply.statusCode ?? 200, data: textOf(reply.data) }), task)
    },
    download(download: HttpDownload): Promise<HttpDownloadResult> {
      const call = record({ kind: 'download', url: download.url, method: 'GET' })
      const controller = new AbortController()
      download.signal?.addEventListener('abort', () => controller.abort())
      if (download.signal?.aborted) controller.abort()
      return deliver(call, 'downloadFile', (reply) => {
        const blob = reply.data instanceof Blob ? reply.data : new Blob([textOf(reply.data)])
        download.onProgress?.({ loaded: blob.size, total: blob.size, percent: 100 })
        return { statusCode: reply.statusCode ?? 200, blob }
      }, controller)
    },
  }
  return http
}

export type FakeSocketService = ReturnType<typeof createFakeSocketService>

export interface StandIns {
  store: typeof platform.store
  ui: RecordingUi
  http: FakeHttp
  socket: FakeSocketService
  audio: RecordingAudio
  system: SystemService
  events: typeof platform.events
  stack: typeof platform.stack
  /** Sign-in providers, all available; script them through `auth.script`. */
  auth: AuthStandIn
  /** Downloads through the fake HTTP service; installs and opened links are recorded. */
  update: RecordingUpdate
  webview: WebviewStandIn
  trtc: RecordingTrtc
  /** Payment apps that pay at once; script `pay.script` for cancels, failures and missing channels. */
  pay: PayStandIn
  /** Scripted picture choices; the clipboard and the album are recorded. */
  media: RecordingMedia
  /** The page's user agent and address (set `agent`, `href`); what went into browser storage. */
  browser: RecordingBrowserPage
  /** The sockets opened so far (same list as `socket.sockets`). */
  sockets: FakeSocket[]
}

export interface StandInOptions {
  /** Routes the stack can open. @default the app's route table */
  routes?: Map<string, RouteDefinition>
}

let current: StandIns | undefined
let currentNetwork: NetworkStandIn | undefined

/** The network stand-in installed last: online until the test calls `goOffline`; `goOnline` tells every listener. */
export function networkStandIn(): NetworkStandIn {
  if (!currentNetwork) useStandIns()
  return currentNetwork as NetworkStandIn
}

/** Installs fresh stand-ins into `platform` and returns them. */
export function useStandIns(options: StandInOptions = {}): StandIns {
  platform.store.reset(memoryBackend())
  currentNetwork = createNetworkStandIn()
  installPlatform({ network: currentNetwork })
  const ui = createRecordingUi()
  const http = createFakeHttp()
  const socket = createFakeSocketService()
  const audio = createRecordingAudio()
  const events = createEventBus()
  const system = createSystem(false)
  const auth = createAuthStandIn()
  const update = createUpdateService({ http: () => platform.http })
  const webview = createWebviewStandIn()
  const trtc = createRecordingTrtc()
  const pay = createPayStandIn({ alipay: 'pay', appleiap: 'pay' })
  const media = createRecordingMedia()
  const browser = createRecordingBrowserPage()
  installPlatform({ ui, http, socket, audio, events, system, auth, update, webview, trtc, pay, media, browser })
  useDeviceProfile('web')
  platform.stack.clear()
  platform.stack.configure({ routes: options.routes ?? routeDefinitions(), quitRoute: QUIT_ROUTE })
  current = { store: platform.store, ui, http, socket, audio, system, events, stack: platform.stack, auth, update, webview, trtc, pay, media, browser, sockets: socket.sockets }
  return current
}

/** The stand-ins installed last (by setup.ts before each test, or by the test's own `useStandIns`). */
export function standIns(): StandIns {
  return current ?? useStandIns()
}
