/*
 * Checks what a 401 does depending on whether the token it refuses is still the stored one. Each
 * channel starts a REST call, an upload or a socket while 'old' is stored and hands back a
 * function that delivers the refusal later, so the same three test bodies run over all of them. If
 * the token was replaced in between, the new token and the page stack must survive; if not, the
 * token is cleared and sign-in is opened unless it is already on the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiFail, standIns } from '@/test/standins'
import { testEndpoint } from '@/test/endpoint'
import { Route } from './constants'
import { request, uploadFile } from './request'
import { createWebSocket, vevodWebSocket } from './socket'

/**
 * Stack entries hold routes without the leading slash that the Route constants have, so it is put
 * back for comparing. The list runs from the bottom page to the top one.
 */
const routes = () => standIns().stack.entries.value.map((e) => '/' + e.route)

/**
 * Each channel starts a call (or socket) signed in as "old" and returns a function that delivers the
 * server's refusal of it, plus the caller's fail callback.
 */
type Channel = () => { refuse: () => Promise<unknown>; failed: () => boolean }

const channels: [string, Channel][] = [
  [
    'a REST reply',
    () => {
      // The hold must be in place before the request starts; it keeps the reply back until refuse
      // releases it, which leaves time to change the token.
      const held = standIns().http.hold('/user/get_user_info')
      const fail = vi.fn()
      request({ url: testEndpoint('/user/get_user_info'), method: 'POST', data: {}, fail })
      // The comma expression releases the reply first and then returns the flush, so awaiting
      // refuse also waits for the callbacks. failed asks for exactly one fail call.
      return { refuse: async () => (held.release(apiFail(401, 'token失效')), flushPromises()), failed: () => fail.mock.calls.length === 1 }
    },
  ],
  [
    'an upload reply',
    () => {
      const held = standIns().http.hold('/upload/avatar')
      const fail = vi.fn()
      uploadFile({ url: '/upload/avatar', filePath: 'blob:pic', fail })
      return { refuse: async () => (held.release(apiFail(401)), flushPromises()), failed: () => fail.mock.calls.length === 1 }
    },
  ],
  [
    'a coin-pusher socket frame',
    () => {
      const onMessage = vi.fn()
      createWebSocket({ roomId: 1, onMessage })
      const socket = standIns().sockets.at(-1)
      socket?.open()
      // A socket has no fail callback, so failed means here that the refusal frame was kept from
      // onMessage.
      return { refuse: async () => void socket?.receive('{"code":401}'), failed: () => onMessage.mock.calls.length === 0 }
    },
  ],
  [
    'a devil-city socket frame',
    () => {
      const onMessage = vi.fn()
      vevodWebSocket({ roomId: 1, position: '02', onMessage })
      const socket = standIns().sockets.at(-1)
      socket?.open()
      return { refuse: async () => void socket?.receive('{"code":401}'), failed: () => onMessage.mock.calls.length === 0 }
    },
  ],
]

describe('a refusal that arrives after the player signed in again', () => {
  it.each(channels)('%s for the old token keeps the new token and the new lobby', async (_name, start) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { store, stack } = standIns()
    stack.open(Route.index)
    // Stored before start, because the call has to go out under this token.
    store.set('token', 'old')
    const call = start()
    // Lets any asynchronous part of starting the call finish while 'old' is still stored.
    await flushPromises()
    // The player signs in again meanwhile.
    store.set('token', 'new')
    // Leaves the lobby as the only page, so a sign-in pushed by the late refusal would show up as
    // a second entry.
    stack.replaceAll(Route.index)

    await call.refuse()

    expect(store.get('token')).toBe('new')
    expect(routes()).toEqual([Route.index])
    // The caller still learns that its own call was refused, even though the session is kept.
    expect(call.failed()).toBe(true)
  })

  it.each(channels)('%s for the current token still signs out', async (_name, start) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { store, stack } = standIns()
    stack.open(Route.index)
    store.set('token', 'old')
    const call = start()
    await flushPromises()
    await call.refuse()
    expect(store.get('token')).toBe('')
    // Sign-in is pushed on top of the lobby, which stays beneath it.
    expect(routes()).toEqual([Route.index, Route.login])
  })

  it.each(channels)('%s with sign-in under the agreement page pushes no second sign-in', async (_name, start) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { store, stack } = standIns()
    stack.open(Route.login)
    // Sign-in now lies below the top page, so looking at the top page alone would open it a second
    // time. The query is absent from the entry's route, hence the bare Route.activityPage in the
    // expected list.
    stack.open(Route.activityPage + '?src=https%3A%2F%2Fexample.com%2Fterms')
    store.set('token', 'old')
    const call = start()
    await flushPromises()
    await call.refuse()
    expect(store.get('token')).toBe('')
    expect(routes()).toEqual([Route.login, Route.activityPage])
  })
})
