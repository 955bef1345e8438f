/**
 * The screens' promise wrappers around `request`. Code 0 resolves with `data`; code 5000 never settles;
 * a 401 is treated like a transport failure. Every other code goes through the screen's numbered
 * policy: which messages stay silent, whether a silent one rejects or leaves the call pending, what is
 * shown, and what a transport failure adds. The policies are data in `POLICIES`; one factory runs them.
 */
import { platform } from '@/platform'
import { isRecord, readMessage } from './records'
import { isTransportError, readReply, request, type RequestOptions } from './request'
import { toast } from './toast'
import * as CharterFlightPath from '@/common/api/charterFlight'
import type { Endpoint, NoBody, RequestBody } from '@/common/api/endpoint'

export type PolicyNumber =
  | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12
  | 13 | 14 | 15 | 16 | 17 | 18 | 19 | 20 | 21 | 22 | 23 | 24

/**
 * The policies by what they do, so a call site says which rule it picked: `createPostApi(Policy.silent)`.
 * The numbers stay the names the policy table gives them.
 */
export const Policy = {
  /** Toast the message, reject. */
  showMessage: 1,
  /** As `showMessage`; a transport failure toasts "网络请求失败". */
  showMessageAndNetwork: 2,
  /** As `showMessage`; a transport failure is logged. */
  showMessageLogTransport: 3,
  /** Toast the message, reject with its text. */
  showMessageRejectText: 4,
  /** Toast the message or "请求失败", reject with its text; a transport failure toasts "网络错误". */
  showMessageOrFallbackText: 5,
  /** No toast, reject. */
  silent: 6,
  /** No toast, reject with the message text. */
  silentRejectText: 7,
  /** Quiet on "操作频繁"; toast other messages ("Error" when empty). */
  quietWhenFrequent: 8,
  /** Quiet on "操作频繁" and on messages of two characters or fewer. */
  quietWhenFrequentOrShort: 9,
  /** An empty message leaves the call pending. */
  pendingOnEmptyMessage: 10,
  /** A message of two characters or fewer leaves the call pending. */
  pendingOnShortMessage: 11,
  /** "操作频繁" leaves the call pending. */
  pendingWhenFrequent: 12,
  /** The coin-pusher game screens' rules. */
  coinPusherGame: 13,
  /** The cabinet game screens' rules. */
  cabinetGame: 14,
  /** "操作频繁" or "请求超时" leave the call pending; transport failures are logged. */
  pendingWhenFrequentOrTimedOut: 15,
  /** "操作频繁" or "机器未上线" leave the call pending; transport failures are logged. */
  pendingWhenFrequentOrOffline: 16,
  /** The guaranteed-payout package's charter conflict. */
  packageLockConflict: 17,
  /** The lock card's conflict. */
  lockCardConflict: 18,
  /** The charter card's conflict. */
  charterCardConflict: 19,
  /** The lockout card's conflict with either lock. */
  lockoutCardConflict: 20,
  /** Toast the message or "请求失败", reject. */
  showMessageOrFallback: 21,
  /** Sign-in: every failure toasts its message (or "网络请求失败") and raises it. */
  signIn: 22,
  /** Toast the message or "请求失败"; every failure is logged. */
  showMessageLogEveryFailure: 23,
  /** The app heartbeat's own reading of the body, never a toast. */
  heartbeat: 24,
} as const satisfies Record<string, PolicyNumber>

export interface PostApiOptions {
  /** Runs after every outcome: success, failure, 401, transport failure, a dropped 5000, a pending policy outcome. */
  complete?: () => void
  /** Milliseconds until the call gives up as a transport failure. @default the request layer's 60000 */
  timeout?: number
}

/** The body and options after the path: the body may be left out only where the endpoint is sent none. */
export type PostArgs<Body> = NoBody extends Body ? [data?: Body, options?: PostApiOptions] : [data: Body, options?: PostApiOptions]

/** A screen's call: the body's type is the one its endpoint carries; the reply is `unknown`, to be read. */
export type PostApi = <Body extends RequestBody = never>(path: Endpoint<Body>, ...args: PostArgs<NoInfer<Body>>) => Promise<unknown>

/**
 * The call as it runs: any path, any body. Wrappers that pass a call on are written as one and seen
 * as a `PostApi` (`wrapper as PostApi`); their callers' bodies are checked against the paths.
 */
export type PostCall = (path: string, data?: RequestBody, options?: PostApiOptions) => Promise<unknown>

/** What a transport failure (and a 401) adds to the rejection. */
export interface TransportRule {
  /** Toast this text. */
  toast?: string
  /** Toast the error's own message, this text when it has none (or when the network gave no reply). */
  toastErrorMessage?: string
  /** Write "请求 " + path + " 失败" with the error to the error log. */
  log?: boolean
}

export interface PostApiHooks {
  /** The coin-pusher screen's session flag. */
  isSessionRunning?: () => boolean
  /** The cabinet screen holds a seat (its own seat number is not 0). */
  isSeatHeld?: () => boolean
  /** Hides the payment sheet before the lock-conflict dialog. */
  closePaymentSheet?: () => void
  /** Replaces the policy's transport rule for one screen (e.g. the coin-pusher screen's fault report logs). */
  transportRule?: TransportRule
}

