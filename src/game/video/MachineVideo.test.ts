/**
 * @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { SCREEN_ENTRY } from '@/platform/stack/lifecycle'
import type { ScreenEntry } from '@/platform/stack/stack'
import { StoreKey, AppEvent } from '@/common/constants'
import { apiFail, apiOk, standIns } from '@/test/standins'
import type { Component } from 'vue'
import MachineVideo from './MachineVideo.vue'
import WebVideo from './WebVideo.vue'
import { defineVideoComponent } from './index'
import {
  fourSeatVideoVariant,
  legendCoinsVideoVariant,
  videoPageVariant,
  type VideoVariant,
} from './variants'
import type { MachineVideoOperations } from './operations'

// Unmounts each mounted component after its test. A component left mounted could still answer the
// global events and back actions that a later test sends.
enableAutoUnmount(afterEach)

const NO_STREAM = '未检测到远端视频流，已自动退出'
/**
 * A complete signature reply. On entering, `roomstr` becomes `strRoomId`, `wy_user_account`
 * becomes `userId`, `APPID` becomes `sdkAppId` and `sig` becomes `userSig`.
 */
const SIG = { APPID: 1400000001, sig: 'sig-1', wy_user_account: 'player_7', roomstr: '88' }
/**
 * The rooms differ in `stream_pulling_type`, which decides how the component plays. Types 2 and 3
 * both load a page from `plug_flow_url`, so what separates them in these tests is the watchdog and
 * the reload.
 */
const TYPE_1 = { id: 88, stream_pulling_type: 1 }
const TYPE_2 = { id: 89, stream_pulling_type: 2, plug_flow_url: 'webrtc://pull.example.com/live/89' }
const TYPE_3 = { id: 90, stream_pulling_type: 3, plug_flow_url: 'webrtc://pull.example.com/live/90' }

type Operations = MachineVideoOperations

