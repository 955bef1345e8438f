/**
 * A landscape game page: each show turns the screen to landscape and full screen and measures the
 * window once it has turned, and again whenever the window's size or orientation changes while it
 * shows; hide and destroy turn it back to portrait. Where the browser refuses the lock and the window
 * stays upright, the page is drawn turned by 90° so it is still whole.
 */
import { computed, shallowRef } from 'vue'
import { platform } from '@/platform'
import { createLandscapeSizing, type WindowSize } from './landscape'
import type { TimerHost } from '@/common/screen'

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
  // The window as last measured: whether the page is drawn turned follows it.
  const lastWindow = shallowRef<WindowSize | null>(null)
  // While the page is drawn turned, the window's height is the page's width.
  const sizing = createLandscapeSizing(timers, () => {
    const size = windowSize()
    lastWindow.value = size
    return drawnTurned(size) ? { width: size.height, height: size.width } : size
  })
  const turned = computed(() => drawnTurned(lastWindow.value ?? windowSize()))
  let unwatch: (() => void) | null = null

  function show(): void {
    const { system } = platform
    system.unlockOrientation()
    system.lockOrientation('landscape-primary')
    system.setFullscreen(true)
    system.setStatusBarStyle('dark', '#000000')
    lastWindow.value = null
    sizing.start()
    unwatch?.()
    unwatch = system.watchWindowSize(() => sizing.measure())
  }

  function leave(): void {
    const { system } = platform
    system.unlockOrientation()
    system.lockOrientation('portrait-primary')
    system.setFullscreen(false)
    sizing.cancel()
    unwatch?.()
    unwatch = null
  }

  return { longSide: sizing.longSide, shortSide: sizing.shortSide, turned, show, hide: leave, destroy: leave }
}
