/**
 * The spectator's time limit of every game screen: `allow_viewing_time` seconds (no limit when missing
 * or 0), counted while the player does not play; at 0 the screen's exit runs.
 */
import { ref } from 'vue'
import { wholeSeconds } from './cabinet/countdowns'
import { TimerSlot, type TimerHost } from '@/common/screen'

export interface ViewingCountdownOptions {
  timers: TimerHost
  /** The player plays now (holds a seat, runs a session): the count stops. */
  isPlaying: () => boolean
  /** The allowance ran out: leave the screen. */
  onExpired: () => void
}

export type ViewingCountdown = ReturnType<typeof createViewingCountdown>

export function createViewingCountdown({ timers, isPlaying, onExpired }: ViewingCountdownOptions) {
  /** The value on screen; 0 means nothing is shown. */
  const shown = ref(0)
  let counter = 0
  const ticks = new TimerSlot(timers)

  function stop(): void {
    ticks.stop()
    shown.value = 0
  }

  function start(allowance: unknown): void {
    const seconds = wholeSeconds(allowance)
    if (seconds <= 0) return
    stop()
    counter = seconds
    ticks.every(1000, () => {
      if (isPlaying()) return stop()
      counter -= 1
      shown.value = counter
      if (counter <= 0) {
        stop()
        onExpired()
      }
    })
  }

  return { shown, start, stop }
}
