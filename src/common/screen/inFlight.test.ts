import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Policy, createPostApi } from '@/common/postApi'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { testEndpoint } from '@/test/endpoint'
import { useInFlight } from './inFlight'

const PATH = testEndpoint('/task_manager/task_sign_in')

describe('in-flight guard', () => {
  it.each([
    ['success', apiOk({ ok: 1 })],
    ['a failure code', apiFail(1, '今日已签到')],
    ['a dropped 5000 reply', apiFail(5000, '')],
    ['a transport failure', { fail: 'network' as const }],
  ])('ignores a second tap while in flight and releases on %s', async (_, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { http } = standIns()
    // Holding the reply keeps the first run in flight while the second tap arrives.
    const held = http.hold(PATH)
    const postApi = createPostApi(Policy.showMessage)
    const guard = useInFlight()
    // The catch is attached at once so that a failing reply is not an unhandled rejection. The
    // promise is not awaited, because a dropped 5000 would never settle it.
    const first = guard.run((options) => postApi(PATH, {}, options)).catch(() => 'rejected')
    const second = guard.run((options) => postApi(PATH, {}, options))
    expect(guard.busy.value).toBe(true)
    // The refused run resolves while the first request is still held, so it is not queued behind
    // it.
    await expect(second).resolves.toBeUndefined()
    held.release(reply)
    await flushPromises()
    expect(guard.busy.value).toBe(false)
    expect(http.callsTo(PATH)).toHaveLength(1)
    void first
  })

  it('passes a rejection on and is free again afterwards', async () => {
    const guard = useInFlight()
    await expect(guard.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no')
    // Getting 7 rather than undefined shows that the rejected run released the guard; a plain
    // value works as well as a promise.
    await expect(guard.run(() => 7)).resolves.toBe(7)
  })

  it('lets a late completion of an earlier run leave a newer run guarded', async () => {
    const guard = useInFlight()
    let earlier: (() => void) | undefined
    // This run ends at once but leaves its `complete` behind, to be called during the next run.
    await guard.run(({ complete }) => {
      earlier = complete
      return 1
    })
    let finish: (() => void) | undefined
    const newer = guard.run(() => new Promise<void>((resolve) => (finish = resolve)))
    // The kept `complete` belongs to run 1 while the current run is 2, so it changes nothing.
    earlier?.()
    expect(guard.busy.value).toBe(true)
    finish?.()
    await newer
    expect(guard.busy.value).toBe(false)
  })
  it.each([
    ['a reply', apiOk(1), false],
    ['a dropped 5000 reply', apiFail(5000, ''), true],
  ])('holds a longer action past %s of its request, released early only on a drop (%s)', async (_, reply, releasedEarly) => {
    const { http } = standIns()
    http.reply(PATH, reply)
    const postApi = createPostApi(Policy.showMessage)
    const guard = useInFlight()
    let finish: (() => void) | undefined
    void guard.run(async ({ call }) => {
      await call((options) => postApi(PATH, {}, options))
      await new Promise<void>((resolve) => (finish = resolve))
    })
    await flushPromises()
    // A normal reply settles the promise before the queued check, so the guard stays held for the
    // rest of the action. A dropped one leaves `settled` false and the check releases it; `finish`
    // is then still undefined, hence the optional call below.
    expect(guard.busy.value).toBe(!releasedEarly)
    finish?.()
    await flushPromises()
    expect(guard.busy.value).toBe(false)
  })

  it('can be released early, and the late end of the earlier run then leaves a newer run guarded', async () => {
    const guard = useInFlight()
    let finishFirst: (() => void) | undefined
    const first = guard.run(() => new Promise<void>((resolve) => (finishFirst = resolve)))
    // Releasing also raises the run number: the first run is 1, the release makes it 2 and the
    // second run is 3, so the first run's end no longer matches.
    guard.release()
    expect(guard.busy.value).toBe(false)
    let finishSecond: (() => void) | undefined
    const second = guard.run(() => new Promise<void>((resolve) => (finishSecond = resolve)))
    finishFirst?.()
    await first
    expect(guard.busy.value).toBe(true)
    finishSecond?.()
    await second
    expect(guard.busy.value).toBe(false)
  })
})
