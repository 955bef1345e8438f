/*
 * Tests the room that translates between the `TrtcRoom` calls and the vendor SDK, using a fake SDK
 * module in place of the real one. Calls on the room go into a promise queue that begins with the
 * loader, so a test flushes promises before looking at what reached the fake. Results are read
 * from two sides: `log` and `calls` show what the SDK was asked to do, and the list from `listen`
 * shows which events came back. View elements go through the registry shared by `./trtc`, not
 * through the fake.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createSdkTrtc, type SdkInstance, type SdkModule } from './trtc_sdk'
import { registerRemoteView, type TrtcEventName, type TrtcRoom } from './trtc'

/**
 * The room subscribes through `sdk.EVENT`, so these strings only have to agree with the names the
 * tests pass to `fire`.
 */
const EVENT = {
  ERROR: 'error',
  REMOTE_USER_ENTER: 'remote-user-enter',
  REMOTE_VIDEO_AVAILABLE: 'remote-video-available',
  REMOTE_VIDEO_UNAVAILABLE: 'remote-video-unavailable',
  REMOTE_AUDIO_AVAILABLE: 'remote-audio-available',
  REMOTE_AUDIO_UNAVAILABLE: 'remote-audio-unavailable',
  FIRST_VIDEO_FRAME: 'first-video-frame',
}

/** A fake of the vendor SDK's module: records calls in order and lets the test fire its events. */
function fakeSdk(overrides: Partial<Record<keyof SdkInstance, (...args: never[]) => unknown>> = {}) {
  const log: string[] = []
  const handlers = new Map<string, ((event: unknown) => void)[]>()
  const calls: Record<string, unknown[][]> = {}
  // Builds a logged SDK method. The name and arguments are stored before `impl` runs, so a call
  // that rejects or never settles still appears in `log`. Without an override the method resolves
  // with nothing.
  const method = (name: string, impl?: (...args: never[]) => unknown) =>
    vi.fn((...args: unknown[]) => {
      log.push(name)
      ;(calls[name] ??= []).push(args)
      return impl ? (impl as (...a: unknown[]) => unknown)(...args) : Promise.resolve()
    })
  // `on` bypasses `method`, so subscriptions stay out of `log` and the exact order checks see
  // operations only.
  const instance = {
    on: vi.fn((event: string, handler: (e: unknown) => void) => {
      handlers.set(event, [...(handlers.get(event) ?? []), handler])
    }),
    enterRoom: method('enterRoom', overrides.enterRoom),
    exitRoom: method('exitRoom', overrides.exitRoom),
    startRemoteVideo: method('startRemoteVideo'),
    updateRemoteVideo: method('updateRemoteVideo'),
    stopRemoteVideo: method('stopRemoteVideo'),
    muteRemoteAudio: method('muteRemoteAudio', overrides.muteRemoteAudio),
    stopLocalAudio: method('stopLocalAudio'),
    getVideoSnapshot: method('getVideoSnapshot', overrides.getVideoSnapshot ?? (() => 'data:image/png;base64,SNAP')),
    destroy: method('destroy', () => undefined),
  }
  const sdk: SdkModule = {
    create: vi.fn(() => instance as unknown as SdkInstance),
    EVENT,
    TYPE: { SCENE_RTC: 'rtc', STREAM_TYPE_MAIN: 'main' },
  }
  // Runs the handlers synchronously, and does nothing for an event without any. The room
  // subscribes only once the loader has resolved, so a test must flush before firing.
  const fire = (event: string, record: unknown) => handlers.get(event)?.forEach((handler) => handler(record))
  return { sdk, instance, log, calls, fire }
}

/**
 * Subscribes to every event name of `TrtcEventRecords`, so comparing the whole list also proves
 * that no other event was sent. The returned array is live and keeps filling after the call.
 */
function listen(room: TrtcRoom) {
  const heard: [TrtcEventName, unknown][] = []
  const names: TrtcEventName[] = ['onWarning', 'onError', 'onEnterRoom', 'onSnapshotComplete', 'onFirstVideoFrame', 'onRemoteUserEnterRoom', 'onUserVideoAvailable', 'onUserAudioAvailable']
  for (const name of names) room.on(name, (record: unknown) => heard.push([name, record]))
  return heard
}

const PARAMS = { strRoomId: '88', userId: 'player_7', sdkAppId: 1400000001, userSig: 'sig' }

