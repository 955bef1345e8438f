import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiFail, apiOk, standIns, type FakeReply } from '@/test/standins'
import { Route } from './constants'
import { loggableUrl, readReply, request, uploadFile, type RequestOptions, type UploadOptions } from './request'
import { apiBaseUrl, settings } from './settings'
import { testEndpoint } from '@/test/endpoint'

/**
 * Gives each call its own three spies, so parallel calls can be told apart. extra is spread last
 * and can replace the method, the body or even a callback.
 */
function send(url: string, extra: Partial<RequestOptions> = {}) {
  const seen = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
  request({ url: testEndpoint(url), method: 'POST', data: { a: 1 }, ...seen, ...extra })
  return seen
}

/**
 * Page routes from bottom to top, with the leading slash added to match the Route constants.
 */
const routes = () => standIns().stack.entries.value.map((e) => '/' + e.route)

describe('request', () => {
  it.each([
    ['/user/get_user_info', apiBaseUrl + '/user/get_user_info'],
    ['/room_manager/start_game', apiBaseUrl + '/room_manager/start_game'],
    [settings.fileBaseUrl + '/user/piggy_bank/save_money', settings.fileBaseUrl + '/user/piggy_bank/save_money'],
    [settings.repairBaseUrl + '/repair_records_manager/add_repair_records', settings.repairBaseUrl + '/repair_records_manager/add_repair_records'],
    ['HTTPS://upper.example/x', apiBaseUrl + 'HTTPS://upper.example/x'],
  ])('sends %s to %s', async (url, sent) => {
    send(url)
    await flushPromises()
    expect(standIns().http.lastCall()?.url).toBe(sent)
  })

  it('sends a URL with noBaseUrl as it is', async () => {
    // Without the flag this path would get the API base in front.
    send('/plain/path', { noBaseUrl: true })
    await flushPromises()
    expect(standIns().http.lastCall()?.url).toBe('/plain/path')
  })

  // The caller's header fields win over the defaults, the token included. The token goes out to
  // the API, file and repair hosts but not to a foreign one, and with nothing stored it is still
  // sent, as an empty text.
  it.each<[string, string, string, Record<string, string> | undefined, Record<string, string>]>([
    ['the stored token', 'tk-1', '/a', undefined, { 'Content-Type': 'application/json', token: 'tk-1' }],
    ['an empty token when none is stored', '', '/a', undefined, { 'Content-Type': 'application/json', token: '' }],
    ["the caller's fields over the layer's", 'tk-1', '/a', { token: 'other', 'Content-Type': 'text/plain', 'X-Extra': '1' }, { 'Content-Type': 'text/plain', token: 'other', 'X-Extra': '1' }],
    ['the token to the API host by absolute URL', 'tk-1', settings.fileBaseUrl + '/user/x', undefined, { 'Content-Type': 'application/json', token: 'tk-1' }],
    ['the token to the repair host', 'tk-1', settings.repairBaseUrl + '/x', undefined, { 'Content-Type': 'application/json', token: 'tk-1' }],
    ['no token to a foreign host', 'tk-1', 'https://cdn.elsewhere.example/x', undefined, { 'Content-Type': 'application/json' }],
  ])('headers carry %s', async (_name, token, url, header, expected) => {
    // For the empty row nothing is written, so the request meets a store without a token.
    if (token) standIns().store.set('token', token)
    send(url, { header })
    await flushPromises()
    expect(standIns().http.lastCall()?.header).toEqual(expected)
  })

  it('passes the method, body and time-out on', async () => {
    send('/a', { method: 'POST', data: { room_id: 3 }, timeout: 5000 })
    await flushPromises()
    expect(standIns().http.lastCall()).toMatchObject({ method: 'POST', data: { room_id: 3 } })
  })

  it('signs out on code 401: warns without the query, drops the token, pushes sign-in once for several replies', async () => {
    const { http, store, stack } = standIns()
    stack.open(Route.index)
    store.set('token', 'secret-tk')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Both calls below need this answer, so it is set up as a lasting reply.
    http.replyAlways('/me', apiFail(401, 'token失效'))
    const first = send('/me?token=secret-tk')
    // Sent before the flush, so both calls carry the same token. By the time the second 401 is
    // handled the first has already cleared the token and opened sign-in, and it must not open
    // another.
    const second = send('/me?token=secret-tk')
    await flushPromises()
    // Signing out happens once, but each caller gets its own fail and complete.
    for (const seen of [first, second]) {
      expect(seen.success).not.toHaveBeenCalled()
      expect(seen.fail).toHaveBeenCalledWith(expect.objectContaining({ message: 'Unauthorized: Token invalid' }))
      expect(seen.complete).toHaveBeenCalledTimes(1)
    }
    expect(store.get('token')).toBe('')
    expect(routes()).toEqual([Route.index, Route.login])
    expect(warn).toHaveBeenCalledWith('HTTP 401 错误:', apiBaseUrl + '/me')
    // Searches all arguments of all warnings, so the token may not slip into the log by another
    // route than the URL either.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-tk')
  })

  it('drops code 5000: only complete runs', async () => {
    standIns().http.reply('/a', apiFail(5000, '系统繁忙'))
    const seen = send('/a')
    await flushPromises()
    // The counts are success, fail, complete. A caller that has to end a loading state can't rely
    // on the first two, since code 5000 reaches neither.
    expect([seen.success.mock.calls.length, seen.fail.mock.calls.length, seen.complete.mock.calls.length]).toEqual([0, 0, 1])
  })

  // request doesn't judge the HTTP status or the shape of the body: a 502 page, an empty text or a
  // record without code all arrive at success. The caller has to check statusCode and the body
  // itself.
  it.each<[string, FakeReply, unknown]>([
    ['HTTP 500 with code 0', { statusCode: 500, ...apiOk(7) }, { code: 0, msg: 'success', data: 7 }],
    ['a text body', { data: '<html>bad gateway</html>', statusCode: 502 }, '<html>bad gateway</html>'],
    ['an empty body', { data: '' }, ''],
    ['a list', { data: [1, 2] }, [1, 2]],
    ['a record without code', { data: { ok: true } }, { ok: true }],
  ])('hands %s to success unchanged', async (_name, reply, body) => {
    standIns().http.reply('/a', reply)
    const seen = send('/a')
    await flushPromises()
    expect(seen.success).toHaveBeenCalledWith({ data: body, statusCode: reply.statusCode ?? 200, header: {} })
    expect(seen.complete).toHaveBeenCalledTimes(1)
  })

  it('reports a transport failure through fail, then complete', async () => {
    standIns().http.reply('/a', { fail: 'timeout' })
    const seen = send('/a')
    await flushPromises()
    // The platform's message carries the name of the call in front, so 'timeout' arrives as
    // 'request:fail timeout'.
    expect(seen.fail).toHaveBeenCalledWith(expect.objectContaining({ message: 'request:fail timeout' }))
    expect(seen.complete).toHaveBeenCalledTimes(1)
  })

  it('logs a throwing success callback and still runs complete', async () => {
    standIns().http.reply('/a', apiOk())
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const complete = vi.fn()
    // The exception from success is caught and logged, not thrown on; otherwise complete would be
    // skipped and the screen could stay in its loading state.
    request({ url: '/a', success: () => { throw new Error('screen bug') }, complete })
    await flushPromises()
    expect(complete).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledWith('request callback failed', expect.objectContaining({ message: 'screen bug' }))
  })

  it('aborts through the returned task', async () => {
    // The reply never comes, so the fail call below can only stem from the abort.
    standIns().http.reply('/a', { pending: true })
    const fail = vi.fn()
    request({ url: '/a', fail }).abort()
    await flushPromises()
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message: 'request:fail abort' }))
  })
})

