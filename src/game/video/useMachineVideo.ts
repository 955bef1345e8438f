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
import { ref } from 'vue'
import { platform } from '@/platform'
import {
  TRTCAppSceneVideoCall,
  TRTCVideoFillMode_ScaleFill,
  TRTCVideoMirrorType_Auto,
  TRTCVideoStreamTypeBig,
  type TrtcRoom,
} from '@/platform/trtc'
import { onScreenShow, useScreenEntry } from '@/platform/stack'
import { AppEvent } from '@/common/constants'
import { readText } from '@/common/records'
import { readReply, request } from '@/common/request'
import { toast } from '@/common/toast'
import { useScreenScope } from '@/common/screen'
import { readPageMessage } from './pageMessage'
import type { VideoVariant } from './variants'
import { backReleasesRoom, NO_STREAM_TOAST, pageAddressOf, readStreamType, VideoTiming } from './machineVideoRecords'
import { readRoomUserSig } from '@/common/api/roomManager'
import type { MachineVideo, PageFrame, StreamType } from './machineVideoRecords'
import type { RoomUserSig } from '@/common/api/roomManager'
import { createVideoTimers } from './videoTimers'
import { registerVideoRoomHandlers } from './videoRoomHandlers'
import { createVideoSnapshot } from './videoSnapshot'
import { selectedRoomRecord } from '@/game/selectedRoom'
import * as RoomManagerPath from '@/common/api/roomManager'
import type { RoomId } from '@/common/api/endpoint'

export type { SnapshotCallback } from './operations'
export { backReleasesRoom, NO_STREAM_TOAST, readStreamType, VideoTiming } from './machineVideoRecords'
export { readRoomUserSig } from '@/common/api/roomManager'
export type { MachineVideo, PageFrame, StreamType } from './machineVideoRecords'
export type { RoomUserSig } from '@/common/api/roomManager'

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
  let retryCount = 0

  const { arm, cancel, deferred } = createVideoTimers(scope, { generation: () => generation, mounted: () => mounted })
  const snapshot = createVideoSnapshot({
    streamType: () => streamType.value,
    room: () => room,
    remoteUserId: () => remoteUserId.value,
    frame: () => currentFrame(),
  })

  function rebuildAddress(): void {
    pageAddress.value = pageAddressOf(variant.pagePath, streamType.value, stamp.value)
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
    registerVideoRoomHandlers(current, {
      isCurrent: () => room === current,
      enterFailure: () => enterFailure(),
      snapshotComplete: (image, message) => snapshot.roomAnswered(image, message),
      setRemoteUser: (userId) => (remoteUserId.value = userId),
      videoAvailable: (userId) => onVideoAvailable(userId),
      muted: () => muted.value,
    })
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
    const selected = selectedRoomRecord()
    const armedFor = generation
    request({
      url: RoomManagerPath.getRoomUserSig,
      // The stored record's id goes back as the server gave it.
      data: { room_id: selected.id as RoomId },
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
      snapshot.pageAnswered(message)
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
    const selected = selectedRoomRecord()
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
    snapshot.clear()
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
    takeSnapshot: snapshot.take,
    refreshPlayer,
    destroy: destroyStep,
    mount,
    beforeUnmount,
    unmount,
  }
}