// Fake timers go in before anything mounts, so that the component's delays run on the clock the
// tests advance. Two screens are opened, so a depth of 2 means the video is still there and 1
// means it went back.
beforeEach(() => {
  vi.useFakeTimers()
  // The game screen under the video: a go-back of the video lands on the lobby.
  platform.stack.open('/pages/main_page/index/index')
  platform.stack.open('/pages/game_page/coin_pusher/video_page')
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A hand-made screen entry for tests that hide and show the screen. The flag and the hook sets are
 * not linked: a test sets `shown` itself and then runs the hooks, in that order, so that a hook
 * reading the flag finds the new state.
 */
function screenEntry(shown: boolean): ScreenEntry {
  return { id: 99, route: 'x', query: {}, hooks: { load: new Set(), show: new Set(), hide: new Set(), unload: new Set() }, loaded: true, shown }
}

/**
 * The room must be stored before mounting, because the component reads the store at mount. The
 * flush then lets an already answered signature request finish, so a type-1 room is prepared on
 * return while its enter delay still waits on the fake clock. Without `entry` no screen is
 * provided.
 */
async function mountVideo(room: Record<string, unknown> | null, variant: VideoVariant = videoPageVariant, entry?: ScreenEntry) {
  if (room) platform.store.set(StoreKey.selectedRoom, room)
  const wrapper = mount(MachineVideo, { props: { variant }, global: entry ? { provide: { [SCREEN_ENTRY as symbol]: entry } } : {} })
  await flushPromises()
  return { wrapper, video: wrapper.vm as unknown as Operations }
}

/**
 * The reply is registered before mounting because the request goes out during the mount. `room` is
 * a function, not a value: it looks up the current room at each call, so after a refresh it gives
 * the new one.
 */
async function mountVideoRoom(variant: VideoVariant = videoPageVariant, sig: object = SIG) {
  standIns().http.reply('/room_manager/get_room_user_sig', apiOk(sig))
  const mounted = await mountVideo(TYPE_1, variant)
  return { ...mounted, room: () => standIns().trtc.current()! }
}

const loadingShown = (wrapper: VueWrapper) => wrapper.find('[data-test="video-loading"]').exists()
const depth = () => platform.stack.depth()
const toasts = () => standIns().ui.toasts.map((t) => t.title)
/**
 * Looked up at each use. The `!` presumes a loaded page, so tests of rooms without one check
 * `webview.frames` or the callback instead.
 */
const page = () => standIns().webview.current()!

describe('video room (stream type 1)', () => {
  it('asks for the room signature, prepares the room and enters it 500 ms later', async () => {
    const { room } = await mountVideoRoom()
    expect(standIns().http.lastCall('/room_manager/get_room_user_sig')?.data).toEqual({ room_id: 88 })
    // `toEqual` compares the order too, so adding, dropping or moving a handler registration fails
    // here.
    expect(room().registered).toEqual([
      'onWarning', 'onError', 'onEnterRoom', 'onSnapshotComplete', 'onFirstVideoFrame', 'onRemoteUserEnterRoom', 'onUserVideoAvailable', 'onUserAudioAvailable',
    ])
    // Preparing the room already makes one `exitRoom` call. At 499 ms the list is unchanged, and
    // at 500 ms `enterRoom` is added.
    expect(room().callNames()).toEqual(['exitRoom'])
    await vi.advanceTimersByTimeAsync(499)
    expect(room().callNames()).toEqual(['exitRoom'])
    await vi.advanceTimersByTimeAsync(1)
    expect(room().calls.at(-1)).toEqual({
      name: 'enterRoom',
      args: [{ strRoomId: '88', userId: 'player_7', sdkAppId: 1400000001, userSig: 'sig-1' }, 'TRTCAppSceneVideoCall'],
    })
  })

  // Each case spoils one field and keeps the rest of `SIG`. The 20000 ms outlast the enter delay
  // plus the watchdog (500 + 10000), so a depth of 2 shows that no watchdog was started either.
  it.each([
    ['the signature is missing', { ...SIG, sig: '' }],
    ['the application id is missing', { ...SIG, APPID: 0 }],
  ])('never enters a room when %s, and keeps the loading picture', async (_name, sig) => {
    const { wrapper } = await mountVideoRoom(videoPageVariant, sig)
    await vi.advanceTimersByTimeAsync(20000)
    expect(standIns().trtc.rooms).toHaveLength(0)
    expect(loadingShown(wrapper)).toBe(true)
    expect(depth()).toBe(2)
  })

  it('shows a refused signature as a toast and enters nothing', async () => {
    standIns().http.reply('/room_manager/get_room_user_sig', apiFail(1, '房间不存在'))
    await mountVideo(TYPE_1)
    expect(toasts()).toContain('房间不存在')
    expect(standIns().trtc.rooms).toHaveLength(0)
  })

  it.each([
    ['rotation upright for video_page', videoPageVariant, 0],
    ['rotation 270 for 4p_video_page', fourSeatVideoVariant, 270],
  ])('draws the machine when its video comes, with the sound on (%s)', async (_name, variant, rotation) => {
    const { wrapper, video, room } = await mountVideoRoom(variant)
    await vi.advanceTimersByTimeAsync(500)
    // Muted on purpose before the video comes: the expected `muteRemoteAudio` call still carries
    // `false`, so the arrival of video turns the sound on whatever the flag says. The arrival of
    // audio follows the flag, as a later test checks.
    video.toggleMute(true)
    room().emit('onUserVideoAvailable', { userId: 'machine_88', available: true })
    await flushPromises()
    // The order counts: the view is started, then its rotation and fill are set, then the sound.
    expect(room().calls.slice(-3)).toEqual([
      { name: 'startRemoteView', args: ['machine_88', 'TRTCVideoStreamTypeBig', 'machine_88'] },
      { name: 'setRemoteRenderParams', args: ['machine_88', 'TRTCVideoStreamTypeBig', { rotation, fillMode: 'TRTCVideoFillMode_ScaleFill', mirrorType: 'TRTCVideoMirrorType_Auto' }] },
      { name: 'muteRemoteAudio', args: ['machine_88', false] },
    ])
    expect(wrapper.find('[data-user-id="machine_88"]').exists()).toBe(true)
    // The loading picture stays for 1000 ms after the video is announced, so it is still there at
    // 999 and gone one millisecond later.
    await vi.advanceTimersByTimeAsync(999)
    expect(loadingShown(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(loadingShown(wrapper)).toBe(false)
    // The first-video watchdog was cancelled.
    await vi.advanceTimersByTimeAsync(20000)
    expect(depth()).toBe(2)
  })

  it('leaves the room and goes back when no video comes within 10000 ms of the enter call', async () => {
    const { wrapper, room } = await mountVideoRoom()
    // The 10000 ms count from the enter call and not from the mount, so the watchdog is due at
    // 10500 ms. This stops one millisecond short of it.
    await vi.advanceTimersByTimeAsync(500 + 9999)
    expect(depth()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    // Left, then released by the go-back itself (no play session runs).
    expect(room().callNames().slice(-3)).toEqual(['stopLocalAudio', 'exitRoom', 'off'])
    expect(depth()).toBe(1)
    expect(toasts()).toContain(NO_STREAM)
    expect(loadingShown(wrapper)).toBe(false)
  })

  it('lets a watchdog that comes due on a hidden screen wait until the screen shows again', async () => {
    const entry = screenEntry(true)
    standIns().http.reply('/room_manager/get_room_user_sig', apiOk(SIG))
    await mountVideo(TYPE_1, videoPageVariant, entry)
    await vi.advanceTimersByTimeAsync(500)
    // The screen hides at the very moment of the enter call, so none of the 10000 ms has passed
    // yet. The 30000 ms spent hidden must not go back, and the whole 10000 ms still have to pass
    // after the show.
    entry.shown = false
    entry.hooks.hide.forEach((hook) => hook())
    await vi.advanceTimersByTimeAsync(30000)
    expect(depth()).toBe(2)
    entry.shown = true
    entry.hooks.show.forEach((hook) => hook())
    await vi.advanceTimersByTimeAsync(9999)
    expect(depth()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(depth()).toBe(1)
    expect(toasts()).toContain(NO_STREAM)
  })

  it('gives up on a page error that comes while its screen is hidden only when the screen shows again', async () => {
    const entry = screenEntry(true)
    await mountVideo(TYPE_3, videoPageVariant, entry)
    // Only the flag changes here and the hide hooks are not run, so the error has to be held back
    // by reading `shown` when it arrives. The show hook then gives up at once, without any timer
    // being advanced.
    entry.shown = false
    page().post('error')
    expect(depth()).toBe(2)
    entry.shown = true
    entry.hooks.show.forEach((hook) => hook())
    expect(depth()).toBe(1)
    expect(toasts()).toContain(NO_STREAM)
  })

  // Four ways to release the room, each used 200 ms into the 500 ms enter delay. The back action
  // counts as outside a session because neither `isGameStarted` nor `allowBack` is stored.
  it.each([
    ['the closeVideo event', async () => platform.events.emit(AppEvent.closeVideo)],
    ['the videoSuccess event', async () => platform.events.emit(AppEvent.videoSuccess)],
    ['a back action outside a play session', async () => platform.stack.back(1)],
    ['closeVideo()', async (video: Operations) => video.closeVideo()],
  ])('cancels the enter delay and releases the room on %s', async (_name, act) => {
    const { video, room } = await mountVideoRoom()
    await vi.advanceTimersByTimeAsync(200)
    await act(video)
    // Checked before the clock moves again, so the release itself may not wait for a timer. The
    // 20000 ms that follow show that the enter delay and the watchdog went with it: no
    // `enterRoom`, no second room and no toast.
    expect(room().destroyed).toBe(true)
    expect(room().callNames()).toContain('off')
    await vi.advanceTimersByTimeAsync(20000)
    expect(room().callNames()).not.toContain('enterRoom')
    expect(standIns().trtc.rooms).toHaveLength(1)
    expect(toasts()).not.toContain(NO_STREAM)
  })

  it('leaves no timer behind when it unmounts during the enter delay', async () => {
    const { wrapper, room } = await mountVideoRoom()
    await vi.advanceTimersByTimeAsync(200)
    wrapper.unmount()
    expect(room().destroyed).toBe(true)
    // Zero covers each pending timer, not just the enter delay. The next two checks do the same
    // for the event listener and the back interceptor, which would otherwise outlive the
    // component.
    expect(vi.getTimerCount()).toBe(0)
    expect(platform.events.count(AppEvent.closeVideo)).toBe(0)
    expect(platform.stack.backInterceptorCount()).toBe(0)
  })

  it('takes the loading picture down 1000 ms after the first picture, also when the room is released in between', async () => {
    const { wrapper, room } = await mountVideoRoom()
    await vi.advanceTimersByTimeAsync(500)
    room().emit('onUserVideoAvailable', { userId: 'machine_88', available: true })
    await vi.advanceTimersByTimeAsync(400)
    // Released 400 ms after the picture came; the remaining 600 ms complete the 1000. The release
    // must therefore leave the loading picture's timer alone, or the picture would stay up.
    platform.events.emit(AppEvent.closeVideo)
    expect(room().destroyed).toBe(true)
    await vi.advanceTimersByTimeAsync(600)
    expect(loadingShown(wrapper)).toBe(false)
  })

  it('refreshes by releasing the room and starting a new one 300 ms later, which a closeVideo in between does not stop', async () => {
    const { video, room } = await mountVideoRoom()
    await vi.advanceTimersByTimeAsync(500)
    // Kept in a variable because `room()` returns the newest room once the refresh has made one.
    const first = room()
    video.refreshPlayer()
    expect(first.destroyed).toBe(true)
    await vi.advanceTimersByTimeAsync(299)
    expect(standIns().trtc.rooms).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(standIns().trtc.rooms).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(room().callNames()).toEqual(['exitRoom', 'enterRoom'])

    // The second refresh is interrupted 100 ms into its 300 ms delay. `closeVideo` releases a room
    // but does not cancel the pending start, so the third room appears when the remaining 200 ms
    // are over.
    video.refreshPlayer(true)
    await vi.advanceTimersByTimeAsync(100)
    platform.events.emit(AppEvent.closeVideo)
    await vi.advanceTimersByTimeAsync(200)
    expect(standIns().trtc.rooms).toHaveLength(3)
  })

  // A result of 0 counts as a failure just like a negative one, so a check for values below 0
  // alone would miss the first case.
  it.each([
    ['onEnterRoom with a result of 0', (room: ReturnType<typeof standIns>['trtc']['rooms'][number]) => room.emit('onEnterRoom', 0)],
    ['onEnterRoom below 0', (room: ReturnType<typeof standIns>['trtc']['rooms'][number]) => room.emit('onEnterRoom', -100018)],
    ['onError', (room: ReturnType<typeof standIns>['trtc']['rooms'][number]) => room.emit('onError', { code: -1 })],
  ])('answers an enter failure (%s) with a dialog, then goes back', async (_name, fail) => {
    const { wrapper, room } = await mountVideoRoom()
    await vi.advanceTimersByTimeAsync(500)
    fail(room())
    // Failing twice proves that a second report of the same failure opens no second dialog.
    fail(room())
    await flushPromises()
    expect(standIns().ui.modals).toHaveLength(1)
    expect(standIns().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '进入失败，请重新进入', showCancel: false })
    expect(loadingShown(wrapper)).toBe(false)
    expect(depth()).toBe(1)
  })

  it('answers a room that cannot be prepared as an enter failure', async () => {
    // Has to be set before mounting, since the room is created while `mountVideoRoom` flushes.
    standIns().trtc.failNextCreate = true
    await mountVideoRoom()
    expect(standIns().ui.modals.at(-1)).toMatchObject({ content: '进入失败，请重新进入' })
  })

  it('shows a warning as a toast and carries on', async () => {
    const { room } = await mountVideoRoom()
    room().emit('onWarning', { code: 1103, message: 'slow', extraInfo: '' })
    // The toast is the event's name followed by the whole payload as JSON, so the order of the
    // payload's keys shows in the text.
    expect(toasts()).toContain('onWarning: {"code":1103,"message":"slow","extraInfo":""}')
    expect(depth()).toBe(2)
  })

  it('answers snapshots: none without video, then the pending one from the SDK', async () => {
    const { video, room } = await mountVideoRoom()
    const refused = vi.fn()
    // No video has come yet, so the callback is answered within the call itself and no SDK
    // snapshot is needed.
    video.takeSnapshot(refused)
    expect(refused).toHaveBeenCalledWith(undefined, '无视频流')
    await vi.advanceTimersByTimeAsync(500)
    room().emit('onUserVideoAvailable', { userId: 'machine_88', available: true })
    const first = vi.fn()
    const second = vi.fn()
    video.takeSnapshot(first)
    // The second request replaces the first, whose callback is dropped without an answer. The
    // first completion answers `second` and uses up the request, so the late one finds nobody
    // waiting.
    video.takeSnapshot(second)
    expect(room().calls.at(-1)).toEqual({ name: 'snapshotVideo', args: ['machine_88', 'TRTCVideoStreamTypeBig', 'TRTCSnapshotSourceTypeView'] })
    room().emit('onSnapshotComplete', { base64Data: 'data:image/png;base64,AAAA', message: '' })
    room().emit('onSnapshotComplete', { base64Data: 'late', message: '' })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledWith('data:image/png;base64,AAAA', '')
  })

  it('sets the machine sound by the mute flag when its audio comes', async () => {
    const { video, room } = await mountVideoRoom()
    await vi.advanceTimersByTimeAsync(500)
    // Set before the audio comes: the flag is remembered and applied when the machine's audio is
    // announced.
    video.toggleMute(true)
    room().emit('onUserAudioAvailable', { userId: 'machine_88', available: true })
    expect(room().calls.at(-1)).toEqual({ name: 'muteRemoteAudio', args: ['machine_88', true] })
  })
})

describe('player page (stream types 2 and 3)', () => {
  it('loads the page of the file host with the room query', async () => {
    await mountVideo(TYPE_2)
    // The stream address must be percent-encoded, or its own `:` and `/` would stand raw in the
    // query. `t` changes with each load, so only its digits are matched.
    expect(page().policy.src).toMatch(/\/tcplayer\?streamUrl=webrtc%3A%2F%2Fpull\.example\.com%2Flive%2F89&playerType=tcplayer&t=\d+$/)
  })

  it('reloads a type-2 page once 800 ms after its 5000 ms watchdog, then gives up', async () => {
    const { wrapper } = await mountVideo(TYPE_2)
    // The watchdog fires at 5000 ms and the reload follows 800 ms later, at 5800. The reloaded
    // page gets a fresh 5000 ms, so the component gives up at 10800 ms, still with one reload.
    await vi.advanceTimersByTimeAsync(5000 + 799)
    expect(page().reloads).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(page().reloads).toBe(1)
    expect(loadingShown(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(4999)
    expect(depth()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(depth()).toBe(1)
    expect(toasts()).toContain(NO_STREAM)
    expect(page().reloads).toBe(1)
  })

  it('runs no watchdog after "success"; a later error gets one more reload as the count starts again', async () => {
    const { wrapper } = await mountVideo(TYPE_2)
    await vi.advanceTimersByTimeAsync(5800)
    // Posted after the first reload. It takes the loading picture down without the 1000 ms wait of
    // the video room, applies the mute flag to the page and resets the reload count.
    page().post('success')
    await flushPromises()
    expect(loadingShown(wrapper)).toBe(false)
    expect(page().calls.at(-1)).toEqual({ path: 'appPlayer.setMuted', args: [false] })
    await vi.advanceTimersByTimeAsync(60000)
    expect(depth()).toBe(2)
    // Because the count was reset, this error earns another reload after 800 ms, the second in
    // total. The next error finds the allowance used up and goes back without waiting.
    page().post('error')
    await vi.advanceTimersByTimeAsync(800)
    expect(page().reloads).toBe(2)
    page().post('error')
    await flushPromises()
    expect(depth()).toBe(1)
    expect(toasts()).toContain(NO_STREAM)
  })

  it('gives up on a type-3 "error" at once and runs no watchdog for type 3', async () => {
    await mountVideo(TYPE_3)
    // Far beyond the 10800 ms at which a type-2 room would have given up.
    await vi.advanceTimersByTimeAsync(60000)
    expect(depth()).toBe(2)
    page().post('error')
    expect(depth()).toBe(1)
    expect(page().reloads).toBe(0)
  })

  it('still runs the watchdog for a type-2 room without a stream address, which loads no page', async () => {
    await mountVideo({ ...TYPE_2, plug_flow_url: '' })
    expect(standIns().webview.frames).toHaveLength(0)
    // The same timetable as with a page: 5000 + 800 for the first round, then 5000 for the second.
    // The watchdog therefore may not depend on a page having been loaded.
    await vi.advanceTimersByTimeAsync(5800 + 5000)
    expect(depth()).toBe(1)
    expect(toasts()).toContain(NO_STREAM)
  })

  it('legend coins: a page that posts nothing never times out; "error" goes back at once', async () => {
    // The same type-2 room as above, so the missing watchdog and the missing reload come from the
    // variant and not from the stream type.
    const { wrapper } = await mountVideo(TYPE_2, legendCoinsVideoVariant)
    await vi.advanceTimersByTimeAsync(60000)
    expect(loadingShown(wrapper)).toBe(true)
    expect(depth()).toBe(2)
    page().post('error')
    expect(depth()).toBe(1)
    expect(toasts()).toContain(NO_STREAM)
  })

  it('answers only the newest snapshot request, with the page\'s picture', async () => {
    const { video } = await mountVideo(TYPE_2)
    const first = vi.fn()
    const second = vi.fn()
    video.takeSnapshot(first)
    video.takeSnapshot(second)
    expect(page().calls.at(-1)).toEqual({ path: 'appPlayer.captureScreenshot', args: [], reply: 'screenshot' })
    page().post(['screenshot_success', 'data:image/jpeg;base64,BBBB'])
    // The success before it has already used up the request, so this error must reach neither
    // callback. A page answers with an array of the outcome's name and its content.
    page().post(['screenshot_error', '截图失败'])
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledWith('data:image/jpeg;base64,BBBB', undefined)
  })

  // The second room holds the type as the string `'2'`. It is not taken for the number 2, so the
  // room counts as unknown.
  it.each([
    ['a page snapshot without a web view', { ...TYPE_2, plug_flow_url: '' }, 'WebView未加载'],
    ['an unknown stream type', { id: 5, stream_pulling_type: '2' }, '未知播放器类型'],
  ])('answers %s at once', async (_name, room, error) => {
    const { video } = await mountVideo(room)
    const callback = vi.fn()
    video.takeSnapshot(callback)
    expect(callback).toHaveBeenCalledWith(undefined, error)
  })

  it('mutes the page, and a silent refresh reloads it without the loading picture or a new watchdog', async () => {
    const { wrapper, video } = await mountVideo(TYPE_2)
    page().post('success')
    video.toggleMute(true)
    expect(page().calls.at(-1)).toEqual({ path: 'appPlayer.setMuted', args: [true] })
    // `true` asks for a silent refresh: the page reloads, but the loading picture stays away. A
    // new watchdog would have gone back within the 60000 ms, since the page posts no second
    // "success".
    video.refreshPlayer(true)
    await flushPromises()
    expect(page().reloads).toBe(1)
    expect(loadingShown(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(60000)
    expect(depth()).toBe(2)
  })
})

describe('variants', () => {
  it.each<[string, Component]>([
    ['video_page', defineVideoComponent(videoPageVariant)],
    ['4p_video_page', defineVideoComponent(fourSeatVideoVariant)],
    ['legend_coins_video_page', defineVideoComponent(legendCoinsVideoVariant)],
    ['video_page_vue', WebVideo],
  ])('registers as %s', (name, component) => {
    expect((component as { name?: string }).name).toBe(name)
  })

  // The question mark belongs to the path, so that `/tcplayer?` cannot match `/tcplayer_hp?`. A
  // type-3 room is used because it loads a page in each variant and starts no watchdog.
  it.each([
    ['video_page', videoPageVariant, '/tcplayer?', '/static/jryx.png', ''],
    ['4p_video_page', fourSeatVideoVariant, '/tcplayer_hp?', '/static/jryxhp.png', 'rotate(-90deg)'],
    ['legend_coins_video_page', legendCoinsVideoVariant, '/tcplayer?', '/static/jryx.png', ''],
  ])('%s: its page path and loading picture', async (_name, variant, path, picture, turn) => {
    const { wrapper } = await mountVideo(TYPE_3, variant)
    expect(page().policy.src).toContain(path)
    const loading = wrapper.find('[data-test="video-loading"] img')
    expect(loading.attributes('src')).toBe(picture)
    expect(loading.attributes('style') ?? '').toBe(turn ? `transform: ${turn};` : '')
  })

  it.each([
    ['4p_video_page turns the picture', fourSeatVideoVariant, 'transform: rotate(180deg);'],
    ['video_page turns nothing', videoPageVariant, undefined],
    ['legend_coins_video_page turns nothing', legendCoinsVideoVariant, undefined],
  ])('flipVideo: %s, and a second flip brings it back', async (_name, variant, turned) => {
    const { wrapper, video } = await mountVideo(TYPE_2, variant)
    const area = () => wrapper.find('.machine-video__area').attributes('style')
    video.flipVideo()
    await flushPromises()
    // The style may be absent or hold other rules, so it is reduced to the turn alone or
    // `undefined` before comparing.
    expect(area()?.includes('rotate(180deg)') ? 'transform: rotate(180deg);' : undefined).toBe(turned)
    video.flipVideo()
    await flushPromises()
    expect(area() ?? '').not.toContain('rotate(180deg)')
  })

  // The title prints the first two columns, so the expected outcome has to stay second. For
  // `video_page` a session blocks the release unless `allowBack` is true, and a missing
  // `allowBack` blocks as well. For the other two variants a seat other than 0 blocks it, while
  // seat 0 and no stored seat both release.
  it.each([
    ['video_page, no session', true, videoPageVariant, {}],
    ['video_page, a session runs', false, videoPageVariant, { isGameStarted: true, allowBack: false }],
    ['video_page, a session that allows back', true, videoPageVariant, { isGameStarted: true, allowBack: true }],
    ['video_page, session flag without allowBack', false, videoPageVariant, { isGameStarted: true }],
    ['4p_video_page, no seat stored', true, fourSeatVideoVariant, {}],
    ['4p_video_page, seat 0', true, fourSeatVideoVariant, { currentUserPosition: 0 }],
    ['4p_video_page, seat 3', false, fourSeatVideoVariant, { currentUserPosition: 3 }],
    ['legend_coins_video_page, seat 1', false, legendCoinsVideoVariant, { currentUserPosition: 1 }],
  ])('a back action (%s) releases the room: %s', async (_name, released, variant, stored) => {
    // Stored before mounting, so the state is in place whether it is read at mount or at the back
    // action. The cast merely satisfies the typed store, as the keys are plain strings here.
    for (const [key, value] of Object.entries(stored)) platform.store.set(key as typeof StoreKey.isGameStarted, value)
    const { room } = await mountVideoRoom(variant)
    platform.stack.back(1)
    expect(room().destroyed).toBe(released)
  })
})