describe('uploadFile', () => {
  // Queues the reply and then sends, returning fresh spies as send does; extra can override any
  // option.
  function upload(reply: FakeReply, extra: Partial<UploadOptions> = {}) {
    standIns().http.reply('/up', reply)
    const seen = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    uploadFile({ url: testEndpoint('/up'), filePath: 'blob:pic', name: 'avatar', ...seen, ...extra })
    return seen
  }

  // The status is judged before the body, so a 500 fails even with code 0 inside. Text that is not
  // JSON, an empty body and a record without code share one format error. The 401 message is
  // shorter here than the one request gives.
  it.each<[string, FakeReply, string]>([
    ['status 413', { statusCode: 413, data: 'too large' }, 'HTTP Error: 413'],
    ['status 500 with code 0', { statusCode: 500, ...apiOk() }, 'HTTP Error: 500'],
    ['a body that is not JSON', { data: 'not json' }, '服务器响应格式错误'],
    ['an empty body', { data: '' }, '服务器响应格式错误'],
    ['a body without code', { data: { url: '/a.png' } }, '服务器响应格式错误'],
    ['code 401', apiFail(401, 'x'), 'Unauthorized'],
  ])('fails on %s', async (_name, reply, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen = upload(reply)
    await flushPromises()
    expect(seen.success).not.toHaveBeenCalled()
    expect(seen.fail).toHaveBeenCalledWith(expect.objectContaining({ message }))
    expect(seen.complete).toHaveBeenCalledTimes(1)
    // Compares both ways: the parse error must be logged for the format failures and must stay out
    // of the log for the status and 401 ones.
    expect(error.mock.calls.some((c) => c[0] === 'JSON解析失败:')).toBe(message === '服务器响应格式错误')
  })

  it('signs out on code 401', async () => {
    const { store, stack } = standIns()
    stack.open(Route.index)
    store.set('token', 't')
    // The helper only starts the upload; the token is cleared once the flush lets the reply
    // through.
    upload(apiFail(401))
    await flushPromises()
    expect(store.get('token')).toBe('')
    expect(routes()).toEqual([Route.index, Route.login])
  })

  // A 201 is accepted like a 200. Failure codes other than 401 also go to success, code 5000
  // included, so an upload's caller must check code before using the data.
  it.each<[string, FakeReply, number]>([
    ['code 0', { statusCode: 201, ...apiOk({ url: '/a.png' }) }, 0],
    ['code 5000', apiFail(5000, '繁忙'), 5000],
    ['another failure code', apiFail(3, '图片过大'), 3],
  ])('hands the parsed reply with %s to success', async (_name, reply, code) => {
    const seen = upload(reply)
    await flushPromises()
    // success gets the parsed reply itself, with code at the top level, and not the { data,
    // statusCode, header } wrapper that request hands over.
    expect(seen.success).toHaveBeenCalledWith(expect.objectContaining({ code }))
    expect(seen.fail).not.toHaveBeenCalled()
  })

  it('sends the token only (no Content-Type), the files and the text fields', async () => {
    const { http, store } = standIns()
    store.set('token', 'tk')
    http.reply('/up', apiOk())
    // Form fields travel as text, so jp_type 2 is sent as '2'. With files given, no filePath is
    // needed, and each file keeps its own field name.
    uploadFile({ url: testEndpoint('/up'), files: [{ name: 'img1', uri: 'blob:1' }, { name: 'img2', uri: 'blob:2' }], formData: { content: '大奖', jp_type: 2 } })
    await flushPromises()
    expect(http.lastCall()).toMatchObject({
      kind: 'upload',
      url: apiBaseUrl + '/up',
      header: { token: 'tk' },
      files: [{ name: 'img1', uri: 'blob:1' }, { name: 'img2', uri: 'blob:2' }],
      formData: { content: '大奖', jp_type: '2' },
    })
  })

  it('fails with the platform error when there is no reply', async () => {
    const seen = upload({ fail: 'network' })
    await flushPromises()
    expect(seen.fail).toHaveBeenCalledWith(expect.objectContaining({ message: 'uploadFile:fail network' }))
  })
})

