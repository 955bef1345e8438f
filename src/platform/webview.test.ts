import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  SANDBOX_ISOLATED,
  SANDBOX_REMOTE,
  createWebviewStandIn,
  framePolicy,
  httpAddress,
  webWebview,
  type FramePolicy,
  type WebFrameMessage,
} from './webview'

/**
 * Passed in explicitly as the app's origin, so the same-origin cases do not depend on where the
 * tests run.
 */
const APP = 'http://127.0.0.1:8787'

describe('httpAddress', () => {
  it.each([
    ['https://act.example.com/spring?id=3', 'https://act.example.com/spring?id=3'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['  https://example.com/a  ', 'https://example.com/a'],
    ['javascript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['/pages/main_page/index/index', ''],
    ['pages/main_page/index/index', ''],
    ['//evil.example.com/x', ''],
    ['https:evil.example.com', ''],
    ['http://', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j -> %j', (input, expected) => {
    expect(httpAddress(input)).toBe(expected)
  })
})

describe('framePolicy', () => {
  it('gives a page of another origin its own origin and a channel to the app', () => {
    expect(framePolicy('https://act.example.com/p', {}, APP)).toEqual({
      src: 'https://act.example.com/p',
      origin: 'https://act.example.com',
      sandbox: SANDBOX_REMOTE,
      connected: true,
      direct: false,
    })
  })

  it.each([
    ['an address of the app origin', `${APP}/user_agreement`, `${APP}/user_agreement`],
    ['a page shipped with the app', '/static/wcn.html', `${APP}/static/wcn.html`],
  ])('isolates %s: opaque origin, no channel', (_name, address, src) => {
    // "null" is how an opaque origin is written, which is what a sandboxed page has without
    // allow-same-origin.
    expect(framePolicy(address, {}, APP)).toEqual({ src, origin: 'null', sandbox: SANDBOX_ISOLATED, connected: false, direct: false })
  })

  it('never grants same-origin rights to an app-origin page through a sandbox override', () => {
    // With both rights, a page of the app's own origin could reach its parent and remove its own
    // sandbox, so allow-same-origin is dropped from the override.
    expect(framePolicy(`${APP}/x`, { sandbox: 'allow-scripts allow-same-origin' }, APP).sandbox).toBe('allow-scripts')
  })

  it('lets a trusted page of the app origin run unsandboxed and be called directly', () => {
    expect(framePolicy(`${APP}/tcplayer?a=1`, { trusted: true }, APP)).toMatchObject({ origin: APP, sandbox: null, connected: true, direct: true })
  })

  it('does not trust a page of another origin even when asked to', () => {
    // Trust counts only together with the app's origin; elsewhere the page keeps the remote
    // sandbox and is not called directly.
    expect(framePolicy('https://other.example.com/', { trusted: true }, APP)).toMatchObject({ direct: false, sandbox: SANDBOX_REMOTE })
  })

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'relative/page', '//evil.example.com/', ''])('loads nothing for %j', (address) => {
    // A path needs its leading slash to count as a page of the app, and "//evil.example.com/" is
    // refused because it would resolve to another host.
    expect(framePolicy(address, {}, APP)).toMatchObject({ src: '', connected: false })
  })
})

describe('web frame messages', () => {
  const handles: { detach(): void }[] = []
  // Handles listen on the one shared window, so a handle left attached would hear the posts of
  // later tests. The splice also empties the list for the next test.
  afterEach(() => handles.splice(0).forEach((h) => h.detach()))

  function frameWithWindow(): { frame: HTMLIFrameElement; page: { postMessage: ReturnType<typeof vi.fn> } } {
    const frame = document.createElement('iframe')
    const page = { postMessage: vi.fn() }
    // An iframe outside the document has no content window, so an own property supplies one; the
    // same object later serves as the message source.
    Object.defineProperty(frame, 'contentWindow', { value: page })
    return { frame, page }
  }

  function attach(policy: FramePolicy) {
    const { frame, page } = frameWithWindow()
    const heard: WebFrameMessage[] = []
    const handle = webWebview.attach(frame, policy, (m) => heard.push(m))
    handles.push(handle)
    return { frame, page, heard, handle }
  }

  function post(data: unknown, origin: string, source: unknown) {
    // Dispatch is synchronous, so what was heard can be checked right after a post.
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  }

  const remote = framePolicy('https://act.example.com/p', {}, APP)

  it('accepts a message only from the frame window with the page origin', () => {
    const { page, heard } = attach(remote)
    const other = frameWithWindow().page
    post('from another frame', 'https://act.example.com', other)
    post('from the app window', 'https://act.example.com', window)
    post('wrong origin', 'https://evil.example.com', page)
    post('opaque origin', 'null', page)
    post(['success'], 'https://act.example.com', page)
    // Each of the first four posts gets exactly one thing wrong, the source window or the origin;
    // only the last matches in both.
    expect(heard).toEqual([{ data: ['success'], origin: 'https://act.example.com' }])
  })

  it('hears nothing from a page of the app origin (isolated) and sends it no calls', () => {
    const { page, heard, handle } = attach(framePolicy(`${APP}/activity_placeholder`, {}, APP))
    post('hello', 'null', page)
    post('hello', APP, page)
    expect(heard).toEqual([])
    // Without a channel, neither "null" nor the app's own origin gets a message in, and a call
    // reports that it was not delivered instead of throwing.
    expect(handle.call('appPlayer.setMuted', [true])).toEqual({ delivered: false })
    expect(page.postMessage).not.toHaveBeenCalled()
  })

  it('stops hearing the page once detached', () => {
    const { page, heard, handle } = attach(remote)
    // The cleanup detaches this handle again, so detaching twice has to be harmless.
    handle.detach()
    post('late', 'https://act.example.com', page)
    expect(heard).toEqual([])
  })

  it('sends a call to a remote page by postMessage addressed to its origin only', () => {
    const { page, handle } = attach(remote)
    expect(handle.call('appPlayer.setMuted', [false])).toEqual({ delivered: true })
    // The target origin makes the browser drop the message if the frame has since moved to a page
    // of another origin.
    expect(page.postMessage).toHaveBeenCalledWith({ tovani: 'call', path: 'appPlayer.setMuted', args: [false] }, 'https://act.example.com')
  })

  it('calls a trusted page directly and returns what the function gave', () => {
    const frame = document.createElement('iframe')
    // The function changes its own receiver, so muted turns false only if it is called as a method
    // of appPlayer.
    const appPlayer = { muted: true, setMuted(this: { muted: boolean }, m: boolean) { this.muted = m; return 'ok' } }
    Object.defineProperty(frame, 'contentWindow', { value: { appPlayer } })
    const handle = webWebview.attach(frame, framePolicy(`${APP}/tcplayer`, { trusted: true }, APP), () => {})
    handles.push(handle)
    expect(handle.call('appPlayer.setMuted', [false])).toEqual({ delivered: true, value: 'ok' })
    expect(appPlayer.muted).toBe(false)
    expect(handle.call('appPlayer.missing')).toEqual({ delivered: false })
  })
})

describe('webview stand-in', () => {
  it('delivers posts only for pages that may talk to the app, and records window opens', () => {
    const webview = createWebviewStandIn()
    const heard: unknown[] = []
    webview.attach(document.createElement('iframe'), framePolicy('https://a.example.com/', {}, APP), (m) => heard.push(m.data))
    webview.attach(document.createElement('iframe'), framePolicy(`${APP}/x`, {}, APP), (m) => heard.push(m.data))
    // Frames are listed in the order they were attached: the remote page's post is delivered, the
    // isolated one's is not.
    expect(webview.frames.map((f) => f.post('hi'))).toEqual([true, false])
    expect(heard).toEqual(['hi'])
    expect(webview.openInWindow('javascript:alert(1)')).toBe(false)
    expect(webview.openInWindow('https://dl.example.com/app.apk')).toBe(true)
    // Unlike the update service's record, this one holds only the addresses that were accepted.
    expect(webview.windowOpens).toEqual(['https://dl.example.com/app.apk'])
  })
})
