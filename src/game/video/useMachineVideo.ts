/**
 * The machine video's logic, shared by every video component (the variant record holds their
 * differences): the room's stream type picks the video room (type 1) or the server's player page
 * (types 2 and 3); a loading picture covers the area until the picture runs; watchdogs give up by
 * going back one screen; mute, flip, snapshot and refresh are the embedding screen's operations.
 *
 * Every delay is owned by the screen scope and tied to the room object it was armed for: the destroy
 * step (closeVideo, a back action, unmount) cancels the enter and refresh delays, and a watchdog that
 * comes due while its screen is hidden waits for the screen to show again and then runs its full time.
 */
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import {
  TRTCAppSceneVideoCall,
  TRTCSnapshotSourceTypeView,
  TRTCVideoFillMode_ScaleFill,
  TRTCVideoMirrorType_Auto,
  TRTCVideoStreamTypeBig,
  type TrtcRoom,
} from '@/platform/trtc'
import { onScreenShow, useScreenEntry } from '@/platform/stack'
import { AppEvent, StoreKey } from '@/common/constants'
import { asRecord, readNumber, readText } from '@/common/records'
import { readReply, request } from '@/common/request'
import { settings } from '@/common/settings'
import { toast } from '@/common/toast'
import { TimerSlot, useScreenScope } from '@/common/screen'
import { playerPageAddress } from './query'
import { readPageMessage } from './pageMessage'
import type { VideoVariant } from './variants'
import type { MachineVideoOperations, SnapshotCallback } from './operations'

export type { SnapshotCallback } from './operations'

export const USER_SIG_PATH = '/room_manager/get_room_user_sig'
export const NO_STREAM_TOAST = '未检测到远端视频流，已自动退出'

export const VideoTiming = {
  enterDelayMs: 500,
  firstVideoWatchdogMs: 10000,
  loadingOffDelayMs: 1000,
  pageWatchdogMs: 5000,
  retryDelayMs: 800,
  refreshDelayMs: 300,
  retryLimit: 1,
} as const

/** The player page's frame as the logic needs it (the `WebFrame` component gives it). */
export interface PageFrame {
  /** Calls a function of the page by dotted path; `reply` asks a page of another origin to post its answer. */
  call(path: string, args?: unknown[], reply?: string): { delivered: boolean; value?: unknown }
  reload(): void
}

export interface RoomUserSig {
  APPID: number
  sig: string
  wy_user_account: string
  roomstr: string
}

export type StreamType = number | ''

/** The stream type as the room gives it: a number; anything else (text, missing) is "". */
export function readStreamType(value: unknown): StreamType {
  return typeof value === 'number' && Number.isFinite(value) ? value : ''
}

export function readRoomUserSig(data: unknown): RoomUserSig {
  const raw = asRecord(data)
  return {
    APPID: readNumber(raw.APPID, 0),
    sig: readText(raw.sig),
    wy_user_account: readText(raw.wy_user_account),
    roomstr: readText(raw.roomstr),
  }
}

function storedFlag(key: typeof StoreKey.isGameStarted | typeof StoreKey.allowBack): boolean {
  const value = platform.store.get(key)
  return value === true || value === 'true'
}

/** The back rule: true when a back action should release the video room. */
export function backReleasesRoom(rule: VideoVariant['back']): boolean {
  if (rule === 'session') return !(storedFlag(StoreKey.isGameStarted) && !storedFlag(StoreKey.allowBack))
  if (rule === 'seat') return readNumber(platform.store.get(StoreKey.currentUserPosition), 0) === 0
  return false
}

export interface MachineVideo extends Omit<MachineVideoOperations, 'closeVideo'> {
  streamType: Ref<StreamType>
  streamUrl: Ref<string>
  roomId: Ref<string>
  remoteUserId: Ref<string>
  muted: Ref<boolean>
  loading: Ref<boolean>
  flipAngle: Ref<0 | 180>
  areaHeight: Ref<number>
  /** The player page's address ("" while none may load). */
  pageAddress: Ref<string>
  credentials: Ref<RoomUserSig>
  /** How the logic finds the page's frame: null while no page is bound (set by the view). */
  setFrame(frame: () => PageFrame | null): void
  /** A message the player page posted. */
  onPageMessage(data: unknown): void
  /** The destroy step (tests and the route screen). */
  destroy(): void
  mount(): void
  beforeUnmount(): void
  unmount(): void
}

