/**
 * The seated player's inactivity countdown and how it is kept across hide and show. The server resets
 * the value through `room_ttl` frames; the seat is left on the first tick that finds 0.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { readNumber } from '@/common/records'
import { TimerSlot, type TimerHost } from '@/common/screen'

const SeatStoreKey = { countdownValue: StoreKey.countdownValue, hideTime: StoreKey.hideTime } as const

/** A seconds value as the countdown keeps it: a finite whole number, 0 for anything else. */
export function wholeSeconds(value: unknown): number {
  const seconds = Number(value ?? 0)
  return Number.isFinite(seconds) ? Math.floor(seconds) : 0
}

export function forgetSavedCountdown(): void {
  platform.store.remove(SeatStoreKey.countdownValue)
  platform.store.remove(SeatStoreKey.hideTime)
}

/**
 * The seconds left after a hide: max(saved − whole seconds away, 0), or null when either key is
 * missing or unreadable (the in-memory value then stays).
 */
export function resumedSeconds(now: number): number | null {
  const { store } = platform
  // A missing key reads as "", which is not a number either.
  const saved = readNumber(store.get(SeatStoreKey.countdownValue), NaN)
  const hiddenAt = readNumber(store.get(SeatStoreKey.hideTime), NaN)
  if (Number.isNaN(saved) || Number.isNaN(hiddenAt)) return null
  return Math.max(Math.floor(saved) - Math.floor((now - hiddenAt) / 1000), 0)
}

/** The value the countdown last stored (at a tick, a boarding or a hide), or null without a readable one. */
export function savedSeconds(): number | null {
  const saved = readNumber(platform.store.get(SeatStoreKey.countdownValue), NaN)
  return Number.isNaN(saved) || saved < 0 ? null : Math.floor(saved)
}

export interface InactivityCountdownOptions {
  timers: TimerHost
  /** The first tick that finds 0: the seat is to be left. */
  onExpired: () => void
}

export type InactivityCountdown = ReturnType<typeof createInactivityCountdown>

export function createInactivityCountdown({ timers, onExpired }: InactivityCountdownOptions) {
  const seconds = ref(0)
  const ticks = new TimerSlot(timers)

  function tick(): void {
    if (seconds.value > 0) {
      seconds.value -= 1
      platform.store.set(SeatStoreKey.countdownValue, seconds.value)
      return
    }
    ticks.stop()
    onExpired()
  }

  /** Boarding: the room's allowance, stored, ticking. */
  function start(allowance: unknown): void {
    seconds.value = wholeSeconds(allowance)
    platform.store.set(SeatStoreKey.countdownValue, seconds.value)
    platform.store.remove(SeatStoreKey.hideTime)
    resume()
  }

  /** Ticks again from the value held, without resetting it. */
  function resume(): void {
    ticks.every(1000, tick)
  }

  /** Hide while seated: the value and the time, for the next show. */
  function saveForHide(now: number): void {
    platform.store.set(SeatStoreKey.countdownValue, seconds.value)
    platform.store.set(SeatStoreKey.hideTime, now)
    ticks.stop()
  }

  /** A `room_ttl` frame: the value only; neither stored nor restarting stopped ticks. */
  function setFromServer(value: number): void {
    seconds.value = wholeSeconds(value)
  }

  return {
    seconds,
    start,
    resume,
    saveForHide,
    setFromServer,
    stop: () => ticks.stop(),
    get ticking() {
      return ticks.running
    },
  }
}
