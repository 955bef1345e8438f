/** Leaving the signed-in state: after a refused token, and when the server ends the session. */
import { platform } from '@/platform'
import { Route, StoreKey } from './constants'

const LOGIN_ROUTE = Route.login.replace(/^\/+/, '')

/** Whether a sign-in screen stands anywhere on the stack (also under a page opened from it). */
export function isLoginOnStack(): boolean {
  return platform.stack.holds(LOGIN_ROUTE)
}

/** Pushes sign-in on top of the stack unless a sign-in screen is already on it. */
export function openLoginOnTop(): void {
  if (!isLoginOnStack()) platform.stack.open(Route.login)
}

/**
 * The token was refused: drop it and push sign-in. Several refusals arriving together each drop the
 * token, but sign-in is pushed once.
 */
export function signOutToLogin(): void {
  platform.store.remove(StoreKey.token)
  openLoginOnTop()
}

/** Forgets everything stored and leaves sign-in as the only screen. */
export function clearAndReplaceWithLogin(): void {
  platform.store.clear()
  platform.stack.replaceAll(Route.login)
}
