/**
 * Landscape sizing: after a show turns the screen, the window reports its new size a little later.
 * Check 500 ms after the show, then every 120 ms until the window is wider than tall, at most 20
 * checks (the last size is taken after the 20th). A window that reports a new size or orientation
 * later (the phone turned on the screen) is measured again at once.
 */
import { ref } from 'vue'
import { TimerSlot, type TimerHost } from '@/common/screen'

export const FIRST_CHECK_MS = 500
export const NEXT_CHECK_MS = 120
export const MAX_CHECKS = 20

export interface WindowSize {
  width: number
  height: number
}

export function createLandscapeSizing(timers: TimerHost, readWindow: () => WindowSize) {
  /** The larger and smaller window side in px; 0 until measured. */
  const longSide = ref(0)
  const shortSide = ref(0)
  const pending = new TimerSlot(timers)

  function apply(): WindowSize {
    const size = readWindow()
    const width = Number(size.width)
    const height = Number(size.height)
    if (width > 0 && height > 0) {
      longSide.value = Math.max(width, height)
      shortSide.value = Math.min(width, height)
    }
    return { width, height }
  }

  function start(): void {
    let checks = 0
    const check = () => {
      checks += 1
      const size = apply()
      if (size.width > size.height) return
      if (checks >= MAX_CHECKS) {
        apply()
        return
      }
      pending.after(NEXT_CHECK_MS, check)
    }
    pending.after(FIRST_CHECK_MS, check)
  }

  return { longSide, shortSide, start, measure: () => void apply(), cancel: () => pending.stop() }
}
