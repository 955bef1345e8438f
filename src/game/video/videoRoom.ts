/**
 * The machine video's video room (stream type 1): the room's credentials asked of the server, the room
 * object made and entered after a short delay, the first picture awaited by a watchdog that gives up
 * by going back, and the room left and released again. Each room object counts as a new generation,
 * so that a delayed step or a late reply runs only for the room it was made for.
 */
import type { Ref } from 'vue'
import { platform } from '@/platform'
import {
  TRTCAppSceneVideoCall,
  TRTCVideoFillMode_ScaleFill,
  TRTCVideoMirrorType_Auto,
  TRTCVideoStreamTypeBig,
  type TrtcRoom,
} from '@/platform/trtc'
import { readReply, request } from '@/common/request'
import { toast } from '@/common/toast'
import { readRoomUserSig, type RoomUserSig } from '@/common/api/roomManager'
import { selectedRoomRecord } from '@/game/selectedRoom'
import { VideoTiming, type StreamType } from './machineVideoRecords'
import type { VideoVariant } from './variants'
import type { createVideoTimers } from './videoTimers'
import { registerVideoRoomHandlers } from './videoRoomHandlers'
import * as RoomManagerPath from '@/common/api/roomManager'
import type { RoomId } from '@/common/api/endpoint'

export interface VideoRoomOptions {
  variant: Pick<VideoVariant, 'rotation'>
  timers: ReturnType<typeof createVideoTimers>
  streamType: () => StreamType
  loading: Ref<boolean>
  remoteUserId: Ref<string>
  credentials: Ref<RoomUserSig>
  muted: Readonly<Ref<boolean>>
  mounted: () => boolean
  screenShown: () => boolean
  /** The watchdog gave up: back one screen with the no-stream toast. */
  goBackWithToast: () => void
  /** Unmutes the picture that came (the embedding screen's mute operation). */
  unmute: () => void
  snapshotComplete: (image: string | undefined, message: string | undefined) => void
}

export function createVideoRoom(options: VideoRoomOptions) {
  const { timers, loading, remoteUserId, credentials } = options
  const { arm, cancel, deferred } = timers
  let room: TrtcRoom | null = null
  /** Counts room objects made and released: a delayed step runs only for the room it was armed for. */
  let generation = 0
  let failureDialogOpen = false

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

  function enterFailure(): void {
    loading.value = false
    // A room that keeps reporting errors shows one dialog, not a pile of them.
    if (failureDialogOpen) return
    failureDialogOpen = true
    void platform.ui.modal({ title: '提示', content: '进入失败，请重新进入', showCancel: false }).then(() => {
      failureDialogOpen = false
      if (options.mounted() && options.screenShown()) platform.stack.back(1)
    })
  }

  function firstVideoWatchdog(): void {
    if (!options.screenShown()) {
      deferred.add('firstVideo')
      return
    }
    loading.value = false
    exitStep()
    options.goBackWithToast()
  }

  /** A watchdog deferred while the screen was hidden runs its full time again, for a room still held. */
  function rearmFirstVideo(): void {
    if (room) arm('firstVideo', VideoTiming.firstVideoWatchdogMs, firstVideoWatchdog)
  }

  function onVideoAvailable(userId: string): void {
    cancel('firstVideo')
    remoteUserId.value = userId
    const current = room
    if (!current) return
    current.startRemoteView(userId, TRTCVideoStreamTypeBig, userId)
    current.setRemoteRenderParams(userId, TRTCVideoStreamTypeBig, {
      rotation: options.variant.rotation,
      fillMode: TRTCVideoFillMode_ScaleFill,
      mirrorType: TRTCVideoMirrorType_Auto,
    })
    options.unmute()
    arm('loadingOff', VideoTiming.loadingOffDelayMs, () => (loading.value = false))
  }

  function registerHandlers(current: TrtcRoom): void {
    registerVideoRoomHandlers(current, {
      isCurrent: () => room === current,
      enterFailure: () => enterFailure(),
      snapshotComplete: (image, message) => options.snapshotComplete(image, message),
      setRemoteUser: (userId) => (remoteUserId.value = userId),
      videoAvailable: (userId) => onVideoAvailable(userId),
      muted: () => options.muted.value,
    })
  }

  /** The loading picture goes up; for the video room a new room object is made and entered. */
  function startStep(): void {
    loading.value = true
    const streamType = options.streamType()
    if (streamType === 2 || streamType === 3) return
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
        if (!options.mounted() || armedFor !== generation) return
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

  return {
    room: () => room,
    generation: () => generation,
    exitStep,
    destroyStep,
    startStep,
    fetchUserSig,
    rearmFirstVideo,
  }
}