/** Must run in the setup of the video component. */
export function useMachineVideo(variant: VideoVariant): MachineVideo {
  const scope = useScreenScope()
  const entry = useScreenEntry()
  const screenShown = () => !entry || entry.shown

  const streamType = ref<StreamType>('')
  const streamUrl = ref('')
  const roomId = ref('')
  const credentials = ref<RoomUserSig>({ APPID: 0, sig: '', wy_user_account: '', roomstr: '' })
  const remoteUserId = ref('')
  const muted = ref(false)
  const loading = ref(true)
  const flipAngle = ref<0 | 180>(0)
  const areaHeight = ref(platform.device().screenHeight)
  const stamp = ref(Date.now())
  const pageAddress = ref('')
  let currentFrame: () => PageFrame | null = () => null

  let room: TrtcRoom | null = null
  /** Counts room objects made and released: a delayed step runs only for the room it was armed for. */
  let generation = 0
  let mounted = false
  let pendingSnapshot: SnapshotCallback | null = null
  let retryCount = 0

  const timers: Record<'enter' | 'firstVideo' | 'loadingOff' | 'pageWatchdog' | 'retry' | 'refresh', TimerSlot> = {
    enter: new TimerSlot(scope),
    firstVideo: new TimerSlot(scope),
    loadingOff: new TimerSlot(scope),
    pageWatchdog: new TimerSlot(scope),
    retry: new TimerSlot(scope),
    refresh: new TimerSlot(scope),
  }
  /** Watchdogs that came due while the screen was hidden; re-armed in full when it shows. */
  const deferred = new Set<'firstVideo' | 'pageWatchdog'>()

  function cancel(name: keyof typeof timers): void {
    timers[name].stop()
    if (name === 'firstVideo' || name === 'pageWatchdog') deferred.delete(name)
  }

  /**
   * The enter call and the first-video watchdog run only for the room they were armed for. The
   * loading-off delay and a refresh's start step outlive a destroy step: a room released just after
   * its first picture still takes the loading picture down, and a refresh still starts its new room.
   */
  const roomSteps = new Set<keyof typeof timers>(['enter', 'firstVideo'])

  function arm(name: keyof typeof timers, ms: number, run: () => void): void {
    cancel(name)
    const armedFor = generation
    timers[name].after(ms, () => {
      if (mounted && (!roomSteps.has(name) || armedFor === generation)) run()
    })
  }

  function rebuildAddress(): void {
    // The record is read again each time the address is built.
    const selected = asRecord(platform.store.get(StoreKey.selectedRoom))
    pageAddress.value = variant.pagePath
      ? playerPageAddress(settings.fileBaseUrl, variant.pagePath, {
          streamType: streamType.value,
          streamUrl: readText(selected.plug_flow_url),
          roomId: readText(selected.id),
          token: platform.store.getText(StoreKey.token),
          stamp: stamp.value,
        })
      : ''
  }

  /** A give-up that came while the screen was hidden: going back then would close another screen. */
  let giveUpOnShow = false

  function goBackWithToast(): void {
    if (!mounted) return
    if (!screenShown()) {
      giveUpOnShow = true
      return
    }
    platform.stack.back(1)
    toast(NO_STREAM_TOAST, { icon: 'none' })
  }

  // ---------------------------------------------------------------- video room (type 1)

  function exitStep(): void {
    cancel('firstVideo')
    if (room) {
      const current = room
      try {
        current.stopLocalAudio()
        current.exitRoom()
      } catch (error) {
        console.warn('leaving the video room failed', error)
      }
    }
    remoteUserId.value = ''
  }

  function destroyStep(): void {
    cancel('firstVideo')
    generation += 1
    if (!room) return
    const current = room
    room = null
    try {
      current.off('*')
      platform.trtc.destroyInstance(current)
    } catch (error) {
      console.warn('releasing the video room failed', error)
    }
    remoteUserId.value = ''
  }

  let failureDialogOpen = false

  function enterFailure(): void {
    loading.value = false
    // A room that keeps reporting errors shows one dialog, not a pile of them.
    if (failureDialogOpen) return
    failureDialogOpen = true
    void platform.ui.modal({ title: '提示', content: '进入失败，请重新进入', showCancel: false }).then(() => {
      failureDialogOpen = false
      if (mounted && screenShown()) platform.stack.back(1)
    })
  }

  function firstVideoWatchdog(): void {
    if (!screenShown()) {
      deferred.add('firstVideo')
      return
    }
    loading.value = false
    exitStep()
    goBackWithToast()
  }

  function onVideoAvailable(userId: string): void {
    cancel('firstVideo')
    remoteUserId.value = userId
    const current = room
    if (!current) return
    current.startRemoteView(userId, TRTCVideoStreamTypeBig, userId)
    current.setRemoteRenderParams(userId, TRTCVideoStreamTypeBig, {
      rotation: variant.rotation,
      fillMode: TRTCVideoFillMode_ScaleFill,
      mirrorType: TRTCVideoMirrorType_Auto,
    })
    toggleMute(false)
    arm('loadingOff', VideoTiming.loadingOffDelayMs, () => (loading.value = false))
  }

  function registerHandlers(current: TrtcRoom): void {
    const mine = (run: () => void) => {
      if (room === current) run()
    }
    current.on('onWarning', (record) => mine(() => toast('onWarning: ' + safeJson(record))))
    current.on('onError', () => mine(enterFailure))
    current.on('onEnterRoom', (result) => mine(() => {
      if (!(Number(result) > 0)) enterFailure()
    }))
    current.on('onSnapshotComplete', (record) => mine(() => {
      const callback = pendingSnapshot
      pendingSnapshot = null
      const data = asRecord(record)
      callback?.(data.base64Data as string | undefined, data.message as string | undefined)
    }))
    current.on('onFirstVideoFrame', (record) => mine(() => {
      const userId = readText(asRecord(record).userId)
      if (userId) remoteUserId.value = userId
    }))
    current.on('onRemoteUserEnterRoom', (userId) => mine(() => {
      if (typeof userId === 'string' && userId) remoteUserId.value = userId
    }))
    current.on('onUserVideoAvailable', (record) => mine(() => {
      const { userId, available } = asRecord(record)
      if (typeof userId === 'string' && userId && available) onVideoAvailable(userId)
    }))
    current.on('onUserAudioAvailable', (record) => mine(() => {
      const { userId, available } = asRecord(record)
      if (typeof userId !== 'string' || !userId || !available) return
      try {
        current.muteRemoteAudio(userId, muted.value)
      } catch {
        // A failed mute changes nothing the player sees.
      }
    }))
  }

  function startStep(): void {
    loading.value = true
    if (streamType.value === 2 || streamType.value === 3) return
    try {
      const current = platform.trtc.createInstance()
      room = current
      generation += 1
      registerHandlers(current)
      current.exitRoom()
    } catch (error) {
      console.warn('preparing the video room failed', error)
      enterFailure()
      return
    }
    const { APPID, sig, wy_user_account, roomstr } = credentials.value
    arm('enter', VideoTiming.enterDelayMs, () => {
      const current = room
      if (!current) return
      try {
        current.enterRoom({ strRoomId: roomstr, userId: wy_user_account, sdkAppId: APPID, userSig: sig }, TRTCAppSceneVideoCall)
      } catch (error) {
        console.warn('entering the video room failed', error)
        enterFailure()
        return
      }
      arm('firstVideo', VideoTiming.firstVideoWatchdogMs, firstVideoWatchdog)
    })
  }

  function fetchUserSig(): void {
    const selected = asRecord(platform.store.get(StoreKey.selectedRoom))
    const armedFor = generation
    request({
      url: USER_SIG_PATH,
      data: { room_id: selected.id },
      success: (response) => {
        if (!mounted || armedFor !== generation) return
        const reply = readReply(response.data)
        if (reply?.code === 0) {
          credentials.value = readRoomUserSig(reply.data)
          if (credentials.value.APPID && credentials.value.sig) startStep()
        } else {
          toast(reply?.msg)
        }
      },
      // A transport failure leaves the loading picture up; the player can refresh or leave.
      fail: (error) => console.warn('room signature failed', error.message),
    })
  }

  // ---------------------------------------------------------------- player page (types 2, 3)

  function pageWatchdogFired(): void {
    if (!screenShown()) {
      deferred.add('pageWatchdog')
      return
    }
    if (streamType.value === 2 && loading.value) failureHandler()
  }

  function armPageWatchdog(): void {
    cancel('retry')
    arm('pageWatchdog', VideoTiming.pageWatchdogMs, pageWatchdogFired)
  }

  function failureHandler(): void {
    if (!variant.pageWatchdog || streamType.value !== 2) {
      cancel('retry')
      cancel('pageWatchdog')
      goBackWithToast()
      return
    }
    cancel('retry')
    cancel('pageWatchdog')
    if (retryCount < VideoTiming.retryLimit) {
      retryCount += 1
      arm('retry', VideoTiming.retryDelayMs, () => {
        refreshPlayer(false)
        armPageWatchdog()
      })
      return
    }
    goBackWithToast()
  }

  function onPageMessage(data: unknown): void {
    const message = readPageMessage(data)
    if (message.kind === 'screenshot') {
      const callback = pendingSnapshot
      if (!callback) return
      pendingSnapshot = null
      if (message.image) callback(message.image, undefined)
      else callback(undefined, message.error)
    } else if (message.kind === 'success') {
      muted.value = false
      currentFrame()?.call('appPlayer.setMuted', [false])
      loading.value = false
      if (variant.pageWatchdog) {
        retryCount = 0
        cancel('retry')
        cancel('pageWatchdog')
      }
    } else if (message.kind === 'error') {
      failureHandler()
    }
  }

  // ---------------------------------------------------------------- operations

  function toggleMute(mute: boolean, userId: string = remoteUserId.value): void {
    muted.value = mute === true
    if (streamType.value === 1) {
      if (!userId || !room) return
      try {
        room.muteRemoteAudio(userId, muted.value)
      } catch {
        // Ignored: the sound stays as it was.
      }
    } else if (streamType.value === 2 || streamType.value === 3) {
      currentFrame()?.call('appPlayer.setMuted', [muted.value])
    }
  }

  function flipVideo(): void {
    flipAngle.value = flipAngle.value === 0 ? 180 : 0
  }

  function takeSnapshot(callback: SnapshotCallback): void {
    if (typeof callback !== 'function') return
    if (streamType.value === 1) {
      if (!room || !remoteUserId.value) return callback(undefined, '无视频流')
      pendingSnapshot = callback
      try {
        room.snapshotVideo(remoteUserId.value, TRTCVideoStreamTypeBig, TRTCSnapshotSourceTypeView)
      } catch {
        pendingSnapshot = null
        callback(undefined, '无视频流')
      }
      return
    }
    if (streamType.value === 2 || streamType.value === 3) {
      const page = currentFrame()
      if (!page) return callback(undefined, 'WebView未加载')
      pendingSnapshot = callback
      const result = page.call('appPlayer.captureScreenshot', [], 'screenshot')
      // A page called directly answers at once: the answer goes the way its own message would.
      if ('value' in result) {
        const image = typeof result.value === 'string' && result.value ? result.value : ''
        onPageMessage(image ? ['screenshot_success', image] : ['screenshot_error', '截图失败'])
      } else if (!result.delivered) {
        pendingSnapshot = null
        callback(undefined, '截图失败')
      }
      return
    }
    callback(undefined, '未知播放器类型')
  }

  function refreshPlayer(silent = false): void {
    if (silent !== true) loading.value = true
    if (streamType.value === 1) {
      exitStep()
      destroyStep()
      arm('refresh', VideoTiming.refreshDelayMs, startStep)
    } else if (streamType.value === 2 || streamType.value === 3) {
      const page = currentFrame()
      if (page) page.reload()
      else {
        stamp.value = Date.now()
        rebuildAddress()
      }
    }
  }

  // ---------------------------------------------------------------- lifecycle

  function onCloseEvent(): void {
    destroyStep()
  }

  let removeInterceptor: (() => void) | null = null

  function mount(): void {
    mounted = true
    const selected = asRecord(platform.store.get(StoreKey.selectedRoom))
    streamType.value = readStreamType(selected.stream_pulling_type)
    streamUrl.value = readText(selected.plug_flow_url)
    roomId.value = readText(selected.id)
    rebuildAddress()
    if (streamType.value === 1) fetchUserSig()
    else if (streamType.value === 2 || streamType.value === 3) startStep()
    if (streamType.value === 2 && variant.pageWatchdog) armPageWatchdog()
    if (variant.hearsEvents) {
      platform.events.on(AppEvent.videoSuccess, onCloseEvent)
      platform.events.on(AppEvent.closeVideo, onCloseEvent)
    }
    if (variant.back !== 'none') {
      const rule = variant.back
      removeInterceptor = platform.stack.addBackInterceptor(() => {
        if (backReleasesRoom(rule)) destroyStep()
        return false
      })
    }
  }

  function beforeUnmount(): void {
    cancel('retry')
    cancel('pageWatchdog')
    destroyStep()
  }

  function unmount(): void {
    beforeUnmount()
    mounted = false
    if (variant.hearsEvents) {
      platform.events.off(AppEvent.videoSuccess, onCloseEvent)
      platform.events.off(AppEvent.closeVideo, onCloseEvent)
    }
    pendingSnapshot = null
    deferred.clear()
    giveUpOnShow = false
    // Once the component is gone its interceptor has nothing to release: it goes with it.
    removeInterceptor?.()
    removeInterceptor = null
  }

  onScreenShow(() => {
    areaHeight.value = platform.device().screenHeight
    if (giveUpOnShow) {
      giveUpOnShow = false
      goBackWithToast()
      return
    }
    for (const name of [...deferred]) {
      deferred.delete(name)
      if (name === 'firstVideo' && room) arm('firstVideo', VideoTiming.firstVideoWatchdogMs, firstVideoWatchdog)
      if (name === 'pageWatchdog') arm('pageWatchdog', VideoTiming.pageWatchdogMs, pageWatchdogFired)
    }
  })

  return {
    streamType,
    streamUrl,
    roomId,
    remoteUserId,
    muted,
    loading,
    flipAngle,
    areaHeight,
    pageAddress,
    credentials,
    setFrame: (getter) => (currentFrame = getter),
    onPageMessage,
    toggleMute,
    flipVideo,
    takeSnapshot,
    refreshPlayer,
    destroy: destroyStep,
    mount,
    beforeUnmount,
    unmount,
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return String(value)
  }
}
