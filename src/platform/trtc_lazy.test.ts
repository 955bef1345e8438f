/*
 * Exercises the lazy wrapper from `createLazyTrtc` against the recording room service, with a
 * loader that resolves in a microtask. Until `flushPromises` runs, the wrapper has no real room
 * and only queues calls, so assertions before and after a flush cover the two states. The tests
 * check replay order, release on either side of loading, and a failed creation.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { TRTCAppSceneVideoCall, TRTCVideoStreamTypeBig, createRecordingTrtc } from './trtc'
import { createLazyTrtc } from './trtc_lazy'

describe('lazily loaded video rooms', () => {
  it('hands out a room at once and passes its calls on in order once the implementation is there', async () => {
    const real = createRecordingTrtc()
    const load = vi.fn(() => Promise.resolve(real))
    const trtc = createLazyTrtc(load)
    const room = trtc.createInstance()
    const onEnter = vi.fn()
    room.on('onEnterRoom', onEnter)
    room.enterRoom({ sdkAppId: 1, userId: 'u', userSig: 's', roomId: 7 } as never, TRTCAppSceneVideoCall)
    room.startRemoteView('anchor', TRTCVideoStreamTypeBig, 'view-1')
    expect(real.rooms).toHaveLength(0)
    await flushPromises()
    // The queued `on` is replayed too, but the recording room keeps it in `registered`, so it does
    // not show up among the call names.
    expect(real.current()?.callNames()).toEqual(['enterRoom', 'startRemoteView'])
    real.current()?.emit('onEnterRoom', 120)
    expect(onEnter).toHaveBeenCalledWith(120)
    room.muteRemoteAudio('anchor', true)
    expect(real.current()?.callNames().at(-1)).toBe('muteRemoteAudio')
    trtc.createInstance()
    await flushPromises()
    // The second room reuses the promise cached by the first, so there are two rooms but one load.
    expect(load).toHaveBeenCalledTimes(1)
    expect(real.rooms).toHaveLength(2)
  })

  it('never makes a room released before the implementation arrived, and releases a made one at once', async () => {
    const real = createRecordingTrtc()
    const trtc = createLazyTrtc(() => Promise.resolve(real))
    const early = trtc.createInstance()
    early.enterRoom({} as never, TRTCAppSceneVideoCall)
    // Releasing marks the state destroyed and empties its queue; the pending callback then returns
    // before `createInstance`.
    trtc.destroyInstance(early)
    await flushPromises()
    expect(real.rooms).toHaveLength(0)

    const late = trtc.createInstance()
    await flushPromises()
    trtc.destroyInstance(late)
    expect(real.current()?.destroyed).toBe(true)
  })
})

it('reports a room whose implementation cannot be made as onError, as an SDK that cannot load', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const real = createRecordingTrtc()
  // The throw comes before the recording service stores the room, so `rooms` stays empty.
  real.failNextCreate = true
  const room = createLazyTrtc(() => Promise.resolve(real)).createInstance()
  const onError = vi.fn()
  // Registered before the flush, so it sits in the queue the failure path searches for `onError`
  // handlers.
  room.on('onError', onError)
  room.on('onEnterRoom', () => {})
  await flushPromises()
  expect(onError).toHaveBeenCalledTimes(1)
  room.enterRoom({} as never, TRTCAppSceneVideoCall)
  expect(real.rooms).toHaveLength(0)
})
