/**
 * The one road to the REST server. Puts the REST base in front of server paths, adds the login token,
 * and applies the two reply rules the whole client relies on: code 401 signs the user out, code 5000 is
 * dropped without a word (only `complete` runs). The HTTP status of a REST reply is not looked at.
 */
import { platform } from '@/platform'
import { HttpError } from '@/platform/http'
import { StoreKey } from './constants'
import { isRecord, readMessage, readWholeNumber } from './records'
import { apiBaseUrl, hostSettings } from './settings'
import { signOutToLogin } from './session'
import { createWebSocket, vevodWebSocket } from './socket'
import type { Endpoint, RequestBody } from './api/endpoint'

/** The envelope of every REST reply. */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

/** What `request` hands to `success`. */
export interface RequestResponse {
  /** The body: usually an `ApiReply`, but whatever the server sent (text, empty text) reaches here. */
  data: unknown
  statusCode: number
  header: Record<string, string>
}

/** A call's options; `Body` is the body type its path carries (any body for the layer's own callers). */
export interface RequestOptions<Body extends RequestBody = RequestBody> {
  /** A server path beginning with "/", or an absolute URL (used as it is). */
  url: Endpoint<Body>
  /** Send the URL without the REST base. @default false */
  noBaseUrl?: boolean
  /** Header fields laid over the layer's own ("Content-Type" and `token`). */
  header?: Record<string, string>
  data?: NoInfer<Body>
  /** @default "POST" */
  method?: string
  /** @default 60000 */
  timeout?: number
  success?: (response: RequestResponse) => void
  /** A transport failure, or the layer's "Unauthorized: Token invalid" on code 401. */
  fail?: (error: Error) => void
  /** Runs after every outcome, code 5000 included. */
  complete?: () => void
}

export interface UploadFileEntry {
  /** Form field name. */
  name: string
  /** A local picture address or a blob. */
  uri: string | Blob
}

/** An upload's options; its text fields are the body type its path carries. */
export interface UploadOptions<Body extends RequestBody = RequestBody> {
  url: Endpoint<Body>
  noBaseUrl?: boolean
  /** Header fields laid over the layer's `token`. */
  header?: Record<string, string>
  /** One file, sent under `name`. */
  filePath?: string | Blob
  /** Form field of `filePath`. @default "file" */
  name?: string
  /** Several files, each under its own field. */
  files?: UploadFileEntry[]
  /** Text fields of the form. */
  formData?: NoInfer<Body>
  /** @default 60000 */
  timeout?: number
  /** Called with the parsed reply itself; failure codes (5000 too) arrive here and the caller reads `code`. */
  success?: (reply: ApiReply) => void
  /** Transport failure, a non-2xx status, an unreadable body or code 401. */
  fail?: (error: Error) => void
  /** Runs after every outcome. */
  complete?: () => void
}

export interface RequestTask {
  abort(): void
}

/** The layer's own failure on code 401. */
export class UnauthorizedError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UnauthorizedError'
  }
}

/** True for a failure that comes from the network (no reply), not from the server's answer. */
export function isTransportError(error: unknown): boolean {
  return error instanceof HttpError
}


/**
 * Reads a body as an `ApiReply` (JSON text is parsed first); null when it is not a record with a code.
 * A missing or non-text `msg` reads as "" (numbers become their text); extra fields are kept.
 */
export function readReply(body: unknown): ApiReply | null {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return null
    }
  }
  if (!isRecord(value)) return null
  const code = readWholeNumber(value.code)
  if (code === undefined) return null
  const msg = readMessage(value.msg) ?? ''
  return { ...value, code, msg, data: value.data }
}

