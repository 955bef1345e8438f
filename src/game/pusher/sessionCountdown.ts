/** The session countdown and its bar; the countdown keeps running while the screen is hidden. */
import { ref } from 'vue'
import { TimerSlot, type ScreenScope } from '@/common/screen'

/** Seconds of a fresh session until the server's first frame says otherwise. */
export const SESSION_SECONDS = 89
export const SESSION_BAR_SECONDS = 90
/** The end popup asks whether to go on at this many seconds left. */
export const END_POPUP_AT = 10
export const COUNTDOWN_TICK_MS = 1000

export interface CountdownOptions {
  scope: ScreenScope
  /** Opens the end popup in its ten-second mode. */
  openEndPage: (countdown: boolean) => void
  /** The count ran out. */
  ended: () => void
}

export function createSessionCountdown(options: CountdownOptions) {
  const countdown = ref(SESSION_SECONDS)
  const bar = ref(100)
  const timer = new TimerSlot(options.scope)
  const start = () => timer.every(COUNTDOWN_TICK_MS, tick)
  const stop = () => timer.stop()

  function tick(): void {
    if (countdown.value > 0) {
      countdown.value -= 1
      bar.value = Math.min((countdown.value / SESSION_BAR_SECONDS) * 100, 100)
      if (countdown.value === END_POPUP_AT) options.openEndPage(true)
      return
    }
    stop()
    options.ended()
  }

  return { countdown, bar, start, stop, running: () => timer.running }
}
