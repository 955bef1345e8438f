/**
 * One-at-a-time actions: while an action is in flight, a second tap is ignored. The guard is released
 * when the action completes however it ends: success, failure, or a reply the request layer drops
 * (code 5000 never settles the promise, but the layer still calls `complete`).
 */
import { readonly, ref, type Ref } from 'vue'

/** What the action hands to the request layer (`postApi(path, data, options)`). */
export interface InFlightOptions {
  /** Releases the guard; pass it as the request's `complete`. */
  complete: () => void
  /**
   * Runs one request of a longer action (a draw, then its spin): the guard stays held past the reply
   * and is released early only when the request ends without settling (a dropped 5000). Hand it the
   * request layer's own promise (`(o) => postApi(path, data, o)`), not a chain built on it.
   */
  call<T>(request: (options: { complete: () => void }) => Promise<T>): Promise<T>
}

export interface InFlight {
  /** True while an action runs. */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `action` unless one is in flight (then resolves undefined at once and runs nothing). The
   * guard is released when the action's promise settles or it calls `complete`, whichever is first.
   * A rejection is passed on to the caller.
   */
  run<T>(action: (options: InFlightOptions) => Promise<T> | T): Promise<T | undefined>
  /**
   * Releases the guard now, for a view that starts afresh while an earlier action may still be in
   * flight (a popup opened again). That action's own completion then no longer touches the guard.
   */
  release(): void
}

export interface InFlightGuardOptions {
  /** Runs each time the guard is released (e.g. to hide a loading indicator). */
  onRelease?: () => void
}

export function useInFlight(guardOptions: InFlightGuardOptions = {}): InFlight {
  const busy = ref(false)
  let current = 0

  async function run<T>(action: (options: InFlightOptions) => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    const mine = ++current
    // Only this run's completion releases the guard: a late `complete` of an earlier run must not
    // open it while a newer one is in flight.
    const complete = () => {
      if (mine !== current || !busy.value) return
      busy.value = false
      guardOptions.onRelease?.()
    }
    const call = <R>(request: (options: { complete: () => void }) => Promise<R>): Promise<R> => {
      let settled = false
      // The layer settles the promise, then completes: the settle's reaction (queued first) runs
      // before this check, so only a request that never settles releases the guard here.
      const pending = request({ complete: () => queueMicrotask(() => settled || complete()) })
      pending.then(
        () => (settled = true),
        () => (settled = true),
      )
      return pending
    }
    try {
      return await action({ complete, call })
    } finally {
      complete()
    }
  }

  function release(): void {
    current++
    busy.value = false
  }

  return { busy: readonly(busy), run, release }
}
