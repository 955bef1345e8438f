/**
 * HTTP for the request layer: JSON POST with headers, multipart upload and download with progress.
 * Every call has a time-out (60000 ms by default) and reports a transport failure by rejecting. A
 * request's time-out caps the whole call; an upload's or a download's counts from the last progress,
 * so a large package on a slow network goes on as long as it moves and only a stalled one fails.
 */
import { pictureName } from './media'

export const NETWORK_TIMEOUT_MS = 60000

export interface HttpRequest {
  url: string
  /** @default "POST" */
  method?: string
  header?: Record<string, string>
  data?: unknown
  /** @default 60000 */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON body, or the body text when it is not JSON (empty text for an empty body). */
  data: unknown
  header: Record<string, string>
}

export interface UploadFile {
  /** Form field name. */
  name: string
  /** A blob, or a local object/data URL of the picture. */
  uri: string | Blob
}

export interface HttpUpload {
  url: string
  header?: Record<string, string>
  files: UploadFile[]
  formData?: Record<string, string>
  /** Milliseconds without progress (bytes sent or received) after which the upload fails. @default 60000 */
  timeout?: number
}

export interface HttpUploadResponse {
  statusCode: number
  /** The body as text, as the server sent it. */
  data: string
}

export interface HttpDownload {
  url: string
  onProgress?: (progress: { loaded: number; total: number; percent: number }) => void
  /** Milliseconds without progress after which the download fails. @default 60000 */
  timeout?: number
  signal?: AbortSignal
}

export interface HttpDownloadResult {
  statusCode: number
  blob: Blob
  /** The address the body finally came from, after redirects ("" when the platform cannot tell). */
  finalUrl?: string
}

export interface HttpTask {
  abort(): void
}

export interface HttpService {
  request(request: HttpRequest, task?: AbortController): Promise<HttpResponse>
  upload(upload: HttpUpload, task?: AbortController): Promise<HttpUploadResponse>
  download(download: HttpDownload): Promise<HttpDownloadResult>
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'abort',
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function withTimeout(ms: number, outer?: AbortController) {
  const controller = outer ?? new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  return {
    signal: controller.signal,
    done: () => clearTimeout(timer),
    failure(error: unknown): HttpError {
      if (timedOut) return new HttpError('request:fail timeout', 'timeout')
      if (controller.signal.aborted) return new HttpError('request:fail abort', 'abort')
      return new HttpError('request:fail ' + (error instanceof Error ? error.message : String(error)), 'network')
    },
  }
}

async function toBlob(uri: string | Blob): Promise<Blob> {
  if (typeof uri !== 'string') return uri
  const response = await fetch(uri)
  return response.blob()
}

/** What the transfers need of XMLHttpRequest (a test hands in its own). */
export type XhrFactory = () => XMLHttpRequest

/**
 * Runs one XMLHttpRequest transfer whose time-out counts from the last sign of life: the start, the
 * response headers, and every progress event of the upload or of the body. `verb` names the call in
 * the errors ("uploadFile", "downloadFile").
 */
function transfer(
  xhr: XMLHttpRequest,
  verb: string,
  idleMs: number,
  signal: AbortSignal | undefined,
  send: () => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let timedOut = false
    let watchdog: ReturnType<typeof setTimeout> | undefined
    const stopWatchdog = () => {
      if (watchdog !== undefined) clearTimeout(watchdog)
      watchdog = undefined
    }
    const alive = () => {
      stopWatchdog()
      watchdog = setTimeout(() => {
        timedOut = true
        xhr.abort()
      }, idleMs)
    }
    const onAbort = () => xhr.abort()
    const finish = (outcome: () => void) => {
      stopWatchdog()
      signal?.removeEventListener('abort', onAbort)
      outcome()
    }
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState === 2 || xhr.readyState === 3) alive()
    })
    xhr.addEventListener('progress', alive)
    xhr.upload?.addEventListener('progress', alive)
    xhr.addEventListener('load', () => finish(resolve))
    xhr.addEventListener('error', () => finish(() => reject(new HttpError(`${verb}:fail network`, 'network'))))
    xhr.addEventListener('timeout', () => finish(() => reject(new HttpError(`${verb}:fail timeout`, 'timeout'))))
    xhr.addEventListener('abort', () =>
      finish(() => reject(timedOut ? new HttpError(`${verb}:fail timeout`, 'timeout') : new HttpError(`${verb}:fail abort`, 'abort'))),
    )
    if (signal?.aborted) return finish(() => reject(new HttpError(`${verb}:fail abort`, 'abort')))
    signal?.addEventListener('abort', onAbort)
    alive()
    send()
  })
}

export function createWebHttp(newXhr: XhrFactory = () => new XMLHttpRequest()): HttpService {
  return {
    async request({ url, method = 'POST', header = {}, data, timeout = NETWORK_TIMEOUT_MS }, task) {
      const guard = withTimeout(timeout, task)
      try {
        const response = await fetch(url, {
          method,
          headers: header,
          body: method === 'GET' || data === undefined ? undefined : typeof data === 'string' ? data : JSON.stringify(data),
          signal: guard.signal,
        })
        const text = await response.text()
        const headers: Record<string, string> = {}
        response.headers.forEach((value, key) => (headers[key] = value))
        return { statusCode: response.status, data: parseBody(text), header: headers }
      } catch (error) {
        throw guard.failure(error)
      } finally {
        guard.done()
      }
    },
    async upload({ url, header = {}, files, formData = {}, timeout = NETWORK_TIMEOUT_MS }, task) {
      const form = new FormData()
      for (const [key, value] of Object.entries(formData)) form.append(key, value)
      try {
        for (const file of files) {
          const blob = await toBlob(file.uri)
          form.append(file.name, blob, blob instanceof File && blob.name ? blob.name : pictureName(blob.type, 'upload'))
        }
      } catch (error) {
        throw new HttpError('uploadFile:fail ' + (error instanceof Error ? error.message : String(error)), 'network')
      }
      const xhr = newXhr()
      xhr.open('POST', url)
      for (const [name, value] of Object.entries(header)) xhr.setRequestHeader(name, value)
      await transfer(xhr, 'uploadFile', timeout, task?.signal, () => xhr.send(form))
      return { statusCode: xhr.status, data: typeof xhr.responseText === 'string' ? xhr.responseText : '' }
    },
    async download({ url, onProgress, timeout = NETWORK_TIMEOUT_MS, signal }) {
      const xhr = newXhr()
      xhr.open('GET', url)
      xhr.responseType = 'blob'
      xhr.addEventListener('progress', (event) => {
        const total = event.lengthComputable ? event.total : 0
        onProgress?.({ loaded: event.loaded, total, percent: total ? Math.floor((event.loaded / total) * 100) : 0 })
      })
      await transfer(xhr, 'downloadFile', timeout, signal, () => xhr.send())
      const blob = xhr.response instanceof Blob ? xhr.response : new Blob([])
      return { statusCode: xhr.status, blob, finalUrl: xhr.responseURL || '' }
    },
  }
}

export const webHttp: HttpService = createWebHttp()