describe('video room on the vendor SDK', () => {
  it('loads the SDK only when a room object is made', async () => {
    const { sdk } = fakeSdk()
    const load = vi.fn(async () => sdk)
    const service = createSdkTrtc(load)
    expect(load).not.toHaveBeenCalled()
    // No room call is needed to trigger the load; the constructor starts it.
    service.createInstance()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(sdk.create).toHaveBeenCalledTimes(1)
  })

  it('enters with the room credentials and reports the entry as onEnterRoom above 0', async () => {
    const fake = fakeSdk()
    const room = createSdkTrtc(async () => fake.sdk).createInstance()
    const heard = listen(room)
    room.exitRoom()
    room.enterRoom(PARAMS, 'TRTCAppSceneVideoCall')
    await flushPromises()
    expect(fake.log).toEqual(['exitRoom', 'enterRoom'])
    // `scene` comes from the module's `TYPE.SCENE_RTC`, not from the scene argument, and
    // `autoReceiveVideo` is added by the room.
    expect(fake.calls.enterRoom?.[0]).toEqual([{ strRoomId: '88', userId: 'player_7', sdkAppId: 1400000001, userSig: 'sig', scene: 'rtc', autoReceiveVideo: true }])
    expect(heard).toHaveLength(1)
    expect(heard[0]?.[0]).toBe('onEnterRoom')
    // The fake enters almost instantly, so the elapsed time may be 0 ms; the room raises it to at
    // least 1 because 0 would read as a failed entry.
    expect(heard[0]?.[1]).toBeGreaterThan(0)
  })

  // A code of 4096 becomes -4096. An `Error` without a code gives `Number(undefined)`, which is
  // NaN, so the fallback -1 is used.
  it.each([
    ['the SDK code, negated', { code: 4096 }, -4096],
    ['-1 without a code', new Error('denied'), -1],
  ])('reports a refused entry as onEnterRoom below 0: %s', async (_name, error, result) => {
    const fake = fakeSdk({ enterRoom: () => Promise.reject(error) })
    const room = createSdkTrtc(async () => fake.sdk).createInstance()
    const heard = listen(room)
    room.enterRoom(PARAMS, 'TRTCAppSceneVideoCall')
    await flushPromises()
    expect(heard).toEqual([['onEnterRoom', result]])
  })

  it('keeps the call order although the SDK answers late', async () => {
    let leave: () => void = () => {}
    // `leave` receives the resolver only when the queued `exitRoom` actually runs, so the flush
    // below must come before `leave()` is called.
    const fake = fakeSdk({ exitRoom: () => new Promise<void>((resolve) => (leave = resolve)) })
    const room = createSdkTrtc(async () => fake.sdk).createInstance()
    room.exitRoom()
    room.enterRoom(PARAMS, 'TRTCAppSceneVideoCall')
    await flushPromises()
    // `enterRoom` is already queued here, but its step waits for the pending `exitRoom` promise.
    expect(fake.log).toEqual(['exitRoom'])
    leave()
    await flushPromises()
    expect(fake.log).toEqual(['exitRoom', 'enterRoom'])
  })

  // Each row gives a fake SDK event, its record and the events expected from the room. Video
  // events must carry the main stream type or none, so `sub` yields nothing. An empty or absent
  // user id drops the event, as the local frame and the `{}` record show. The first frame's `main`
  // is handed on as `TRTCVideoStreamTypeBig`, with its 540 by 960 size kept.
  it.each([
    ['a remote user entering', 'remote-user-enter', { userId: 'machine' }, [['onRemoteUserEnterRoom', 'machine']]],
    ['main video available', 'remote-video-available', { userId: 'machine', streamType: 'main' }, [['onUserVideoAvailable', { userId: 'machine', available: true }]]],
    ['main video gone', 'remote-video-unavailable', { userId: 'machine', streamType: 'main' }, [['onUserVideoAvailable', { userId: 'machine', available: false }]]],
    ['a sub stream (ignored)', 'remote-video-available', { userId: 'machine', streamType: 'sub' }, []],
    ['audio available', 'remote-audio-available', { userId: 'machine' }, [['onUserAudioAvailable', { userId: 'machine', available: true }]]],
    ['the first remote frame', 'first-video-frame', { userId: 'machine', streamType: 'main', width: 540, height: 960 }, [['onFirstVideoFrame', { userId: 'machine', streamType: 'TRTCVideoStreamTypeBig', width: 540, height: 960 }]]],
    ['a local frame (ignored)', 'first-video-frame', { userId: '', streamType: 'main' }, []],
    ['an SDK error', 'error', { code: 5501, message: 'x' }, [['onError', { code: 5501, message: 'x' }]]],
    ['an event without a user (ignored)', 'remote-user-enter', {}, []],
  ])('passes on %s', async (_name, event, record, expected) => {
    const fake = fakeSdk()
    const room = createSdkTrtc(async () => fake.sdk).createInstance()
    const heard = listen(room)
    await flushPromises()
    fake.fire(event, record)
    expect(heard).toEqual(expected)
  })

  it('draws the remote view into its element once it is there, turned by the render rotation', async () => {
    const fake = fakeSdk()
    const room = createSdkTrtc(async () => fake.sdk).createInstance()
    room.startRemoteView('machine', 'TRTCVideoStreamTypeBig', 'machine')
    // No element exists yet, so the rotation is only remembered for the user and applied when the
    // view appears.
    room.setRemoteRenderParams('machine', 'TRTCVideoStreamTypeBig', { rotation: 270, fillMode: 'TRTCVideoFillMode_ScaleFill', mirrorType: 'TRTCVideoMirrorType_Auto' })
    await flushPromises()
    // The SDK is loaded by now; what holds the video back is the missing element, as the start is
    // queued from the view watcher.
    expect(fake.calls.startRemoteVideo).toBeUndefined()
    const element = document.createElement('div')
    // Registering calls the room's watcher synchronously: it sets the rotation on the element and
    // queues `startRemoteVideo`, which the next flush runs.
    const unregister = registerRemoteView('machine', element)
    await flushPromises()
    expect(fake.calls.startRemoteVideo?.[0]).toEqual([{ userId: 'machine', streamType: 'main', view: element, option: { fillMode: 'fill', mirror: false } }])
    expect(element.dataset.rotation).toBe('270')
    // The view registry is module-wide, so the element would otherwise stay registered under this
    // id for later tests.
    unregister()
  })

  it('answers a snapshot with the SDK picture, or with a message when it has none', async () => {
    let image = 'data:image/png;base64,SNAP'
    // Reads `image` when the snapshot is taken, so one fake can answer with a picture first and
    // with an empty string later.
    const fake = fakeSdk({ getVideoSnapshot: () => image })
    const room = createSdkTrtc(async () => fake.sdk).createInstance()
    const heard = listen(room)
    room.snapshotVideo('machine', 'TRTCVideoStreamTypeBig', 'TRTCSnapshotSourceTypeView')
    // The first snapshot is still queued until this flush; changing `image` earlier would make
    // both come back empty.
    await flushPromises()
    image = ''
    room.snapshotVideo('machine', 'TRTCVideoStreamTypeBig', 'TRTCSnapshotSourceTypeView')
    await flushPromises()
    expect(fake.calls.getVideoSnapshot?.[0]).toEqual([{ userId: 'machine', streamType: 'main' }])
    expect(heard).toEqual([
      ['onSnapshotComplete', { base64Data: 'data:image/png;base64,SNAP', message: '' }],
      ['onSnapshotComplete', { base64Data: '', message: 'snapshot failed' }],
    ])
  })

  it('ignores a failed mute', async () => {
    const fake = fakeSdk({ muteRemoteAudio: () => Promise.reject(new Error('no user')) })
    const room = createSdkTrtc(async () => fake.sdk).createInstance()
    const heard = listen(room)
    room.muteRemoteAudio('gone', true)
    // Queued behind the rejected mute to show that a failing step does not break the chain for
    // later calls.
    room.exitRoom()
    await flushPromises()
    expect(fake.log).toEqual(['muteRemoteAudio', 'exitRoom'])
    expect(heard).toEqual([])
  })

  it('reports an SDK that cannot load once, as onError', async () => {
    const room = createSdkTrtc(() => Promise.reject(new Error('chunk failed'))).createInstance()
    // The load failure is delivered in a microtask, so handlers attached right after creation
    // still hear it.
    const heard = listen(room)
    room.enterRoom(PARAMS, 'TRTCAppSceneVideoCall')
    room.exitRoom()
    await flushPromises()
    // The queue stays rejected after a failed load, so neither later call runs its step and no
    // failed `onEnterRoom` follows.
    expect(heard.map(([name]) => name)).toEqual(['onError'])
  })

  it('releases the SDK out of its room, and nothing reaches the handlers afterwards', async () => {
    const fake = fakeSdk()
    const service = createSdkTrtc(async () => fake.sdk)
    const room = service.createInstance()
    const heard = listen(room)
    await flushPromises()
    service.destroyInstance(room)
    // The step is queued but finds the room destroyed and returns, which is why `enterRoom` is
    // absent from `log`.
    room.enterRoom(PARAMS, 'TRTCAppSceneVideoCall')
    await flushPromises()
    // The fake still holds the room's subscriptions, so this does reach the room, whose `emit`
    // drops it once destroyed.
    fake.fire('remote-user-enter', { userId: 'machine' })
    expect(fake.log).toEqual(['exitRoom', 'destroy'])
    expect(heard).toEqual([])
  })
})
