/**
 * A landscape game page: each show turns the screen to landscape and full screen and measures the
 * window once it has turned; hide and destroy turn it back to portrait. Where the browser refuses the
 * lock and the window stays upright, the page is drawn turned by 90° so it is still whole.
 */
import { computed } from 'vue'
import { platform } from '@/platform'
import type { TimerHost } from '../timers'
import { createLandscapeSizing, type WindowSize } from './landscape'

function windowSize(): WindowSize {
  const { windowWidth, windowHeight } = platform.device()
  return { width: windowWidth, height: windowHeight }
}

/** True while the page must turn itself: landscape was asked for, refused, and the window is upright. */
export function drawnTurned(size: WindowSize = windowSize()): boolean {
  const lock = platform.system.orientationLock.value
  return lock.wanted === 'landscape-primary' && lock.outcome === 'refused' && size.height > size.width
}

export function createLandscapePage(timers: TimerHost) {
  // While the page is drawn turned, the window's height is the page's width.
  const sizing = createLandscapeSizing(timers, () => {
    const size = windowSize()
    return drawnTurned(size) ? { width: size.height, height: size.width } : size
  })
  const turned = computed(() => {
    // Re-evaluated when the lock's outcome or the measured sides change.
    void sizing.longSide.value
    return drawnTurned()
  })

  function show(): void {
    const { system } = platform
    system.unlockOrientation()
    system.lockOrientation('landscape-primary')
    system.setFullscreen(true)
    system.setStatusBarStyle('dark', '#000000')
    sizing.start()
  }

  function leave(): void {
    const { system } = platform
    system.unlockOrientation()
    system.lockOrientation('portrait-primary')
    system.setFullscreen(false)
    sizing.cancel()
  }

  return { longSide: sizing.longSide, shortSide: sizing.shortSide, turned, show, hide: leave, destroy: leave }
}
