/**
 * What the coin-pusher screen keeps on view around the machine: whether it is free, who plays and
 * who watches, how good the connection is, the clock, the announcement and a spectator's viewing
 * countdown. The screen's steps start and stop each part; hiding the screen stops them all.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { request, readReply } from '@/common/request'
import type { PostApi } from '@/common/postApi'
import { formatClock } from '@/common/format'
import { asRecord, readNumber } from '@/common/records'
import { flag } from '@/common/api/schema'
import { readRoomOnline, type RoomOnline } from '@/common/api/roomManager'
import { TimerSlot, type ScreenScope } from '@/common/screen'
import { createViewingCountdown } from '@/game/viewingCountdown'
import { selectedRoom } from './room'
import * as PlayFreelyPath from '@/common/api/playFreely'
import * as RoomManagerPath from '@/common/api/roomManager'
import * as UserPath from '@/common/api/user'

export const STATUS_POLL_MS = 5000
export const PRESENCE_POLL_MS = 30_000
export const PROBE_MS = 10_000
export const CLOCK_MS = 1000
export const GOOD_BELOW_MS = 500
export const NORMAL_BELOW_MS = 1000

export type Latency = 'good' | 'normal' | 'bad'

export const LATENCY_VIEW: Readonly<Record<Latency, { icon: string; text: string }>> = {
  good: { icon: '/static/ic_room_net_state_good.png', text: '网络较好' },
  normal: { icon: '/static/ic_room_net_state_normal.png', text: '网络良好' },
  bad: { icon: '/static/ic_room_net_state_bad.png', text: '网络不好' },
}

export function latencyOf(elapsedMs: number): Latency {
  if (elapsedMs < GOOD_BELOW_MS) return 'good'
  if (elapsedMs < NORMAL_BELOW_MS) return 'normal'
  return 'bad'
}

/** The announcement as text lines: each backslash followed by "n" is a line break. */
export function announcementLines(text: string): string[] {
  return text.split('\\n')
}

export interface RoomStatusOptions {
  scope: ScreenScope
  /** The screen's request wrapper (presence and probe). */
  postApi: PostApi
  /** The screen's game state; 3 = a play-freely session. */
  gameState: Ref<number>
  /** The probe's fresh balances (session coins and points). */
  setBalances: (coins: number, points: number) => void
  /** The viewing time ran out: the screen's close step. */
  onViewingEnd: () => void
  /** The player is in session (a viewing countdown stops then). */
  isPlaying: () => boolean
  /** Reads the clock (tests). @default Date.now */
  now?: () => number
  /** The first probe runs at the show; else one period later. @default true */
  probeAtOnce?: boolean
}

export function useRoomStatus(options: RoomStatusOptions) {
  const { scope, postApi } = options
  const now = options.now ?? Date.now
  const roomFree = ref(true)
  const presence = shallowRef<RoomOnline>(readRoomOnline({}))
  /** No small avatars until the first presence reply. */
  const audience = shallowRef<{ avatar_url_xb: string }[] | null>(null)
  const latency = ref<Latency>('good')
  const clockText = ref('')
  const announcement = ref('')
  const statusPoll = new TimerSlot(scope.whileShown)
  const presencePoll = new TimerSlot(scope.whileShown)
  const probePoll = new TimerSlot(scope.whileShown)
  const clockTimer = new TimerSlot(scope.whileShown)

  // Runs only while the screen shows; 0 hides the text, which first shows one second after the start.
  const viewing = createViewingCountdown({ timers: scope.whileShown, isPlaying: options.isPlaying, onExpired: options.onViewingEnd })
  const viewingSeconds = viewing.shown

  function fetchStatus(): void {
    request({
      url: RoomManagerPath.getRoomStatus,
      method: 'POST',
      data: { room_id: selectedRoom().id },
      success: (response) => {
        if (scope.disposed) return
        const reply = readReply(response.data)
        if (!reply) return
        if (reply.code === 0) {
          roomFree.value = flag(reply.data)
        } else {
          roomFree.value = false
          fetchPresence()
        }
      },
      // No reply: the last known state stays.
      fail: () => {},
    })
  }

  function fetchPresence(): void {
    postApi(RoomManagerPath.getRoomOnline, { room_id: selectedRoom().id }).then(
      (data) => {
        if (scope.disposed) return
        const record = asRecord(data)
        presence.value = readRoomOnline(record)
        if (Object.keys(record).length > 0) audience.value = presence.value.watch_list
      },
      () => {},
    )
  }

  function probe(): void {
    const started = now()
    const playFreely = options.gameState.value === 3
    postApi(playFreely ? PlayFreelyPath.playFreelyInfo : UserPath.getUserInfo).then(
      (data) => {
        if (scope.disposed) return
        const r = asRecord(data)
        if (playFreely) options.setBalances(readNumber(r.usable_coins, 0), readNumber(r.usable_points, 0))
        else options.setBalances(readNumber(r.coin_balance, 0), readNumber(r.credit_points, 0))
        latency.value = latencyOf(now() - started)
      },
      () => {
        if (!scope.disposed) latency.value = 'bad'
      },
    )
  }

  function tickClock(): void {
    clockText.value = formatClock(now(), 'datetime')
  }

  const startStatusPoll = () => statusPoll.every(STATUS_POLL_MS, fetchStatus)
  const stopStatusPoll = () => statusPoll.stop()
  const startPresencePoll = () => presencePoll.every(PRESENCE_POLL_MS, fetchPresence)
  const stopPresencePoll = () => presencePoll.stop()

  function startProbe(): void {
    if (options.probeAtOnce !== false) probe()
    probePoll.every(PROBE_MS, probe)
  }

  function startClock(): void {
    tickClock()
    clockTimer.every(CLOCK_MS, tickClock)
  }

  /** Starts the spectator's countdown from the room's full time; nothing for a room without a limit. */
  function startViewing(): void {
    viewing.start(selectedRoom().allow_viewing_time)
  }

  function stopViewing(): void {
    viewing.stop()
  }

  /** Everything the show step starts of this part. */
  function show(): void {
    fetchStatus()
    fetchPresence()
    startStatusPoll()
    startPresencePoll()
    startProbe()
    startClock()
  }

  /** Everything stops on hide (the scope's shown group is cleared too). */
  function hide(): void {
    stopStatusPoll()
    stopPresencePoll()
    probePoll.stop()
    clockTimer.stop()
    stopViewing()
  }

  return {
    roomFree,
    presence,
    audience,
    latency,
    clockText,
    announcement,
    viewingSeconds,
    fetchStatus,
    fetchPresence,
    startStatusPoll,
    stopStatusPoll,
    startPresencePoll,
    stopPresencePoll,
    startViewing,
    stopViewing,
    show,
    hide,
  }
}

export type RoomStatus = ReturnType<typeof useRoomStatus>
