/*
 * Drives the countdown on a fake clock that starts at 1,000,000 ms, so deadlines and timers move
 * only when a test moves them. Each test passes its own scope, since no component is mounted here
 * to supply one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenScope } from './scope'
import { useCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
afterEach(() => vi.useRealTimers())

describe('deadline countdown', () => {
  it('counts whole seconds down to zero and then ends once', () => {
    const onEnd = vi.fn()
    const countdown = useCountdown({ scope: createScreenScope(), onEnd })
    countdown.startFor(60_000)
    expect(countdown.remaining.value).toBe(60)
    expect(countdown.running.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(59)
    // The last tick falls exactly on the deadline, where 0 ms are left, and that tick calls
    // `onEnd`.
    vi.advanceTimersByTime(59_000)
    expect(countdown.remaining.value).toBe(0)
    expect(countdown.running.value).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('stays right when the ticks come late (a throttled background tab)', () => {
    const countdown = useCountdown({ scope: createScreenScope() })
    countdown.startFor(60_000)
    // The clock runs on 25 s while no tick fires, then the late tick comes.
    vi.setSystemTime(Date.now() + 25_000)
    // `setSystemTime` moves the clock without firing timers, so the pending tick still comes 1000
    // ms later. By then 26 s have passed and 60 - 26 = 34.
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(34)
    vi.setSystemTime(Date.now() + 40_000)
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(0)
  })

  it('starting again replaces the running countdown; stop ends it without onEnd', () => {
    const onEnd = vi.fn()
    const countdown = useCountdown({ scope: createScreenScope(), onEnd })
    countdown.startFor(5000)
    countdown.startUntil(Date.now() + 10_000)
    // This runs past the first deadline at 5 s, which would have called `onEnd` had its tick not
    // been cancelled; 10 - 6 leaves 4.
    vi.advanceTimersByTime(6000)
    expect(countdown.remaining.value).toBe(4)
    countdown.stop()
    vi.advanceTimersByTime(10_000)
    expect(countdown.remaining.value).toBe(0)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('stops with its scope', () => {
    const scope = createScreenScope()
    const onEnd = vi.fn()
    const countdown = useCountdown({ scope, onEnd })
    countdown.startFor(3000)
    scope.dispose()
    vi.advanceTimersByTime(5000)
    // Disposing the scope drops the pending tick but leaves `remaining` at its last value, whereas
    // `stop` sets it to 0.
    expect(countdown.remaining.value).toBe(3)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it.each([
    ['a past deadline', -5000],
    ['no length', Number.NaN],
  ])('ends at once for %s', (_, ms) => {
    const onEnd = vi.fn()
    const countdown = useCountdown({ scope: createScreenScope(), onEnd })
    // NaN counts as 0 ms, so neither deadline lies ahead and the first tick ends inside this call,
    // with no timer to advance.
    countdown.startFor(ms)
    expect(countdown.remaining.value).toBe(0)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })
})