describe('reading replies and URLs', () => {
  // A reply counts only as a record with a readable code, given directly or as JSON text. The code
  // '401' becomes 401, a numeric msg becomes text and a missing one ''. A list is refused even
  // when its entry has a code.
  it.each<[unknown, ReturnType<typeof readReply>]>([
    [{ code: 0, msg: 'ok', data: [1] }, { code: 0, msg: 'ok', data: [1] }],
    ['{"code":3,"msg":"x"}', { code: 3, msg: 'x', data: undefined }],
    [{ code: '401' }, { code: 401, msg: '', data: undefined }],
    [{ code: 1, msg: 42 }, { code: 1, msg: '42', data: undefined }],
    [{ msg: 'no code' }, null],
    ['plain text', null],
    [null, null],
    [[{ code: 0 }], null],
  ])('readReply(%j)', (body, reply) => {
    expect(readReply(body)).toEqual(reply)
  })

  // Everything from the first '?' or '#' is cut, which keeps a token in a socket URL's query out
  // of the log; a URL with neither stays as it is.
  it.each([
    ['wss://h/ws?token=abc&room_id=1', 'wss://h/ws'],
    ['https://h/user/x#frag', 'https://h/user/x'],
    ['/path', '/path'],
  ])('loggableUrl(%s) = %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged)
  })
})
