/**
 * HTTP for the request layer: JSON POST with headers, multipart upload and download with progress.
 * Every call has a time-out (60000 ms by default) and reports a transport failure by rejecting.
 */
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
  /** @default 60000 */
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
  /** @default 60000 */
  timeout?: number
  signal?: AbortSignal
}

export interface HttpDownloadResult {
  statusCode: number
  blob: Blob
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

export const webHttp: HttpService = {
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
    const guard = withTimeout(timeout, task)
    try {
      const form = new FormData()
      for (const [key, value] of Object.entries(formData)) form.append(key, value)
      for (const file of files) form.append(file.name, await toBlob(file.uri), 'upload.png')
      const response = await fetch(url, { method: 'POST', headers: header, body: form, signal: guard.signal })
      return { statusCode: response.status, data: await response.text() }
    } catch (error) {
      throw guard.failure(error)
    } finally {
      guard.done()
    }
  },
  download({ url, onProgress, timeout = NETWORK_TIMEOUT_MS, signal }) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('GET', url)
      xhr.responseType = 'blob'
      xhr.timeout = timeout
      xhr.onprogress = (event) => {
        const total = event.lengthComputable ? event.total : 0
        onProgress?.({ loaded: event.loaded, total, percent: total ? Math.floor((event.loaded / total) * 100) : 0 })
      }
      xhr.onload = () => resolve({ statusCode: xhr.status, blob: xhr.response as Blob })
      xhr.onerror = () => reject(new HttpError('downloadFile:fail network', 'network'))
      xhr.ontimeout = () => reject(new HttpError('downloadFile:fail timeout', 'timeout'))
      xhr.onabort = () => reject(new HttpError('downloadFile:fail abort', 'abort'))
      signal?.addEventListener('abort', () => xhr.abort())
      xhr.send()
    })
  },
}