/** A server failure with its code and body; its message is the server's `msg`. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number | undefined,
    readonly body: unknown,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

/** A message test. A missing `msg` fails every one of them. */
type MessageTest =
  | { contains: string }
  | { exactly: string }
  /** Two characters or fewer, counted in UTF-16 units. */
  | { atMostChars: number }

interface SilenceRule {
  test: MessageTest
  /** The rule applies only while this screen state holds. */
  while?: 'isSessionRunning' | 'isSeatHeld'
  /** "pending": the call never settles; "reject": rejects without a toast. */
  outcome: 'pending' | 'reject'
}

interface LockConflictDialog {
  /** Messages, each compared exactly. */
  messages: string[]
  title: string
  content: string
  /** Shown once the cancel call has succeeded. */
  doneText: string
  closePaymentSheet?: boolean
}

interface Policy {
  /** Tested in order before the default failure. */
  silence?: SilenceRule[]
  lockConflict?: LockConflictDialog
  /** Toast the message (or `fallback` when it is missing or empty) on a failure that no rule silenced. */
  toast: boolean
  fallback?: string
  /** Reject with an error carrying `msg` (or `fallback` when `errorUsesFallback`), or with the bare text. */
  rejectWith: 'error' | 'text'
  errorUsesFallback?: boolean
  transport: TransportRule
  /** Every failure is logged as "API Error [" + path + "]:" with the error. */
  logEveryFailure?: boolean
}

// Exported, so the build writes each text where it is used instead of keeping it in a variable.
export const FREQUENT = '操作频繁'
export const TIMED_OUT = '请求超时'
export const OFFLINE = '机器未上线'
export const NO_COINS = '金币不足'
export const CHARTERING = '当前正在包机中！'
export const LOCKING = '当前正在锁机中！'
export const NETWORK_FAILED = '网络请求失败'
export const REQUEST_FAILED = '请求失败'

const plain: Policy = { toast: true, rejectWith: 'error', transport: {} }
const logTransport: TransportRule = { log: true }
const pending = (test: MessageTest, extra: Partial<SilenceRule> = {}): SilenceRule => ({ test, outcome: 'pending', ...extra })
const shortPending = pending({ atMostChars: 2 })

/** Policy 24 (`apiRequest`) has its own reading of the body and is not in this table. */
export const POLICIES: Record<Exclude<PolicyNumber, 24>, Policy> = {
  1: plain,
  2: { ...plain, transport: { toast: NETWORK_FAILED } },
  3: { ...plain, transport: logTransport },
  4: { ...plain, rejectWith: 'text' },
  5: { ...plain, fallback: REQUEST_FAILED, rejectWith: 'text', transport: { toast: '网络错误' } },
  6: { ...plain, toast: false },
  7: { ...plain, toast: false, rejectWith: 'text' },
  8: { ...plain, fallback: 'Error', silence: [{ test: { contains: FREQUENT }, outcome: 'reject' }] },
  9: {
    ...plain,
    silence: [
      { test: { contains: FREQUENT }, outcome: 'reject' },
      { test: { atMostChars: 2 }, outcome: 'reject' },
    ],
  },
  10: { ...plain, silence: [pending({ exactly: '' })] },
  11: { ...plain, silence: [shortPending] },
  12: { ...plain, silence: [pending({ contains: FREQUENT })] },
  13: {
    ...plain,
    silence: [
      pending({ contains: FREQUENT }),
      { test: { contains: NO_COINS }, outcome: 'reject' },
      pending({ contains: OFFLINE }, { while: 'isSessionRunning' }),
      shortPending,
    ],
  },
  14: {
    ...plain,
    silence: [pending({ contains: FREQUENT }), pending({ contains: TIMED_OUT }), pending({ contains: OFFLINE }, { while: 'isSeatHeld' }), shortPending],
  },
  15: { ...plain, silence: [pending({ contains: FREQUENT }), pending({ contains: TIMED_OUT })], transport: logTransport },
  16: { ...plain, silence: [pending({ contains: FREQUENT }), pending({ contains: OFFLINE })], transport: logTransport },
  17: {
    ...plain,
    transport: logTransport,
    lockConflict: {
      messages: [CHARTERING],
      title: '提示',
      content: '当前正在包机中，请问是否取消包机，购买包赔？',
      doneText: '取消成功，目前已可以购买包赔了',
      closePaymentSheet: true,
    },
  },
  18: {
    ...plain,
    lockConflict: {
      messages: [LOCKING],
      title: '锁机提示',
      content: '当前正在锁机中，请问是否取消上一轮锁机，使用新的？',
      doneText: '取消成功，目前已可以重新使用锁机卡了',
    },
  },
  19: {
    ...plain,
    lockConflict: {
      messages: [CHARTERING],
      title: '包机提示',
      content: '当前正在包机中，请问是否取消上一轮包机，使用新的？',
      doneText: '取消成功，目前已可以重新使用包机卡了',
    },
  },
  20: {
    ...plain,
    transport: { toast: NETWORK_FAILED },
    lockConflict: {
      messages: [LOCKING, CHARTERING],
      title: '锁机提示',
      content: '当前正在锁机中，是否取消上一轮并使用新的？',
      doneText: '已取消上一轮，请重试',
    },
  },
  21: { ...plain, fallback: REQUEST_FAILED },
  22: { ...plain, fallback: REQUEST_FAILED, errorUsesFallback: true, transport: { toastErrorMessage: NETWORK_FAILED } },
  23: { ...plain, fallback: REQUEST_FAILED, logEveryFailure: true },
}

