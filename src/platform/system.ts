/**
 * System bars, orientation and full screen. Real browser calls are made where they exist; every call is
 * also recorded so tests (and the local build) can see what the app asked for. A browser that refuses
 * the orientation lock (most do outside full screen) leaves `orientationLock` telling so, and the
 * landscape screens then draw themselves turned on an upright window.
 */
import { shallowRef, type ShallowRef } from 'vue'

export type Orientation = 'portrait' | 'landscape' | 'portrait-primary' | 'landscape-primary'

export interface SystemCall {
  name:
    | 'setAndroidSystemUiFlags'
    | 'setNavigationBarColor'
    | 'setFullscreen'
    | 'lockOrientation'
    | 'unlockOrientation'
    | 'setStatusBarStyle'
  value: unknown
}

/** The last lock asked for and how it went: "pending" until the browser answers. */
export interface OrientationLockState {
  wanted: Orientation | null
  outcome: 'none' | 'pending' | 'locked' | 'refused'
}

export interface SystemService {
  setAndroidSystemUiFlags(flags: number): void
  setNavigationBarColor(color: string): void
  setFullscreen(on: boolean): void
  lockOrientation(orientation: Orientation): void
  unlockOrientation(): void
  /** Status-bar text style, and its background colour where the shell has one. */
  setStatusBarStyle(style: 'light' | 'dark', background?: string): void
  /** Calls `listener` whenever the window's size or orientation changes; returns what removes it. */
  watchWindowSize(listener: () => void): () => void
  readonly orientationLock: ShallowRef<OrientationLockState>
  readonly calls: SystemCall[]
}

const WINDOW_SIZE_EVENTS = ['resize', 'orientationchange'] as const

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void }

export function createSystem(useBrowser = true): SystemService {
  const calls: SystemCall[] = []
  const orientationLock = shallowRef<OrientationLockState>({ wanted: null, outcome: 'none' })
  const record = (name: SystemCall['name'], value: unknown) => {
    calls.push({ name, value })
    if (calls.length > 200) calls.shift()
  }
  const browserOrientation = (): LockableOrientation | undefined =>
    useBrowser && typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined

  return {
    calls,
    orientationLock,
    setAndroidSystemUiFlags: (flags) => record('setAndroidSystemUiFlags', flags),
    setNavigationBarColor: (color) => record('setNavigationBarColor', color),
    setStatusBarStyle: (style, background) => record('setStatusBarStyle', background === undefined ? style : { style, background }),
    setFullscreen(on) {
      record('setFullscreen', on)
      if (!useBrowser || typeof document === 'undefined') return
      // Browsers allow full screen only from a user gesture; a refusal is expected and harmless.
      if (on && !document.fullscreenElement) document.documentElement.requestFullscreen?.().catch(() => {})
      if (!on && document.fullscreenElement) document.exitFullscreen?.().catch(() => {})
    },
    lockOrientation(orientation) {
      record('lockOrientation', orientation)
      const target = browserOrientation()
      if (!target?.lock) {
        orientationLock.value = { wanted: orientation, outcome: useBrowser ? 'refused' : 'locked' }
        return
      }
      const state: OrientationLockState = { wanted: orientation, outcome: 'pending' }
      orientationLock.value = state
      let attempt: Promise<void>
      try {
        attempt = target.lock(orientation)
      } catch {
        orientationLock.value = { wanted: orientation, outcome: 'refused' }
        return
      }
      // Only the newest request's answer counts.
      attempt.then(
        () => {
          if (orientationLock.value === state) orientationLock.value = { wanted: orientation, outcome: 'locked' }
        },
        () => {
          if (orientationLock.value === state) orientationLock.value = { wanted: orientation, outcome: 'refused' }
        },
      )
    },
    watchWindowSize(listener) {
      if (typeof window === 'undefined') return () => {}
      for (const name of WINDOW_SIZE_EVENTS) window.addEventListener(name, listener)
      return () => {
        for (const name of WINDOW_SIZE_EVENTS) window.removeEventListener(name, listener)
      }
    },
    unlockOrientation() {
      record('unlockOrientation', null)
      try {
        browserOrientation()?.unlock?.()
      } catch {
        // Nothing was locked.
      }
    },
  }
}
