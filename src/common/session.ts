/** Leaving the signed-in state: after a refused token, and when the server ends the session. */
import { platform } from '@/platform'
import { Route, StoreKey } from './constants'

const LOGIN_ROUTE = Route.login.replace(/^\/+/, '')

type TokenDropListener = () => void
const tokenDropListeners = new Set<TokenDropListener>()

/**
 * Runs `listener` each time the stored token is dropped by a sign-out, before sign-in shows: a game
 * session under it stops there (its sockets, timers and popups) and sends nothing more. Returns the
 * disposer.
 */
export function onTokenDropped(listener: TokenDropListener): () => void {
  tokenDropListeners.add(listener)
  return () => tokenDropListeners.delete(listener)
}

function announceTokenDropped(): void {
  for (const listener of [...tokenDropListeners]) {
    try {
      listener()
    } catch (error) {
      console.error('stopping a session at sign-out failed', error)
    }
  }
}

/** Whether a sign-in screen stands anywhere on the stack (also under a page opened from it). */
export function isLoginOnStack(): boolean {
  return platform.stack.holds(LOGIN_ROUTE)
}

/** Pushes sign-in on top of the stack unless a sign-in screen is already on it. */
export function openLoginOnTop(): void {
  if (!isLoginOnStack()) platform.stack.open(Route.login)
}

/**
 * The server refused `carried`, the token a call or socket was sent with. Only while that is still the
 * stored token is it dropped and sign-in pushed: a late refusal of a call made before the player signed
 * in again must not sign the new session out. Returns whether the player was signed out.
 */
export function signOutToLogin(carried: string): boolean {
  if (platform.store.getText(StoreKey.token) !== carried) return false
  platform.store.remove(StoreKey.token)
  announceTokenDropped()
  openLoginOnTop()
  return true
}

/** Forgets everything stored and leaves sign-in as the only screen. */
export function clearAndReplaceWithLogin(): void {
  const hadToken = platform.store.getText(StoreKey.token) !== ''
  platform.store.clear()
  if (hadToken) announceTokenDropped()
  platform.stack.replaceAll(Route.login)
}