/** `msg` as the policies test it: text (numbers as their text), or undefined when missing. */
function messageOf(body: unknown): string | undefined {
  return isRecord(body) ? readMessage(body.msg) : undefined
}

function passes(test: MessageTest, msg: string | undefined): boolean {
  if (msg === undefined) return false
  if ('contains' in test) return msg.includes(test.contains)
  if ('exactly' in test) return msg === test.exactly
  return msg.length <= test.atMostChars
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : ''
}

/** Builds a screen's `postApi` for its policy number. */
export function createPostApi(policy: PolicyNumber, hooks: PostApiHooks = {}): PostApi {
  if (policy === 24) return apiRequest
  const rules = POLICIES[policy]
  const transport = hooks.transportRule ?? rules.transport

  function call(path: string, data: RequestBody = {}, options: PostApiOptions = {}): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const failWith = (reason: unknown) => {
        if (rules.logEveryFailure) console.error('API Error [' + path + ']:', reason)
        reject(reason)
      }

      const onTransportFailure = (error: Error) => {
        if (transport.toast) toast(transport.toast)
        if (transport.toastErrorMessage) {
          // The network's own failure texts are technical; the user sees the plain fallback instead.
          toast((!isTransportError(error) && errorMessage(error)) || transport.toastErrorMessage)
        }
        if (transport.log) console.error('请求 ' + path + ' 失败', error)
        failWith(error)
      }

      const onServerFailure = (body: unknown) => {
        const msg = messageOf(body)
        const code = readReply(body)?.code
        for (const rule of rules.silence ?? []) {
          if (rule.while && !hooks[rule.while]?.()) continue
          if (!passes(rule.test, msg)) continue
          if (rule.outcome === 'reject') failWith(new ApiError(msg ?? '', code, body))
          return // pending: the call never settles
        }
        const conflict = rules.lockConflict
        if (conflict && msg !== undefined && conflict.messages.includes(msg)) {
          void offerLockCancel(conflict)
          return // the interrupted call stays pending
        }
        const shown = msg || rules.fallback
        if (rules.toast) toast(shown)
        failWith(rules.rejectWith === 'text' ? (msg ?? '') : new ApiError((rules.errorUsesFallback ? shown : msg) ?? '', code, body))
      }

      const requestOptions: RequestOptions = {
        url: path,
        method: 'POST',
        data,
        success: (response) => {
          const reply = readReply(response.data)
          if (reply?.code === 0) resolve(reply.data)
          else onServerFailure(response.data)
        },
        fail: onTransportFailure,
        complete: options.complete,
        timeout: options.timeout,
      }
      request(requestOptions)
    })
  }

  async function offerLockCancel(conflict: LockConflictDialog): Promise<void> {
    if (conflict.closePaymentSheet) hooks.closePaymentSheet?.()
    const answer = await platform.ui.modal({ title: conflict.title, content: conflict.content, showCancel: true })
    if (!answer.confirm) return
    try {
      await call(CharterFlightPath.cancelCharterFlight, {})
    } catch {
      // The cancel's own failure was handled by this wrapper's rules.
      return
    }
    toast(conflict.doneText)
  }

  return call as PostApi
}

/**
 * The app heartbeat's call (policy 24): POST with the token, never a toast. Code 0 resolves with
 * `data`; another code rejects with an error of `msg`; an empty body with "请求失败"; a text body that
 * does not parse with the parse error.
 */
export function apiRequest<Body extends RequestBody = never>(url: Endpoint<Body>, ...args: PostArgs<NoInfer<Body>>): Promise<unknown>
export function apiRequest(url: string, data: RequestBody = {}, options: PostApiOptions = {}): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request<RequestBody>({
      url,
      method: 'POST',
      data,
      success: (response) => {
        let body = response.data
        if (typeof body === 'string') {
          if (body.trim() === '') return reject(new Error(REQUEST_FAILED))
          try {
            body = JSON.parse(body) as unknown
          } catch (error) {
            return reject(error)
          }
        }
        const reply = readReply(body)
        if (!reply) return reject(new Error(REQUEST_FAILED))
        if (reply.code === 0) resolve(reply.data)
        else reject(new ApiError(messageOf(body) ?? '', reply.code, body))
      },
      fail: reject,
      complete: options.complete,
    })
  })
}
