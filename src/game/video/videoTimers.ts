/** The machine video's delays, each owned by the screen scope and tied to the room object it was armed for. */
import { TimerSlot, type ScreenScope } from '@/common/screen'

export type VideoTimerName = 'enter' | 'firstVideo' | 'loadingOff' | 'pageWatchdog' | 'retry' | 'refresh'
export type WatchdogName = 'firstVideo' | 'pageWatchdog'

export interface VideoTimerState {
  /** Counts room objects made and released. */
  generation(): number
  mounted(): boolean
}

export function createVideoTimers(scope: ScreenScope, state: VideoTimerState) {
  const timers: Record<VideoTimerName, TimerSlot> = {
    enter: new TimerSlot(scope),
    firstVideo: new TimerSlot(scope),
    loadingOff: new TimerSlot(scope),
    pageWatchdog: new TimerSlot(scope),
    retry: new TimerSlot(scope),
    refresh: new TimerSlot(scope),
  }
  /** Watchdogs that came due while the screen was hidden; re-armed in full when it shows. */
  const deferred = new Set<WatchdogName>()

  function cancel(name: VideoTimerName): void {
    timers[name].stop()
    if (name === 'firstVideo' || name === 'pageWatchdog') deferred.delete(name)
  }

  /**
   * The enter call and the first-video watchdog run only for the room they were armed for. The
   * loading-off delay and a refresh's start step outlive a destroy step: a room released just after
   * its first picture still takes the loading picture down, and a refresh still starts its new room.
   */
  const roomSteps = new Set<VideoTimerName>(['enter', 'firstVideo'])

  function arm(name: VideoTimerName, ms: number, run: () => void): void {
    cancel(name)
    const armedFor = state.generation()
    timers[name].after(ms, () => {
      if (state.mounted() && (!roomSteps.has(name) || armedFor === state.generation())) run()
    })
  }

  return { arm, cancel, deferred }
}
