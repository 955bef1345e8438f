/**
 * The user record each lobby show loads, and the steps waiting for it: a step asked for before the
 * show's load settles runs with its outcome; a load that a newer show replaced reports nothing.
 */

/** Waits for the user record of the current show; resolves true when it arrived, false when it failed. */
interface ShowUserLoad {
  settled: boolean
  ok: boolean
  waiters: ((ok: boolean) => void)[]
}

export function createShowUserLoads(reloadUser: () => Promise<boolean>) {
  let showUser: ShowUserLoad | null = null

  function start(): void {
    const previous = showUser
    const load: ShowUserLoad = { settled: false, ok: false, waiters: previous && !previous.settled ? previous.waiters : [] }
    showUser = load
    void reloadUser().then((ok) => {
      if (showUser !== load) return
      load.settled = true
      load.ok = ok
      for (const waiter of load.waiters.splice(0)) waiter(ok)
    })
  }

  /** Runs `then` with the outcome of the current (or the next) show's user record. */
  function whenArrives(then: (ok: boolean) => void): void {
    if (showUser?.settled) then(showUser.ok)
    else if (showUser) showUser.waiters.push(then)
    else showUser = { settled: false, ok: false, waiters: [then] }
  }

  /** Drops the steps still waiting. */
  function clear(): void {
    if (showUser) showUser.waiters.length = 0
  }

  return { start, whenArrives, clear }
}

export type ShowUserLoads = ReturnType<typeof createShowUserLoads>
