import { describe, expect, it } from 'vitest'
import { standIns } from '@/test/standins'
import { Route } from './constants'
import { clearAndReplaceWithLogin, openLoginOnTop, signOutToLogin } from './session'

/**
 * Stack entries carry no leading slash but the Route constants do, so it is put back for the
 * comparison.
 */
const routes = () => standIns().stack.entries.value.map((e) => '/' + e.route)

describe('session', () => {
  it('drops the refused token each time but pushes sign-in only once', () => {
    const { stack, store } = standIns()
    stack.open(Route.index)
    // The second pass stores a different token, which is dropped as well, but it finds sign-in
    // already on the stack and pushes nothing.
    for (const token of ['a', 'b']) {
      store.set('token', token)
      expect(signOutToLogin(token)).toBe(true)
      expect(store.get('token')).toBe('')
    }
    expect(routes()).toEqual([Route.index, Route.login])
  })

  it('keeps a newer token when the refused one is an earlier session’s', () => {
    const { stack, store } = standIns()
    stack.open(Route.index)
    store.set('token', 'new')
    expect(signOutToLogin('old')).toBe(false)
    // A refused call that carried no token does not match the stored one either, so the session
    // stays.
    expect(signOutToLogin('')).toBe(false)
    expect(store.get('token')).toBe('new')
    expect(routes()).toEqual([Route.index])
  })

  // Each row gives the stack before and after; where sign-in stands anywhere in it, even under two
  // pages, the list must not change.
  it.each<[string, string[], string[]]>([
    ['the lobby only', [Route.index], [Route.index, Route.login]],
    ['sign-in on top', [Route.login], [Route.login]],
    ['sign-in under the agreement page opened from it', [Route.login, Route.activityPage], [Route.login, Route.activityPage]],
    ['sign-in deep under other screens', [Route.index, Route.login, Route.userAgreement, Route.privacyPolicy], [Route.index, Route.login, Route.userAgreement, Route.privacyPolicy]],
    ['an empty stack', [], [Route.login]],
  ])('pushes sign-in only when none is on the stack: %s', (_name, before, after) => {
    const { stack } = standIns()
    for (const route of before) stack.open(route)
    openLoginOnTop()
    expect(routes()).toEqual(after)
  })

  it('clears every stored key and leaves sign-in as the only screen', () => {
    const { stack, store } = standIns()
    stack.open(Route.index)
    stack.open(Route.recharge)
    store.set('token', 't')
    store.set('selectedRoom', { id: 3 })
    clearAndReplaceWithLogin()
    expect(store.keys()).toEqual([])
    expect(routes()).toEqual([Route.login])
  })
})
