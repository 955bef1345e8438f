/**
 * The coin-pusher game screen's configuration and wiring: which buttons it shows in which mode, the
 * popups it mounts, and the session bound to the screen's show, hide and unmount. The screen has two
 * builds, natively rendered and web-rendered, that play alike; where they differ is a row of
 * `SCREEN_KINDS`, read by the one view both routes draw.
 */
import { computed, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { fileBaseUrl, toFileUrl } from '@/common/format'
import { storedGlobalConfiguration } from '@/common/api/configManager'
import { toast } from '@/common/toast'
import { onScreenHide, onScreenShow, useScreenScope } from '@/common/screen'
import { selectedRoom } from '@/game/pusher/room'
import { LATENCY_VIEW, announcementLines } from '@/game/pusher/useRoomStatus'
import { useSession, type PushCount, type RechargeTab, type Session } from '@/game/pusher/useSession'
import { EFFECT_TIMING, WEB_EFFECT_TIMING, usePusherSocket, type EffectTiming } from '@/game/pusher/usePusherSocket'
import { useAutoCoin } from '@/game/pusher/useAutoCoin'
import { PUSHER_LANES, useRoomFeeds } from '@/game/pusher/useRoomFeeds'
import { LANE_TABLES, type LaneTable } from '@/game/feeds/bulletFeed'
import type { VideoOperations } from '@/game/video'

export const ROOM_NAME_FALLBACK = '房间名未知'
export const NO_PLAYER_TEXT = '暂无人游戏'
export const LOADING_NAME = '加载中'
export const VIP1_TEXT = '需要VIP1及以上等级才能使用'
export const REFRESH_TEXT = '正在重连画面'
export const WEB_REFRESH_TEXT = '画面重连中...'
export const NO_VIDEO_LOG = '视频组件引用未找到'
export const END_PAGE_FAILED_LOG = 'Failed to open end page:'
export const MUTE_DELAY_MS = 100
export const COMBO_FONT = 'MySpecialFont'
export const COMBO_FONT_PATH = '/file_system/privacy_policy/FugazOne-Regular.ttf'

let comboFontFace: FontFace | null = null

/**
 * The combo banner's font, served by the file host, registered once for the app; the banner falls
 * back to the default font without it. A face that failed to load is tried again on the next visit.
 */
export function registerComboFont(): void {
  if (comboFontFace || typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return
  const face = new FontFace(COMBO_FONT, `url(${JSON.stringify(fileBaseUrl() + COMBO_FONT_PATH)})`)
  comboFontFace = face
  face.load().then(
    (loaded) => document.fonts.add(loaded),
    () => {
      if (comboFontFace === face) comboFontFace = null
    },
  )
}

/** Rooms of this name have no jackpot upload. */
export const NO_JACKPOT_ROOM = '城堡精灵'

export interface PushButton {
  count: PushCount
  label: string
}

export const PUSH_BUTTONS: readonly PushButton[] = [
  { count: 1, label: '投1次' },
  { count: 3, label: '投3次' },
  { count: 5, label: '投5次' },
]

export type ScreenKindName = 'native' | 'web'

/** What differs between the two builds of the screen. */
export interface ScreenKind {
  /** The kind of each room popup it mounts. */
  popups: 'native' | 'web'
  /** The video area is measured at each show (screen height and both insets); else the page lays it out. */
  measuresVideo: boolean
  /** The video area keeps its touches and long-press menu from the page. */
  holdsVideoTouches: boolean
  /** The latency probe's first call at the show; else one period later. */
  probeAtOnce: boolean
  soundsOnIos: boolean
  effectTiming: EffectTiming
  lanes: LaneTable
  /** The refresh button's toast, how long it shows (0: the toast's own time) and whether the refresh is silent. */
  refresh: { text: string; toastMs: number; silent: boolean }
  /** The combo font comes from the file host at set-up; else the page's own style declares it. */
  registersComboFont: boolean
  /** Going while in session also frees the machine at the server. */
  leaveCallAtUnmount: boolean
  /** The price is that of the room stored at creation, not at each show. */
  priceFromCreation: boolean
  /** A failure to open the end popup is logged. */
  logsEndPageFailure: boolean
}

export const SCREEN_KINDS: Readonly<Record<ScreenKindName, ScreenKind>> = {
  native: {
    popups: 'native',
    measuresVideo: true,
    holdsVideoTouches: false,
    probeAtOnce: true,
    soundsOnIos: false,
    effectTiming: EFFECT_TIMING,
    lanes: PUSHER_LANES,
    refresh: { text: REFRESH_TEXT, toastMs: 0, silent: true },
    registersComboFont: true,
    leaveCallAtUnmount: false,
    priceFromCreation: false,
    logsEndPageFailure: false,
  },
  web: {
    popups: 'web',
    measuresVideo: false,
    holdsVideoTouches: true,
    probeAtOnce: false,
    soundsOnIos: true,
    effectTiming: WEB_EFFECT_TIMING,
    lanes: LANE_TABLES.coinPusherWeb,
    refresh: { text: WEB_REFRESH_TEXT, toastMs: 1000, silent: false },
    registersComboFont: false,
    leaveCallAtUnmount: true,
    priceFromCreation: true,
    logsEndPageFailure: true,
  },
}

/** The room popups the screen opens by name. */
export type StandInName = 'package' | 'describe' | 'warranty' | 'charterFlight' | 'jpUpload'


/** The video area: as tall as the screen plus both safe-area insets, under the status bar and home indicator. */
export function videoAreaHeight(): number {
  const device = platform.device()
  return device.screenHeight + device.safeAreaInsets.top + device.safeAreaInsets.bottom
}

/** Whether the jackpot upload shows for a room name. */
export function showsJackpotUpload(roomName: string): boolean {
  return roomName !== '' && !roomName.includes(NO_JACKPOT_ROOM)
}

/** What the screen asks of its video component (either look's; any may be missing). */
export type VideoControls = Partial<Pick<VideoOperations, 'toggleMute' | 'refreshPlayer'>>

export interface GameStartOptions {
  /** Which build of the screen. @default SCREEN_KINDS.native */
  kind?: ScreenKind
  /** Opens the end popup; throws when it cannot be opened (not mounted). */
  openEndPage: (countdown: boolean) => void
  openRecharge: (tab: RechargeTab) => void
  openStandIn: (name: StandInName) => void
  /** Opens the `automatic_investment` popup. */
  openAutoCoin: () => void
  /** Closes every popup of the screen. */
  closePopups?: () => void
  /** The video component once it is mounted. */
  video: Ref<VideoControls | undefined>
}

/**
 * What the screen shows of itself: zoomed (the info panel folded to the countdown), the clean view
 * (the side and auto buttons hidden) and the announcement folded. A leave brings the whole view back
 * but the announcement.
 */
export function usePusherView(session: Session) {
  const zoomed = ref(false)
  const cleanView = ref(false)
  const announcementCollapsed = ref(false)

  session.addPart({ onLeave: unzoom })

  function setCleanView(on: boolean): void {
    cleanView.value = on
    zoomed.value = on
    announcementCollapsed.value = on
  }

  function unzoom(): void {
    zoomed.value = false
    cleanView.value = false
  }

  return { zoomed, cleanView, announcementCollapsed, setCleanView, unzoom }
}

export function useGameStart(options: GameStartOptions) {
  const kind = options.kind ?? SCREEN_KINDS.native
  const scope = useScreenScope()
  const videoHeight = ref(0)
  const openEndPage = (countdown: boolean) => {
    try {
      options.openEndPage(countdown)
    } catch (error) {
      if (kind.logsEndPageFailure) console.error(END_PAGE_FAILED_LOG, error)
    }
  }
  const session = useSession({
    scope,
    openEndPage,
    openRecharge: options.openRecharge,
    closePopups: options.closePopups,
    measure: kind.measuresVideo ? () => (videoHeight.value = videoAreaHeight()) : undefined,
    soundsOnIos: kind.soundsOnIos,
    probeAtOnce: kind.probeAtOnce,
    leaveCallAtUnmount: kind.leaveCallAtUnmount,
    priceFromCreation: kind.priceFromCreation,
  })
  const pusher = usePusherSocket({ session, playEffectSound: session.playEffectSound, effectTiming: kind.effectTiming })
  const autoCoin = useAutoCoin({ session, openPopup: options.openAutoCoin })
  const view = usePusherView(session)
  const feeds = useRoomFeeds(session, kind.lanes, view.cleanView)
  if (kind.registersComboFont) registerComboFont()
  const muted = ref(false)
  const room = ref(selectedRoom())
  const configuration = storedGlobalConfiguration()

  onScreenShow(() => {
    room.value = selectedRoom()
    session.show()
  })
  onScreenHide(session.hide)

  const roomName = computed(() => room.value.room_name || ROOM_NAME_FALLBACK)
  const user = session.user.user
  const ownAvatar = computed(() => toFileUrl(user.value.avatar_url))
  const latencyView = computed(() => LATENCY_VIEW[session.status.latency.value])
  const announcement = computed(() => announcementLines(session.status.announcement.value))
  const jackpotShown = computed(() => showsJackpotUpload(room.value.room_name))

  function toggleMute(): void {
    muted.value = !muted.value
    const value = muted.value
    scope.later(MUTE_DELAY_MS, () => options.video.value?.toggleMute?.(value))
  }

  function refreshVideo(): void {
    const { text, toastMs, silent } = kind.refresh
    toast(text, toastMs ? { duration: toastMs } : {})
    const video = options.video.value
    if (!video && !silent) console.error(NO_VIDEO_LOG)
    video?.refreshPlayer?.(silent)
  }

  function openJackpotUpload(): void {
    if (user.value.grade < 1) {
      toast(VIP1_TEXT, { duration: 2000 })
      return
    }
    options.openStandIn('jpUpload')
  }

  return {
    kind,
    session,
    pusher,
    autoCoin,
    feeds,
    view,
    videoHeight,
    muted,
    room,
    roomName,
    ownAvatar,
    latencyView,
    announcement,
    jackpotShown,
    configuration,
    toggleMute,
    refreshVideo,
    openJackpotUpload,
  }
}

export type GameStart = ReturnType<typeof useGameStart>
