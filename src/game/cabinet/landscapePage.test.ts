/*
 * Checks when a landscape page measures the window and when it draws itself turned. The window is
 * simulated in two parts: the device profile supplies the size and a dispatched event reports the
 * change. Fake timers carry the page past its first check at 500 ms, after which only such events
 * lead to a new measurement until the next show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenScope } from '@/common/screen'
import { platform, useDeviceProfile } from '@/platform'
import { createLandscapePage } from './landscapePage'

describe('landscape page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The profile is set first because the event's handler reads the size at once.
  const turnWindow = (width: number, height: number) => {
    useDeviceProfile('web', { windowWidth: width, windowHeight: height })
    window.dispatchEvent(new Event('resize'))
  }
  // Puts the refused state in place by hand; together with an upright window it makes the page
  // turn itself.
  const refuseLock = () => (platform.system.orientationLock.value = { wanted: 'landscape-primary', outcome: 'refused' })

  // The refusal is set after `show()`, which asks for the lock, and before the first check at 500
  // ms, which swaps the sides to 844 × 390 and so ends the checks.
  function shownUpright() {
    useDeviceProfile('web', { windowWidth: 390, windowHeight: 844 })
    const page = createLandscapePage(createScreenScope())
    page.show()
    refuseLock()
    vi.advanceTimersByTime(500)
    return page
  }

  // The lock stays refused throughout, so `turned` follows the window's shape alone. The long and
  // short sides are 844 and 390 either way.
  it.each([
    ['resize', 'resize'],
    ['orientation change', 'orientationchange'],
  ])('an upright start, drawn turned, is drawn flat once the window turns (%s)', (_, event) => {
    const page = shownUpright()
    expect([page.turned.value, page.longSide.value, page.shortSide.value]).toEqual([true, 844, 390])
    // Long past the checks after the show: only the window's own report can tell.
    vi.advanceTimersByTime(10_000)
    useDeviceProfile('web', { windowWidth: 844, windowHeight: 390 })
    window.dispatchEvent(new Event(event))
    expect([page.turned.value, page.longSide.value, page.shortSide.value]).toEqual([false, 844, 390])
    turnWindow(390, 844)
    expect(page.turned.value).toBe(true)
    page.destroy()
  })

  // The second `show()` in a row replaces the first one's window watcher. Were the earlier one
  // kept, `destroy()` would release only the latest and the 1200 px report would still get
  // through.
  it('takes a new window size while shown, and none after the hide', () => {
    useDeviceProfile('web', { windowWidth: 844, windowHeight: 390 })
    const page = createLandscapePage(createScreenScope())
    page.show()
    vi.advanceTimersByTime(500)
    turnWindow(900, 400)
    expect([page.longSide.value, page.shortSide.value]).toEqual([900, 400])
    page.hide()
    turnWindow(1000, 500)
    expect([page.longSide.value, page.shortSide.value]).toEqual([900, 400])
    page.show()
    page.show()
    vi.advanceTimersByTime(500)
    expect(page.longSide.value).toBe(1000)
    page.destroy()
    turnWindow(1200, 600)
    expect(page.longSide.value).toBe(1000)
  })
})
