/**
 * What the device tells about itself. The web build reads navigator and window; the profiles stand in
 * for the Android and iOS apps so their branches run in a browser and in tests.
 */
export type DevicePlatform = 'app' | 'web'

export interface DeviceInfo {
  /** "app" inside the Android/iOS shell, "web" in a browser. */
  platform: DevicePlatform
  /** Lower-case OS name: "android", "ios", "windows", "macos", "linux" or "unknown". */
  osName: string
  /** OS version text, e.g. "14" or "17.2". */
  osVersion: string
  /** Device brand, e.g. "apple", "xiaomi"; empty in a browser. */
  brand: string
  /** Version of the app's resource package (the web layer), e.g. "1.0.0". */
  appResourceVersion: string
  windowWidth: number
  windowHeight: number
  screenHeight: number
  safeAreaInsets: { top: number; bottom: number }
}

export type DeviceProfileName = 'web' | 'android-app' | 'ios-app'

export const APP_RESOURCE_VERSION = '1.0.0'

type WindowMetrics = Pick<DeviceInfo, 'windowWidth' | 'windowHeight' | 'screenHeight'>

const METRICS: Record<keyof WindowMetrics, () => number> = {
  windowWidth: () => (typeof window === 'undefined' ? 390 : window.innerWidth),
  windowHeight: () => (typeof window === 'undefined' ? 844 : window.innerHeight),
  screenHeight: () => (typeof window === 'undefined' ? 844 : (window.screen?.height ?? window.innerHeight)),
}

/**
 * Sizes read when a caller reads them: reading the window's size lays the page out at once, which in
 * the middle of building a screen costs a whole layout, and most callers only want the OS or version.
 */
function withWindowMetrics<T extends object>(info: T, overrides: Partial<DeviceInfo>): T & WindowMetrics {
  for (const key of Object.keys(METRICS) as (keyof WindowMetrics)[]) {
    const fixed = overrides[key]
    Object.defineProperty(info, key, { enumerable: true, get: fixed === undefined ? METRICS[key] : () => fixed })
  }
  return info as T & WindowMetrics
}

function browserOs(userAgent: string): { osName: string; osVersion: string } {
  const android = /Android\s+([\d.]+)/i.exec(userAgent)
  if (android) return { osName: 'android', osVersion: android[1] ?? '' }
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(userAgent)
  if (ios) return { osName: 'ios', osVersion: (ios[1] ?? '').replace(/_/g, '.') }
  if (/Windows/i.test(userAgent)) return { osName: 'windows', osVersion: '' }
  if (/Mac OS X/i.test(userAgent)) return { osName: 'macos', osVersion: '' }
  if (/Linux/i.test(userAgent)) return { osName: 'linux', osVersion: '' }
  return { osName: 'unknown', osVersion: '' }
}

export function deviceProfile(name: DeviceProfileName, overrides: Partial<DeviceInfo> = {}): () => DeviceInfo {
  return () => {
    const base: Omit<DeviceInfo, keyof WindowMetrics> =
      name === 'android-app'
        ? { platform: 'app', osName: 'android', osVersion: '14', brand: 'xiaomi', appResourceVersion: APP_RESOURCE_VERSION, safeAreaInsets: { top: 24, bottom: 0 } }
        : name === 'ios-app'
          ? { platform: 'app', osName: 'ios', osVersion: '17.2', brand: 'apple', appResourceVersion: APP_RESOURCE_VERSION, safeAreaInsets: { top: 47, bottom: 34 } }
          : {
              platform: 'web',
              ...browserOs(typeof navigator === 'undefined' ? '' : navigator.userAgent),
              brand: '',
              appResourceVersion: APP_RESOURCE_VERSION,
              safeAreaInsets: { top: 0, bottom: 0 },
            }
    const { windowWidth: _w, windowHeight: _h, screenHeight: _s, ...rest } = overrides
    return withWindowMetrics({ ...base, ...rest }, overrides)
  }
}

export function isDeviceProfileName(value: string): value is DeviceProfileName {
  return value === 'web' || value === 'android-app' || value === 'ios-app'
}
