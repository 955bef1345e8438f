/*
 * Checks the Apple device test by installing a device profile with optional overrides, then asking
 * for the answer.
 */
import { describe, expect, it } from 'vitest'
import { useDeviceProfile, type DeviceProfileName } from '@/platform'
import { isAppleDevice } from './device'

describe('isAppleDevice', () => {
  // The bare ios-app row relies on that profile's own brand; "iOS" fails because the OS name is
  // compared case-sensitively, unlike the brand.
  it.each([
    ['ios-app', {}, true],
    ['android-app', {}, false],
    ['web', {}, false],
    ['ios-app', { brand: 'Apple' }, true],
    ['ios-app', { brand: 'APPLE Inc.' }, true],
    ['ios-app', { brand: '' }, false],
    ['ios-app', { brand: 'xiaomi' }, false],
    ['ios-app', { osName: 'iOS' }, false],
    ['web', { osName: 'ios', brand: 'apple' }, false],
    ['android-app', { brand: 'apple' }, false],
  ] as const)('on %s with %j answers %j', (profile: DeviceProfileName, overrides, expected) => {
    useDeviceProfile(profile, overrides)
    expect(isAppleDevice()).toBe(expected)
  })
})
