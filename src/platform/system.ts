/**
 * System bars, orientation and full screen. Real browser calls are made where they exist; every call is
 * also recorded so tests (and the local build) can see what the app asked for.
 */
export type Orientation = 'portrait' | 'landscape'

export interface SystemCall {
  name: 'setAndroidSystemUiFlags' | 'setNavigationBarColor' | 'setFullscreen' | 'lockOrientation' | 'setStatusBarStyle'
  value: unknown
}

export interface SystemService {
  setAndroidSystemUiFlags(flags: number): void
  setNavigationBarColor(color: string): void
  setFullscreen(on: boolean): void
  lockOrientation(orientation: Orientation): void
  setStatusBarStyle(style: 'light' | 'dark'): void
  readonly calls: SystemCall[]
}

export function createSystem(useBrowser = true): SystemService {
  const calls: SystemCall[] = []
  const record = (name: SystemCall['name'], value: unknown) => {
    calls.push({ name, value })
    if (calls.length > 200) calls.shift()
  }
  return {
    calls,
    setAndroidSystemUiFlags: (flags) => record('setAndroidSystemUiFlags', flags),
    setNavigationBarColor: (color) => record('setNavigationBarColor', color),
    setStatusBarStyle: (style) => record('setStatusBarStyle', style),
    setFullscreen(on) {
      record('setFullscreen', on)
      if (!useBrowser || typeof document === 'undefined') return
      // Browsers allow full screen only from a user gesture; a refusal is expected and harmless.
      if (on && !document.fullscreenElement) document.documentElement.requestFullscreen?.().catch(() => {})
      if (!on && document.fullscreenElement) document.exitFullscreen?.().catch(() => {})
    },
    lockOrientation(orientation) {
      record('lockOrientation', orientation)
      if (!useBrowser || typeof screen === 'undefined') return
      const lockable = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      lockable?.lock?.(orientation).catch(() => {})
    },
  }
}
