/*
 * Exercises three timer-driven helpers under fake timers: the inactivity count, the viewing
 * allowance and the polling that measures a landscape window. The inactivity count writes its
 * number to the store, and `resumedSeconds` later works out from the stored value and hide time
 * what is left. The viewing count runs only while the player is not playing. Each helper takes its
 * timers from a fresh screen scope, so advancing the fake clock is what moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { standIns } from '@/test/standins'
import { createScreenScope } from '@/common/screen'
import { createViewingCountdown } from '../viewingCountdown'
import { createInactivityCountdown, resumedSeconds } from './countdowns'
import { createLandscapeSizing } from './landscape'

describe('inactivity countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup() {
    const onExpired = vi.fn()
    return { countdown: createInactivityCountdown({ timers: createScreenScope(), onExpired }), onExpired }
  }

  it('counts down, stores each value and leaves on the first tick that finds 0', () => {
    const { countdown, onExpired } = setup()
    countdown.start(2)
    expect(standIns().store.get('countdownValue')).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(countdown.seconds.value).toBe(0)
    expect(standIns().store.get('countdownValue')).toBe(0)
    expect(onExpired).not.toHaveBeenCalled()
    // 0 is shown and stored for a full second before the leave, so an allowance of 2 runs out on
    // the third tick.
    vi.advanceTimersByTime(1000)
    expect(onExpired).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(onExpired).toHaveBeenCalledTimes(1)
  })

  // Infinity counts as unusable too and becomes 0, so a bad allowance ends the seat quickly
  // instead of holding it forever.
  it.each([undefined, null, 'abc', Number.NaN, Infinity])('starts from 0 for an allowance of %s and leaves on the first tick', (allowance) => {
    const { countdown, onExpired } = setup()
    countdown.start(allowance)
    expect(countdown.seconds.value).toBe(0)
    expect(standIns().store.get('countdownValue')).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(onExpired).toHaveBeenCalledTimes(1)
  })

  it('takes a server value without storing it or restarting stopped ticks', () => {
    const { countdown } = setup()
    countdown.start(10)
    countdown.stop()
    countdown.setFromServer(120)
    expect(countdown.seconds.value).toBe(120)
    // The store keeps the 10 written by `start`; the server's 120 lives only in the shown number.
    expect(standIns().store.get('countdownValue')).toBe(10)
    vi.advanceTimersByTime(3000)
    expect(countdown.seconds.value).toBe(120)
  })

  // Time away is cut to whole seconds before it is subtracted: 30.9 s counts as 30, so 100 becomes
  // 70 and not 69. An absence longer than the count gives 0, never a negative number.
  it.each<[string, number, number, number | null]>([
    ['30 s away with 100 s left', 100, 30_000, 70],
    ['30.9 s away counts whole seconds', 100, 30_900, 70],
    ['longer away than the time left', 100, 200_000, 0],
  ])('resumes after %s', (_name, value, away, expected) => {
    const { countdown } = setup()
    countdown.start(value)
    countdown.saveForHide(1_000_000)
    expect(resumedSeconds(1_000_000 + away)).toBe(expected)
  })

  // Null means there is nothing to resume, which callers must keep apart from 0, where the time
  // ran out while away.
  it('resumes nothing when a key is missing', () => {
    standIns().store.set('countdownValue', 50)
    expect(resumedSeconds(Date.now())).toBeNull()
    standIns().store.remove('countdownValue')
    standIns().store.set('hideTime', 5)
    expect(resumedSeconds(Date.now())).toBeNull()
  })
})

describe('viewing countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts the allowance down on screen and leaves at 0', () => {
    const onExpired = vi.fn()
    const viewing = createViewingCountdown({ timers: createScreenScope(), isPlaying: () => false, onExpired })
    viewing.start(3)
    // The number stays at 0 until the first tick, which already shows 2 of the 3 seconds.
    expect(viewing.shown.value).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(viewing.shown.value).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(viewing.shown.value).toBe(0)
    // Reaching 0 and leaving happen on the same tick here, whereas the inactivity count waits one
    // tick more.
    expect(onExpired).toHaveBeenCalledTimes(1)
  })

  // An allowance of 0 means no limit for viewing, the opposite of the inactivity count, where it
  // leaves on the first tick.
  it.each([0, undefined, '', null])('sets no limit for an allowance of %s', (allowance) => {
    const onExpired = vi.fn()
    const viewing = createViewingCountdown({ timers: createScreenScope(), isPlaying: () => false, onExpired })
    viewing.start(allowance)
    vi.advanceTimersByTime(100_000)
    expect(viewing.shown.value).toBe(0)
    expect(onExpired).not.toHaveBeenCalled()
  })

  it('stops once the player plays, and a new start grants the whole allowance', () => {
    const state = { playing: false }
    const onExpired = vi.fn()
    const viewing = createViewingCountdown({ timers: createScreenScope(), isPlaying: () => state.playing, onExpired })
    viewing.start(5)
    vi.advanceTimersByTime(3000)
    // The change is noticed at the next tick, which clears the number and ends the count.
    state.playing = true
    vi.advanceTimersByTime(1000)
    expect(viewing.shown.value).toBe(0)
    // Ceasing to play does not revive the old count; only a new `start` does, and it begins at 5
    // again instead of the 2 that were left.
    state.playing = false
    vi.advanceTimersByTime(10000)
    expect(onExpired).not.toHaveBeenCalled()
    viewing.start(5)
    vi.advanceTimersByTime(1000)
    expect(viewing.shown.value).toBe(4)
  })
})

describe('landscape sizing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('measures 500 ms after the show and again every 120 ms until the window is wide', () => {
    const size = { width: 390, height: 844 }
    // One object is changed in place and copied on each reading, so the case can turn the window
    // between two checks.
    const read = vi.fn(() => ({ ...size }))
    const sizing = createLandscapeSizing(createScreenScope(), read)
    sizing.start()
    vi.advanceTimersByTime(499)
    expect(read).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The larger side counts as the long one even while the window is upright, so 390 by 844
    // already gives 844.
    expect(sizing.longSide.value).toBe(844)
    expect(sizing.shortSide.value).toBe(390)
    Object.assign(size, { width: 800, height: 360 })
    vi.advanceTimersByTime(120)
    expect([sizing.longSide.value, sizing.shortSide.value]).toEqual([800, 360])
    vi.advanceTimersByTime(5000)
    // One reading at 500 ms and one at 620 ms; the second found the window wide, so the polling
    // ended.
    expect(read).toHaveBeenCalledTimes(2)
  })

  it('stops after the 20th check and one more reading on an upright window', () => {
    const read = vi.fn(() => ({ width: 390, height: 844 }))
    const sizing = createLandscapeSizing(createScreenScope(), read)
    sizing.start()
    // 21 readings 120 ms apart take about 3 s, so the rest of the minute shows that the polling
    // really ended.
    vi.advanceTimersByTime(60_000)
    expect(read).toHaveBeenCalledTimes(21)
  })

  it('keeps the last size for a zero reading and cancels a pending check', () => {
    const size = { width: 844, height: 390 }
    const sizing = createLandscapeSizing(createScreenScope(), () => ({ ...size }))
    sizing.start()
    vi.advanceTimersByTime(500)
    Object.assign(size, { width: 0, height: 0 })
    sizing.start()
    vi.advanceTimersByTime(500)
    expect(sizing.longSide.value).toBe(844)
    sizing.start()
    sizing.cancel()
    // Zero pending timers also proves that the earlier starts left none behind.
    expect(vi.getTimerCount()).toBe(0)
  })
})
