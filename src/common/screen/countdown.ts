/**
 * A countdown to a deadline. The remaining time is read from the clock at every tick rather than
 * counted down one per tick, so a throttled background tab or a late tick cannot make it drift.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useScreenScope, type Cancel, type ScopeGroup } from './scope'

export interface CountdownOptions {
  /** The group whose timers the countdown uses. @default the calling component's own scope */
  scope?: ScopeGroup
  /** Length of one step of `remaining`, in ms. @default 1000 */
  step?: number
  /** Runs once when the deadline is reached (not after `stop`). */
  onEnd?: () => void
  /** Reads the clock (tests). @default Date.now */
  now?: () => number
}

export interface Countdown {
  /** Whole steps left, rounded up (a countdown started at 60 s shows 60, then 59 ...); 0 when idle. */
  readonly remaining: Ref<number>
  readonly running: ComputedRef<boolean>
  /** Counts to `Date.now() + ms`. Starting again replaces the running countdown. */
  startFor(ms: number): void
  /** Counts to an absolute time in ms since the epoch. */
  startUntil(deadline: number): void
  /** Stops without running `onEnd`; `remaining` becomes 0. */
  stop(): void
}

export function useCountdown(options: CountdownOptions = {}): Countdown {
  const scope = options.scope ?? useScreenScope()
  const step = options.step !== undefined && options.step > 0 ? options.step : 1000
  const now = options.now ?? Date.now
  const remaining = ref(0)
  let deadline = 0
  let cancel: Cancel | undefined

  function stop(): void {
    cancel?.()
    cancel = undefined
    remaining.value = 0
  }

  function tick(): void {
    cancel = undefined
    const left = deadline - now()
    if (left <= 0) {
      remaining.value = 0
      options.onEnd?.()
      return
    }
    remaining.value = Math.ceil(left / step)
    // Wake at the next step boundary of the deadline, so the shown number changes on time.
    cancel = scope.later(left % step || step, tick)
  }

  function startUntil(at: number): void {
    cancel?.()
    cancel = undefined
    deadline = Number.isFinite(at) ? at : 0
    tick()
  }

  return {
    remaining,
    running: computed(() => remaining.value > 0),
    startFor: (ms) => startUntil(now() + (Number.isFinite(ms) ? ms : 0)),
    startUntil,
    stop,
  }
}
