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

function windowMetrics() {
  const w = typeof window === 'undefined' ? undefined : window
  return {
    windowWidth: w?.innerWidth ?? 390,
    windowHeight: w?.innerHeight ?? 844,
    screenHeight: w?.screen?.height ?? w?.innerHeight ?? 844,
  }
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
    const metrics = windowMetrics()
    const base: DeviceInfo =
      name === 'android-app'
        ? { platform: 'app', osName: 'android', osVersion: '14', brand: 'xiaomi', appResourceVersion: APP_RESOURCE_VERSION, ...metrics, safeAreaInsets: { top: 24, bottom: 0 } }
        : name === 'ios-app'
          ? { platform: 'app', osName: 'ios', osVersion: '17.2', brand: 'apple', appResourceVersion: APP_RESOURCE_VERSION, ...metrics, safeAreaInsets: { top: 47, bottom: 34 } }
          : {
              platform: 'web',
              ...browserOs(typeof navigator === 'undefined' ? '' : navigator.userAgent),
              brand: '',
              appResourceVersion: APP_RESOURCE_VERSION,
              ...metrics,
              safeAreaInsets: { top: 0, bottom: 0 },
            }
    return { ...base, ...overrides }
  }
}

export function isDeviceProfileName(value: string): value is DeviceProfileName {
  return value === 'web' || value === 'android-app' || value === 'ios-app'
}
