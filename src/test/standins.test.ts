/*
 * Tests the fake HTTP service that other tests script: which rule answers a call, when the answer
 * arrives and how a failure reads. The post helper turns a rejection into its message, so
 * successes and failures can be compared as plain values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiFail, apiOk, createFakeHttp } from './standins'

const post = (http: ReturnType<typeof createFakeHttp>, url: string, task?: AbortController) =>
  http.request({ url, header: { token: 't' }, data: { a: 1 } }, task).then(
    (r) => r.data,
    (e: Error) => e.message,
  )

describe('fake HTTP', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('answers queued replies in order, then the fixed reply, then a handler, then a network failure', async () => {
    const http = createFakeHttp()
      .reply('/a', apiOk(1), apiFail(2, 'x'))
      .replyAlways('/a', apiOk('always'))
      .handle((call) => (call.url.endsWith('/b') ? apiOk('handled') : undefined))
    // Each call picks its answer as it is made, so array order decides who gets what: the first
    // two empty the queue, the third matches "/a" once "?q=1" is cut off and gets the fixed reply,
    // "/b" reaches the handler, and "/c" matches nothing.
    const answers = await Promise.all([post(http, 'https://h/user/a'), post(http, 'https://h/user/a'), post(http, 'https://h/user/a?q=1'), post(http, 'https://h/user/b'), post(http, 'https://h/user/c')])
    expect(answers).toEqual([
      { code: 0, msg: 'success', data: 1 },
      { code: 2, msg: 'x', data: null },
      { code: 0, msg: 'success', data: 'always' },
      { code: 0, msg: 'success', data: 'handled' },
      'request:fail network',
    ])
    expect(http.callsTo('/a').map((c) => c.header)).toEqual([{ token: 't' }, { token: 't' }, { token: 't' }])
  })

  it('holds a reply until the test releases it, and honours delays and aborts', async () => {
    // Must come before the calls, since the delayed reply's setTimeout has to land on the fake
    // clock.
    vi.useFakeTimers()
    const http = createFakeHttp().reply('/slow', { ...apiOk(), delayMs: 1000 }).reply('/never', { pending: true })
    const gate = http.hold('/held')
    const held = post(http, '/held')
    const slow = post(http, '/slow')
    const task = new AbortController()
    const never = post(http, '/never', task)
    await flushPromises()
    expect(gate.waiting).toBe(true)
    gate.release(apiOk('now'))
    expect(await held).toEqual({ code: 0, msg: 'success', data: 'now' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await slow).toMatchObject({ code: 0 })
    task.abort()
    expect(await never).toBe('request:fail abort')
  })

  it('gives uploads the body as text', async () => {
    const http = createFakeHttp().reply('/up', apiOk({ url: '/p.png' }))
    const response = await http.upload({ url: '/up', files: [{ name: 'file', uri: 'blob:x' }] })
    // Unlike a request, which hands back the parsed record, an upload's record is run through
    // JSON.stringify.
    expect(response).toEqual({ statusCode: 200, data: '{"code":0,"msg":"success","data":{"url":"/p.png"}}' })
  })
})