/** The URL without its query and fragment: log lines never carry the token or other query values. */
export function loggableUrl(url: string): string {
  return url.split(/[?#]/, 1)[0] ?? ''
}

/** Step 1 of both calls: the REST base in front unless the URL starts with "http" or `noBaseUrl` is set. */
export function withBaseUrl(url: string, noBaseUrl?: boolean): string {
  if (noBaseUrl || url.startsWith('http')) return url
  return apiBaseUrl + url
}

function hostOf(url: string): string | undefined {
  try {
    const base = typeof location !== 'undefined' && location.href.startsWith('http') ? location.href : undefined
    return new URL(url, base).host.toLowerCase()
  } catch {
    return undefined
  }
}

const tokenHosts = [hostSettings.fileBaseUrl, `${hostSettings.scheme}://${hostSettings.repairHost}`].map((root) => hostOf(root))

/** The login token goes only to the API host and the repair host. */
export function mayCarryToken(url: string): boolean {
  const host = hostOf(url)
  return host !== undefined && tokenHosts.includes(host)
}

function storedToken(): string {
  return platform.store.getText(StoreKey.token)
}

function toError(error: unknown): Error {
  if (error instanceof Error) return error
  const text = isRecord(error) && typeof error.errMsg === 'string' ? error.errMsg : String(error)
  return new Error(text)
}

/** Runs the outcome callback, then `complete`: a throwing screen callback is logged and still completes. */
function settle(outcome: () => void, complete: (() => void) | undefined): void {
  try {
    outcome()
  } catch (error) {
    console.error('request callback failed', error)
  }
  complete?.()
}

/**
 * The call's URL with the REST base; lays the login token (where that URL may carry it), then the
 * caller's fields, over the layer's own header fields.
 */
function addressed(options: { url: string; noBaseUrl?: boolean; header?: Record<string, string> }, header: Record<string, string>): string {
  const url = withBaseUrl(options.url, options.noBaseUrl)
  if (mayCarryToken(url)) header.token = storedToken()
  Object.assign(header, options.header)
  return url
}

/** A JSON POST (or the caller's method) through the platform with the token and the reply rules. */
export function request<Body extends RequestBody = never>(options: RequestOptions<Body>): RequestTask {
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  const url = addressed(options, header)
  const carried = header.token ?? ''
  const controller = new AbortController()
  const { success, fail, complete } = options

  platform.http
    .request({ url, method: options.method, header, data: options.data, timeout: options.timeout }, controller)
    .then(
      (response) => {
        const code = readReply(response.data)?.code
        if (code === 401) {
          console.warn('HTTP 401 错误:', loggableUrl(url))
          signOutToLogin(carried)
          settle(() => fail?.(new UnauthorizedError('Unauthorized: Token invalid')), complete)
        } else if (code === 5000) {
          // Dropped: the caller hears nothing but the completion.
          settle(() => {}, complete)
        } else {
          settle(() => success?.({ data: response.data, statusCode: response.statusCode, header: response.header ?? {} }), complete)
        }
      },
      (error: unknown) => settle(() => fail?.(toError(error)), complete),
    )
  return { abort: () => controller.abort() }
}

function uploadParts(options: UploadOptions): { files: UploadFileEntry[]; formData: Record<string, string> } {
  const files: UploadFileEntry[] = []
  if (options.filePath !== undefined && options.filePath !== '') files.push({ name: options.name || 'file', uri: options.filePath })
  for (const file of options.files ?? []) {
    if (file && typeof file.name === 'string' && (typeof file.uri === 'string' || file.uri instanceof Blob)) files.push(file)
  }
  const formData: Record<string, string> = {}
  for (const [key, value] of Object.entries(options.formData ?? {})) {
    if (value === undefined || value === null) continue
    formData[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return { files, formData }
}

/** A multipart POST with the token; a non-2xx status, an unreadable body and code 401 fail. */
export function uploadFile<Body extends RequestBody = never>(options: UploadOptions<Body>): RequestTask {
  const header: Record<string, string> = {}
  const url = addressed(options, header)
  const carried = header.token ?? ''
  const controller = new AbortController()
  const { success, fail, complete } = options

  platform.http
    .upload({ url, header, ...uploadParts(options), timeout: options.timeout }, controller)
    .then(
      (response) => {
        const status = response.statusCode
        if (!(status >= 200 && status <= 299)) {
          settle(() => fail?.(new Error('HTTP Error: ' + status)), complete)
          return
        }
        let body: unknown = response.data
        let parseError: unknown
        if (typeof body === 'string') {
          try {
            body = JSON.parse(body) as unknown
          } catch (error) {
            parseError = error
          }
        }
        const reply = parseError === undefined ? readReply(body) : null
        if (!reply) {
          console.error('JSON解析失败:', parseError ?? new Error('reply has no code'))
          settle(() => fail?.(new Error('服务器响应格式错误')), complete)
        } else if (reply.code === 401) {
          signOutToLogin(carried)
          settle(() => fail?.(new UnauthorizedError('Unauthorized')), complete)
        } else {
          settle(() => success?.(reply), complete)
        }
      },
      (error: unknown) => settle(() => fail?.(toError(error)), complete),
    )
  return { abort: () => controller.abort() }
}

/** The module record through which game screens also reach the socket factories. */
export const requestModule = { request, uploadFile, createWebSocket, vevodWebSocket }

export { createWebSocket, vevodWebSocket }
