/*
 * Checks a countdown whose source of truth is an absolute end time in the store, not a running
 * number. Cases build a deadline on a screen scope's timers, move a fake clock that starts at
 * `T0`, and look at the shown seconds, the stored end, the ticks and the calls of `onExpired`. The
 * fake clock moves `Date.now` along with the timers, so advancing it also shortens the time left
 * to the stored end. While paused, the shown number stands still and can lag behind that end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { standIns } from '@/test/standins'
import { createScreenScope } from '@/common/screen'
import { createCountdownDeadline } from './countdownDeadline'
import { readStatusFrame } from './protocol'

const T0 = 1_700_000_000_000

function setup() {
  const onExpired = vi.fn()
  const scope = createScreenScope()
  const deadline = createCountdownDeadline({ timers: scope, onExpired })
  // Whatever falsy value the store gives for an absent key is read as undefined, so cases compare
  // against one value; a stored 0 would look absent too.
  const stored = () => standIns().store.get('countdownEndTime') || undefined
  return { deadline, onExpired, stored, scope }
}

describe('countdown deadline', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
  })
  afterEach(() => vi.useRealTimers())

  it('stores now + the allowance at boarding and counts the seconds to it', () => {
    const { deadline, stored, onExpired } = setup()
    deadline.start(5)
    expect(stored()).toBe(T0 + 5000)
    expect(deadline.seconds.value).toBe(5)
    vi.advanceTimersByTime(3000)
    expect(deadline.seconds.value).toBe(2)
    vi.advanceTimersByTime(1000)
    expect(deadline.seconds.value).toBe(1)
    expect(onExpired).not.toHaveBeenCalled()
    // The fifth tick finds 0 left and stops the ticks before calling `onExpired`, so more time
    // cannot expire it twice. The shown number stays at 1, because a tick writes only values above
    // 0.
    vi.advanceTimersByTime(1000)
    expect(onExpired).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(onExpired).toHaveBeenCalledTimes(1)
  })

  it.each([undefined, null, 'abc', 0])('leaves at the first tick after boarding with an allowance of %s', (allowance) => {
    const { deadline, onExpired } = setup()
    deadline.start(allowance)
    // `start` does not expire by itself, even with nothing to count; leaving is up to the first
    // tick.
    expect(onExpired).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(onExpired).toHaveBeenCalledTimes(1)
  })

  it('reads the stored deadline at every tick', () => {
    const { deadline } = setup()
    deadline.start(100)
    // One second later 29.5 s remain to this end, and rounding down shows 29 instead of the 99
    // that boarding would give.
    standIns().store.set('countdownEndTime', T0 + 30_500)
    vi.advanceTimersByTime(1000)
    expect(deadline.seconds.value).toBe(29)
  })

  // Each row boards with 60 and gets its frame 10 s later, so an untouched count shows 50 and ends
  // at T0 + 60 s. The rows that leave at once keep that old end, since `frame` calls `onExpired`
  // without dropping it; only a `reason` removes it.
  it.each<[string, Record<string, unknown>, { seconds: number; end: number | undefined; expired: boolean; ticking: boolean }]>([
    ['room_ttl above 0 moves the deadline', { room_ttl: 42 }, { seconds: 42, end: T0 + 10_000 + 42_000, expired: false, ticking: true }],
    ['room_ttl 0 leaves at once', { room_ttl: 0 }, { seconds: 0, end: T0 + 60_000, expired: true, ticking: false }],
    ['room_ttl below 0 is a malformed frame: nothing changes', { room_ttl: -3 }, { seconds: 50, end: T0 + 60_000, expired: false, ticking: true }],
    ['room_ttl null leaves at once', { room_ttl: null }, { seconds: 0, end: T0 + 60_000, expired: true, ticking: false }],
    ['reason stops the count and drops the deadline', { reason: 'game_over' }, { seconds: 50, end: undefined, expired: false, ticking: false }],
    ['reason of any value', { reason: null }, { seconds: 50, end: undefined, expired: false, ticking: false }],
    ['reason with room_ttl acts as reason', { reason: '', room_ttl: 0 }, { seconds: 50, end: undefined, expired: false, ticking: false }],
    ['neither field changes nothing', { code: 0, score: 9 }, { seconds: 50, end: T0 + 60_000, expired: false, ticking: true }],
  ])('frame: %s', (_name, raw, expected) => {
    const { deadline, stored, onExpired } = setup()
    deadline.start(60)
    vi.advanceTimersByTime(10_000)
    // The seat link hands the screen only the frames it could read.
    const status = readStatusFrame(raw)
    if (status) deadline.frame(status)
    expect(deadline.seconds.value).toBe(expected.seconds)
    expect(stored()).toBe(expected.end)
    // The clock does not move after the frame, so an expiry counted here came from `frame` itself
    // and not from a later tick.
    expect(onExpired).toHaveBeenCalledTimes(expected.expired ? 1 : 0)
    expect(deadline.ticking).toBe(expected.ticking)
  })

  it('ignores text that is not a JSON object', () => {
    const { deadline, stored } = setup()
    deadline.start(60)
    expect(readStatusFrame('room_ttl: 0')).toBeNull()
    expect(stored()).toBe(T0 + 60_000)
    expect(deadline.ticking).toBe(true)
  })

  it('hidden: a room_ttl frame restarts the ticks and reaching 0 while hidden leaves the seat', () => {
    const { deadline, onExpired, stored } = setup()
    deadline.start(60)
    deadline.pause()
    vi.advanceTimersByTime(5000)
    // 55 s remain by now, but without ticks nothing rewrites the number.
    expect(deadline.seconds.value).toBe(60)
    // The frame sets a new end at T0 + 8 s and starts the ticks with no `show` in between, so the
    // third tick from here expires the seat.
    deadline.frame({ room_ttl: 3 })
    expect(stored()).toBe(T0 + 5000 + 3000)
    vi.advanceTimersByTime(2000)
    expect(deadline.seconds.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(onExpired).toHaveBeenCalledTimes(1)
  })

  // After 25.4 s away, 34.6 s remain and show as 34. When no whole second is left, `show` expires
  // without writing the number, which is why those rows still read 60.
  it.each<[string, number, { expired: boolean; seconds: number; ticking: boolean }]>([
    ['for less than the time left: the seconds left of the same deadline', 25_400, { expired: false, seconds: 34, ticking: true }],
    ['for longer than the time left: the leave step', 61_000, { expired: true, seconds: 60, ticking: false }],
    ['exactly the time left: the leave step', 60_000, { expired: true, seconds: 60, ticking: false }],
  ])('hidden %s', (_name, away, expected) => {
    const { deadline, onExpired } = setup()
    deadline.start(60)
    deadline.pause()
    vi.advanceTimersByTime(away)
    deadline.show()
    expect(onExpired).toHaveBeenCalledTimes(expected.expired ? 1 : 0)
    expect(deadline.seconds.value).toBe(expected.seconds)
    expect(deadline.ticking).toBe(expected.ticking)
  })

  it('after a reason frame a show counts nothing until the next room_ttl frame', () => {
    const { deadline, onExpired } = setup()
    deadline.start(60)
    vi.advanceTimersByTime(4000)
    deadline.frame({ reason: 'settling' })
    deadline.pause()
    vi.advanceTimersByTime(120_000)
    // The reason frame removed the stored end, so `show` finds nothing to count and returns. Had
    // the end stayed, 120 s away would have passed it and left the seat.
    deadline.show()
    expect(deadline.ticking).toBe(false)
    // The number from the fourth tick, 60 - 4, which the reason frame leaves standing.
    expect(deadline.seconds.value).toBe(56)
    expect(onExpired).not.toHaveBeenCalled()
    deadline.frame({ room_ttl: 9 })
    expect(deadline.ticking).toBe(true)
    expect(deadline.seconds.value).toBe(9)
  })

  it('a deadline removed under a running count stops the ticks without leaving', () => {
    const { deadline, onExpired } = setup()
    deadline.start(60)
    standIns().store.remove('countdownEndTime')
    // A missing end differs from one that has passed: the next tick reads null and stops, while 0
    // would expire the seat.
    vi.advanceTimersByTime(3000)
    expect(deadline.ticking).toBe(false)
    expect(onExpired).not.toHaveBeenCalled()
  })

  it('stop drops the deadline; the screen scope ending stops the ticks', () => {
    const { deadline, stored, scope } = setup()
    deadline.start(60)
    deadline.stop()
    expect(stored()).toBeUndefined()
    // A stopped deadline can be started again, which gives the scope's end a running count to
    // halt.
    deadline.start(60)
    scope.dispose()
    vi.advanceTimersByTime(120_000)
    expect(deadline.seconds.value).toBe(60)
  })
})
