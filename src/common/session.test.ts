import { describe, expect, it } from 'vitest'
import { standIns } from '@/test/standins'
import { Route } from './constants'
import { clearAndReplaceWithLogin, signOutToLogin } from './session'

const routes = () => standIns().stack.entries.value.map((e) => '/' + e.route)

describe('session', () => {
  it('drops the token each time but pushes sign-in only once', () => {
    const { stack, store } = standIns()
    stack.open(Route.index)
    for (const token of ['a', 'b']) {
      store.set('token', token)
      signOutToLogin()
      expect(store.get('token')).toBe('')
    }
    expect(routes()).toEqual([Route.index, Route.login])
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
