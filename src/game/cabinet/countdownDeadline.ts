/**
 * `CountdownDeadline`: a seat's inactivity allowance kept as an absolute deadline in the store
 * (`countdownEndTime`), so it survives the screen being hidden. The server moves the deadline with
 * every `room_ttl` frame and stops the count with a `reason` frame; frames keep arriving while the
 * screen is hidden, so the ticks are started from the screen's whole-life timers, not its shown ones.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { readNumber } from '@/common/records'
import { wholeSeconds } from './countdowns'
import type { CabinetStatusFrame } from './protocol'
import { TimerSlot, type TimerHost } from '@/common/screen'

export const DEADLINE_TICK_MS = 1000

export interface CountdownDeadlineOptions {
  /** Whole-life timers of the screen: ticks restarted by a frame run while the screen is hidden. */
  timers: TimerHost
  /** The deadline was reached (or the server gave no time left): the seat is to be left. */
  onExpired: () => void
  now?: () => number
}

export type CountdownDeadline = ReturnType<typeof createCountdownDeadline>

/** The stored deadline, or null when there is none (or it cannot be read). */
export function storedDeadline(): number | null {
  const end = readNumber(platform.store.get(StoreKey.countdownEndTime), NaN)
  return Number.isNaN(end) ? null : end
}

export function forgetDeadline(): void {
  platform.store.remove(StoreKey.countdownEndTime)
}

export function createCountdownDeadline({ timers, onExpired, now = Date.now }: CountdownDeadlineOptions) {
  /** The number drawn beside the seat's controls (drawn while above 0). */
  const seconds = ref(0)
  const ticks = new TimerSlot(timers)

  /** Whole seconds to the stored deadline, at least 0; null without one. */
  function remaining(): number | null {
    const end = storedDeadline()
    if (end === null) return null
    return Math.max(0, Math.floor((end - now()) / 1000))
  }

  function expire(): void {
    ticks.stop()
    onExpired()
  }

  function tick(): void {
    const left = remaining()
    // The deadline is read afresh each tick; with none left in the store there is nothing to count.
    if (left === null) return ticks.stop()
    if (left > 0) seconds.value = left
    else expire()
  }

  function countTo(secondsLeft: number): void {
    platform.store.set(StoreKey.countdownEndTime, now() + secondsLeft * 1000)
    ticks.every(DEADLINE_TICK_MS, tick)
  }

  /** Boarding: the room's allowance from now. */
  function start(allowance: unknown): void {
    ticks.stop()
    seconds.value = wholeSeconds(allowance)
    countTo(seconds.value)
  }

  /**
   * A status frame of the seat's socket. A frame carrying `reason` stops the count and drops the
   * deadline (the number keeps its last value); otherwise `room_ttl` sets the number and moves the
   * deadline, and a `room_ttl` not above 0 leaves the seat. Frames with neither change nothing.
   */
  function frame(status: CabinetStatusFrame): void {
    if (status.reason !== undefined) {
      ticks.stop()
      forgetDeadline()
      return
    }
    if (status.room_ttl === undefined) return
    ticks.stop()
    seconds.value = status.room_ttl
    if (status.room_ttl > 0) countTo(status.room_ttl)
    else onExpired()
  }

  /** Hide (and the leave step's first step): the ticks stop, the deadline stays for a show or frame. */
  function pause(): void {
    ticks.stop()
  }

  /** Show while seated: counts on to the same deadline, leaves when it has passed, or counts nothing. */
  function show(): void {
    const left = remaining()
    if (left === null) return
    if (left === 0) return expire()
    seconds.value = left
    ticks.every(DEADLINE_TICK_MS, tick)
  }

  /** The leave step and destroy: nothing counted, no deadline kept. */
  function stop(): void {
    ticks.stop()
    forgetDeadline()
  }

  return {
    seconds,
    start,
    frame,
    pause,
    show,
    stop,
    get ticking() {
      return ticks.running
    },
  }
}
