/*
 * Tests the web HTTP service's transfers against a scripted XMLHttpRequest on a fake clock.
 * `beforeEach` makes a new `xhr` and a service whose factory hands out that same object, so a test
 * can drive the network side while the service waits on it. `run` starts a transfer, plays the
 * timed steps and turns the result into a plain outcome to compare. The main table pins down that
 * the time-out counts from the last progress and not from the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp, HttpError, type HttpService } from './http'

type Listener = (event: Partial<ProgressEvent>) => void

/**
 * Stands in for an event target: listeners run synchronously, in the order they were added, so a
 * step's effect on the watchdog is in place before the clock moves again.
 */
class Emitter {
  private listeners = new Map<string, Listener[]>()
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }
  dispatch(type: string, event: Partial<ProgressEvent> = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener(event)
  }
}

/** The network side of one XMLHttpRequest, driven by the test on a fake clock. */
class FakeXhr extends Emitter {
  readonly upload = new Emitter()
  readyState = 0
  status = 0
  responseType = ''
  response: unknown = null
  responseText = ''
  responseURL = ''
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown
  aborted = false
  open(method: string, url: string) {
    this.method = method
    this.url = url
    this.readyState = 1
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body?: unknown) {
    this.body = body
  }
  /**
   * Both the watchdog and the caller's signal end up here. The event has to be dispatched, because
   * `transfer` rejects in its abort listener and not at the call itself.
   */
  abort() {
    this.aborted = true
    this.readyState = 4
    this.dispatch('abort')
  }
  /** The server answers: headers first, then the body arrives in pieces. */
  headersArrive(status = 200) {
    this.status = status
    this.readyState = 2
    this.dispatch('readystatechange')
  }
  /**
   * Sends no `readystatechange`, so only the progress listener can keep the transfer alive here.
   */
  bodyProgress(loaded: number, total = 100) {
    this.readyState = 3
    this.dispatch('progress', { loaded, total, lengthComputable: true })
  }
  uploadProgress(loaded: number, total = 100) {
    this.upload.dispatch('progress', { loaded, total, lengthComputable: true })
  }
  /**
   * Resolves the transfer whatever the status is; the service reads the body and the text after
   * the load event.
   */
  finish(body: unknown = new Blob(['PK']), text = '{"code":0}') {
    this.readyState = 4
    this.response = body
    this.responseText = text
    this.dispatch('load')
  }
}

let xhr: FakeXhr
let http: HttpService

beforeEach(() => {
  vi.useFakeTimers()
  xhr = new FakeXhr()
  http = createWebHttp(() => xhr as unknown as XMLHttpRequest)
})
afterEach(() => void vi.useRealTimers())

/** Drives a transfer: `steps` are [seconds from the start, what the network does]. */
async function run(start: () => Promise<unknown>, steps: [number, (x: FakeXhr) => void][]) {
  // The rejection becomes a value at once, so a transfer failing while the clock moves is not
  // reported as unhandled.
  const outcome = start().then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  )
  // An upload awaits its blobs before it opens the request; this lets that work finish, so the
  // listeners are attached before the first step.
  await vi.advanceTimersByTimeAsync(0)
  let now = 0
  for (const [at, step] of steps) {
    // Steps carry absolute times, so only the difference is advanced: after a step at 1 s, one at
    // 20 s moves the clock by 19000 ms.
    await vi.advanceTimersByTimeAsync(at * 1000 - now)
    now = at * 1000
    // An aborted request hears nothing more, so a late `finish` cannot hide a time-out.
    if (!xhr.aborted) step(xhr)
  }
  // Longer than the default 60 s, so a server that stays silent times out here, and a watchdog
  // left running after a success would fire and set `aborted`.
  await vi.advanceTimersByTimeAsync(200_000)
  return outcome
}

/**
 * For 100 this gives ten steps, at 10 s to 100 s, with 1 to 10 loaded out of 11, so progress never
 * claims to be complete before `finish`.
 */
const everyTenSeconds = (until: number) =>
  Array.from({ length: until / 10 }, (_, i) => [(i + 1) * 10, (x: FakeXhr) => x.bodyProgress(i + 1, until / 10 + 1)] as [number, (x: FakeXhr) => void])

const uploadEveryTenSeconds = (until: number) =>
  Array.from({ length: until / 10 }, (_, i) => [(i + 1) * 10, (x: FakeXhr) => x.uploadProgress(i + 1, until / 10 + 1)] as [number, (x: FakeXhr) => void])

