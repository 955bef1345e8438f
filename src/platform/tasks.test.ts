/*
 * Checks when a callback given to nextTask runs and that the function it returns cancels it, first
 * on real timers and then with MessageChannel taken away and the clock faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTask } from './tasks'

const aTimerLater = () => new Promise((resolve) => setTimeout(resolve, 20))

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('nextTask', () => {
  it('runs once, after the current task and its promise jobs', async () => {
    const order: string[] = []
    nextTask(() => order.push('task'))
    order.push('same task')
    // Awaiting a resolved promise lets queued promise jobs run but no new task, so `task` must
    // still be absent.
    await Promise.resolve()
    order.push('promise job')
    expect(order).toEqual(['same task', 'promise job'])
    await aTimerLater()
    expect(order).toEqual(['same task', 'promise job', 'task'])
  })

  it('runs nothing once cancelled, and a late cancel is harmless', async () => {
    const dropped = vi.fn()
    const ran = vi.fn()
    nextTask(dropped)()
    const cancelRan = nextTask(ran)
    await aTimerLater()
    cancelRan()
    expect(dropped).not.toHaveBeenCalled()
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it('falls back to a 0 ms timer where there is no MessageChannel', () => {
    vi.useFakeTimers()
    vi.stubGlobal('MessageChannel', undefined)
    const ran = vi.fn()
    const dropped = vi.fn()
    nextTask(ran)
    nextTask(dropped)()
    expect(ran).not.toHaveBeenCalled()
    // Moving the clock by 0 ms fires only timers already due, so a longer delay would fail here.
    vi.advanceTimersByTime(0)
    expect(ran).toHaveBeenCalledTimes(1)
    expect(dropped).not.toHaveBeenCalled()
  })
})
