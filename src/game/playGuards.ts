/**
 * What every game screen guards the same way around the calls that cost the player coins: a machine
 * command gives up after 8 s, paid buttons that take the place of the one just tapped ignore taps for
 * 400 ms, and a paid start whose success reaches a screen already gone gives the machine or seat back.
 */
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { createPostApi, Policy, type PostApi, type PostCall } from '@/common/postApi'
import type { Endpoint, RequestBody } from '@/common/api/endpoint'

/** A machine command (push, wiper, cabinet purchase) whose reply has not come by then has failed. */
export const MACHINE_COMMAND_TIMEOUT_MS = 8000

/** Paid buttons drawn where the player's finger just was stay deaf this long. */
export const SWAP_GUARD_MS = 400

/** The call options of a machine command, with the in-flight guard's `complete` when there is one. */
export function machineCommand(options: { complete?: () => void } = {}): { complete?: () => void; timeout: number } {
  return { ...options, timeout: MACHINE_COMMAND_TIMEOUT_MS }
}

export type SwapGuard = ReturnType<typeof createSwapGuard>

/**
 * The second tap of a double tap lands on whatever the first one brought up: after `swapped()`, taps on
 * the new buttons are ignored for 400 ms.
 */
export function createSwapGuard(now: () => number = Date.now) {
  let swappedAt: number | undefined
  return {
    /** The paid buttons have just replaced the one tapped. */
    swapped(): void {
      swappedAt = now()
    },
    /** True while a tap on them is to be ignored. */
    blocks(): boolean {
      return swappedAt !== undefined && now() - swappedAt < SWAP_GUARD_MS
    },
  }
}

/**
 * A session's request wrapper that makes no call once the session has stopped at a sign-out. Such a
 * call ends as a reply the server dropped: it never settles, and only its `complete` runs.
 */
export function untilStopped(postApi: PostApi, stopped: () => boolean): PostApi {
  const call: PostCall = (path, data, options) => {
    if (!stopped()) return (postApi as PostCall)(path, data, options)
    options?.complete?.()
    return new Promise(() => {})
  }
  return call as PostApi
}

/** The token a paid start goes out with. */
export function tokenNow(): string {
  return platform.store.getText(StoreKey.token)
}

const quietApi = createPostApi(Policy.silent)

/**
 * A paid start succeeded after its screen was gone: the game's leave call frees the machine or seat at
 * once. Only under the token the start carried: after a sign-out nothing goes out.
 */
export function giveBackLateStart<Body extends RequestBody>(path: Endpoint<Body>, body: NoInfer<Body>, token: string): void {
  if (!token || tokenNow() !== token) return
  const call = quietApi as PostCall
  call(path, body).catch(() => {})
}