describe('downloads and uploads time out only when they stop moving', () => {
  // The failing rows place their next step one second past the limit: with the last progress at 20
  // s the watchdog fires at 80 s, just before the step at 81 s. The passing rows run beyond 60 s
  // in total but never pause that long.
  it.each<[string, 'download' | 'upload', [number, (x: FakeXhr) => void][], string | null]>([
    ['a download still arriving at 75 s', 'download', [[1, (x) => x.headersArrive()], ...everyTenSeconds(100), [105, (x) => x.finish()]], null],
    ['a download that takes 100 s over a slow network', 'download', [[5, (x) => x.headersArrive()], ...everyTenSeconds(90), [100, (x) => x.finish()]], null],
    ['a download stalled for 60 s after its last progress', 'download', [[1, (x) => x.headersArrive()], [20, (x) => x.bodyProgress(10)], [81, (x) => x.finish()]], 'downloadFile:fail timeout'],
    ['a download whose server never answers', 'download', [[61, (x) => x.headersArrive()]], 'downloadFile:fail timeout'],
    ['an upload still sending at 75 s', 'upload', [...uploadEveryTenSeconds(80), [85, (x) => x.headersArrive()], [86, (x) => x.finish()]], null],
    ['an upload stalled for 60 s', 'upload', [[10, (x) => x.uploadProgress(5)], [71, (x) => x.finish()]], 'uploadFile:fail timeout'],
  ])('%s', async (_name, kind, steps, failure) => {
    // The upload is given a blob, so no `fetch` is needed to read the file.
    const start = kind === 'download' ? () => http.download({ url: 'https://cdn.example/a.wgt' }) : () => http.upload({ url: 'https://api.example/user/up', files: [{ name: 'file', uri: new Blob(['x']) }] })
    const outcome = await run(start, steps)
    if (failure === null) {
      expect(outcome).toMatchObject({ ok: true, value: { statusCode: 200 } })
      expect(xhr.aborted).toBe(false)
    } else {
      expect(outcome.ok).toBe(false)
      expect(!outcome.ok && outcome.error).toEqual(expect.objectContaining({ message: failure, kind: 'timeout' }))
      expect(!outcome.ok && outcome.error instanceof HttpError).toBe(true)
      expect(xhr.aborted).toBe(true)
    }
    expect(vi.getTimerCount()).toBe(0)
  })

  it('honours a shorter time-out given by the caller', async () => {
    // The watchdog starts with the request and fires at 5 s, so headers at 6 s come too late.
    const outcome = await run(() => http.download({ url: 'https://cdn.example/a.wgt', timeout: 5000 }), [[6, (x) => x.headersArrive()]])
    expect(outcome).toMatchObject({ ok: false, error: { message: 'downloadFile:fail timeout' } })
  })

  it('reports the percent as it arrives, the status and the final address', async () => {
    const seen: number[] = []
    const outcome = await run(
      () => http.download({ url: 'https://cdn.example/a.wgt', onProgress: ({ percent }) => seen.push(percent) }),
      [
        [1, (x) => (x.responseURL = 'https://mirror.example/a.wgt', x.headersArrive(404))],
        [2, (x) => x.bodyProgress(50)],
        [3, (x) => x.finish()],
      ],
    )
    expect(seen).toEqual([50])
    // A 404 still resolves: only transport failures reject, and judging the status is left to the
    // caller.
    expect(outcome).toMatchObject({ ok: true, value: { statusCode: 404, finalUrl: 'https://mirror.example/a.wgt' } })
  })

  it('sends the upload headers and form, and aborts through the task', async () => {
    const task = new AbortController()
    const outcome = await run(
      () => http.upload({ url: 'https://api.example/user/up', header: { token: 'tk' }, files: [{ name: 'avatar', uri: new Blob(['x']) }], formData: { jp_type: '2' } }, task),
      [[1, () => task.abort()]],
    )
    expect(xhr.method).toBe('POST')
    // Only the caller's header is set; the browser adds the multipart content type itself, since
    // it alone knows the boundary.
    expect(xhr.headers).toEqual({ token: 'tk' })
    expect((xhr.body as FormData).get('jp_type')).toBe('2')
    expect((xhr.body as FormData).get('avatar')).toBeInstanceOf(Blob)
    // The watchdog had not fired, so the same abort event is reported as `abort` and not as
    // `timeout`.
    expect(outcome).toMatchObject({ ok: false, error: { message: 'uploadFile:fail abort', kind: 'abort' } })
  })

  it.each<[string, (x: FakeXhr) => void, string]>([
    ['a network failure', (x) => x.dispatch('error'), 'downloadFile:fail network'],
    ['an abort by the caller', (x) => x.abort(), 'downloadFile:fail abort'],
  ])('fails on %s', async (_name, step, message) => {
    const outcome = await run(() => http.download({ url: 'https://cdn.example/a.wgt' }), [[1, step]])
    expect(outcome).toMatchObject({ ok: false, error: { message } })
  })
})
