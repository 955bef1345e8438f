/** Device tests shared by the screens. */
import { platform } from '@/platform'

/**
 * True only inside the native app on iOS from an Apple device: platform "app", OS name exactly "ios"
 * and a brand that, lower-cased, contains "apple". A web build or a missing brand answers false.
 * Read afresh on every call.
 */
export function isAppleDevice(): boolean {
  try {
    const device = platform.device()
    const brand = typeof device.brand === 'string' ? device.brand.toLowerCase() : ''
    return device.platform === 'app' && device.osName === 'ios' && brand.includes('apple')
  } catch {
    return false
  }
}
