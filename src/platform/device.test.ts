/*
 * Checks that a device's window sizes are read through live getters unless the caller pins them,
 * and that pinned fields win over the profile's defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceProfile } from './device'

afterEach(() => vi.restoreAllMocks())

describe('device profiles', () => {
  it('read the window size only when a caller reads it, and each time afresh', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    const device = deviceProfile('ios-app')()
    expect(device.osName).toBe('ios')
    expect(device.appResourceVersion).toBe('1.0.0')
    expect(width).not.toHaveBeenCalled()
    expect(device.windowWidth).toBe(390)
    width.mockReturnValue(844)
    expect(device.windowWidth).toBe(844)
  })

  it('keep the sizes and fields a caller fixed', () => {
    const device = deviceProfile('android-app', { windowHeight: 700, osVersion: '4.4' })()
    // The spread runs the enumerable getters, so the pinned 700 lands in the copy as a plain
    // value.
    expect({ ...device }).toMatchObject({ osName: 'android', osVersion: '4.4', windowHeight: 700, safeAreaInsets: { top: 24, bottom: 0 } })
    expect(typeof device.windowWidth).toBe('number')
  })
})
