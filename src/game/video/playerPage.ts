/**
 * The machine video's player page (stream types 2 and 3): the page's messages (its picture runs, a
 * snapshot's answer, an error), and for a variant with a watchdog on type 2 the page that shows no
 * picture in time reloaded once before the screen gives up.
 */
import type { Ref } from 'vue'
import { readPageMessage, type PlayerPageMessage } from './pageMessage'
import { VideoTiming, type PageFrame, type StreamType } from './machineVideoRecords'
import type { VideoVariant } from './variants'
import type { createVideoTimers } from './videoTimers'

export interface PlayerPageOptions {
  variant: Pick<VideoVariant, 'pageWatchdog'>
  timers: ReturnType<typeof createVideoTimers>
  streamType: () => StreamType
  loading: Ref<boolean>
  muted: Ref<boolean>
  frame: () => PageFrame | null
  screenShown: () => boolean
  /** Back one screen with the no-stream toast. */
  goBackWithToast: () => void
  /** Reloads the page (the refresh operation). */
  refresh: (silent: boolean) => void
  /** A snapshot's answer from the page. */
  snapshotAnswered: (message: Extract<PlayerPageMessage, { kind: 'screenshot' }>) => void
}

export function createPlayerPage(options: PlayerPageOptions) {
  const { variant, loading, muted } = options
  const { arm, cancel, deferred } = options.timers
  let retryCount = 0

  function pageWatchdogFired(): void {
    if (!options.screenShown()) {
      deferred.add('pageWatchdog')
      return
    }
    if (options.streamType() === 2 && loading.value) failureHandler()
  }

  /** A watchdog deferred while the screen was hidden runs its full time again. */
  function rearmWatchdog(): void {
    arm('pageWatchdog', VideoTiming.pageWatchdogMs, pageWatchdogFired)
  }

  function armPageWatchdog(): void {
    cancel('retry')
    arm('pageWatchdog', VideoTiming.pageWatchdogMs, pageWatchdogFired)
  }

  /** Type 2 with a watchdog reloads the page once; otherwise the screen gives up. */
  function failureHandler(): void {
    cancel('retry')
    cancel('pageWatchdog')
    if (variant.pageWatchdog && options.streamType() === 2 && retryCount < VideoTiming.retryLimit) {
      retryCount += 1
      arm('retry', VideoTiming.retryDelayMs, () => {
        options.refresh(false)
        armPageWatchdog()
      })
      return
    }
    options.goBackWithToast()
  }

  function onPageMessage(data: unknown): void {
    const message = readPageMessage(data)
    if (message.kind === 'screenshot') {
      options.snapshotAnswered(message)
    } else if (message.kind === 'success') {
      muted.value = false
      options.frame()?.call('appPlayer.setMuted', [false])
      loading.value = false
      if (variant.pageWatchdog) {
        retryCount = 0
        cancel('retry')
        cancel('pageWatchdog')
      }
    } else if (message.kind === 'error') {
      failureHandler()
    }
  }

  return { armPageWatchdog, rearmWatchdog, onPageMessage }
}
