/**
 * What releases the video room from outside, while the video is mounted: the `videoSuccess` and
 * `closeVideo` events (for a variant that hears them) and a go-back, by the variant's back rule.
 */
import { platform } from '@/platform'
import { AppEvent } from '@/common/constants'
import { backReleasesRoom } from './machineVideoRecords'
import type { VideoVariant } from './variants'

export function createVideoReleases(variant: Pick<VideoVariant, 'hearsEvents' | 'back'>, release: () => void) {
  let removeInterceptor: (() => void) | null = null

  function onCloseEvent(): void {
    release()
  }

  function attach(): void {
    if (variant.hearsEvents) {
      platform.events.on(AppEvent.videoSuccess, onCloseEvent)
      platform.events.on(AppEvent.closeVideo, onCloseEvent)
    }
    if (variant.back !== 'none') {
      const rule = variant.back
      removeInterceptor = platform.stack.addBackInterceptor(() => {
        if (backReleasesRoom(rule)) release()
        return false
      })
    }
  }

  function detach(): void {
    if (variant.hearsEvents) {
      platform.events.off(AppEvent.videoSuccess, onCloseEvent)
      platform.events.off(AppEvent.closeVideo, onCloseEvent)
    }
    // Once the component is gone its interceptor has nothing to release: it goes with it.
    removeInterceptor?.()
    removeInterceptor = null
  }

  return { attach, detach }
}
