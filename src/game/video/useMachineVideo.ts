/**
 * The machine video's logic, shared by every video component (the variant record holds their
 * differences): the room's stream type picks the video room (type 1, `videoRoom.ts`) or the server's
 * player page (types 2 and 3, `playerPage.ts`); a loading picture covers the area until the picture
 * runs; watchdogs give up by going back one screen; mute, flip, snapshot and refresh are the embedding
 * screen's operations.
 *
 * Every delay is owned by the screen scope and tied to the room object it was armed for: the destroy
 * step (closeVideo, a back action, unmount) cancels the enter and refresh delays, and a watchdog that
 * comes due while its screen is hidden waits for the screen to show again and then runs its full time.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { onScreenShow, useScreenEntry } from '@/platform/stack'
import { readText } from '@/common/records'
import { toast } from '@/common/toast'
import { useScreenScope } from '@/common/screen'
import type { VideoVariant } from './variants'
import { NO_STREAM_TOAST, pageAddressOf, readStreamType, VideoTiming } from './machineVideoRecords'
import type { MachineVideo, PageFrame, StreamType } from './machineVideoRecords'
import type { RoomUserSig } from '@/common/api/roomManager'
import { createPlayerPage } from './playerPage'
import { createVideoReleases } from './videoReleases'
import { createVideoRoom } from './videoRoom'
import { createVideoTimers } from './videoTimers'
import { createVideoSnapshot } from './videoSnapshot'
import { selectedRoomRecord } from '@/game/selectedRoom'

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
  let mounted = false

  const timers = createVideoTimers(scope, { generation: () => videoRoom.generation(), mounted: () => mounted })
  const { arm, cancel, deferred } = timers
  const snapshot = createVideoSnapshot({
    streamType: () => streamType.value,
    room: () => videoRoom.room(),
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

  const videoRoom = createVideoRoom({
    variant,
    timers,
    streamType: () => streamType.value,
    loading,
    remoteUserId,
    credentials,
    muted,
    mounted: () => mounted,
    screenShown,
    goBackWithToast,
    unmute: () => toggleMute(false),
    snapshotComplete: (image, message) => snapshot.roomAnswered(image, message),
  })
  const { exitStep, destroyStep, startStep } = videoRoom
  const page = createPlayerPage({
    variant,
    timers,
    streamType: () => streamType.value,
    loading,
    muted,
    frame: () => currentFrame(),
    screenShown,
    goBackWithToast,
    refresh: (silent) => refreshPlayer(silent),
    snapshotAnswered: (message) => snapshot.pageAnswered(message),
  })

  // ---------------------------------------------------------------- operations

  function toggleMute(mute: boolean, userId: string = remoteUserId.value): void {
    muted.value = mute === true
    const room = videoRoom.room()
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
      const frame = currentFrame()
      if (frame) frame.reload()
      else {
        stamp.value = Date.now()
        rebuildAddress()
      }
    }
  }

  // ---------------------------------------------------------------- lifecycle

  const releases = createVideoReleases(variant, () => destroyStep())

  function mount(): void {
    mounted = true
    const selected = selectedRoomRecord()
    streamType.value = readStreamType(selected.stream_pulling_type)
    streamUrl.value = readText(selected.plug_flow_url)
    roomId.value = readText(selected.id)
    rebuildAddress()
    if (streamType.value === 1) videoRoom.fetchUserSig()
    else if (streamType.value === 2 || streamType.value === 3) startStep()
    if (streamType.value === 2 && variant.pageWatchdog) page.armPageWatchdog()
    releases.attach()
  }

  function beforeUnmount(): void {
    cancel('retry')
    cancel('pageWatchdog')
    destroyStep()
  }

  function unmount(): void {
    beforeUnmount()
    mounted = false
    releases.detach()
    snapshot.clear()
    deferred.clear()
    giveUpOnShow = false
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
      if (name === 'firstVideo') videoRoom.rearmFirstVideo()
      if (name === 'pageWatchdog') page.rearmWatchdog()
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
    onPageMessage: page.onPageMessage,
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
