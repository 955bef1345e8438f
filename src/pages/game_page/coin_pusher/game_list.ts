/**
 * The coin-pusher room list's logic: the card texts, the lock countdown, the polls of a shown list,
 * and entering a room (by its card or by quick start) through the entry checks.
 */
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { AppEvent, Route, StoreKey } from '@/common/constants'
import { Policy, createPostApi, type PostApi } from '@/common/postApi'
import { asRecord, readText } from '@/common/records'
import { formatClock } from '@/common/format'
import { onScreenHide, onScreenShow, useInFlight, useScreenScope, useUserRecord, type Cancel, type ScreenScope } from '@/common/screen'
import { localEntryRefusal, verifyRoom, type EntryRefusal } from '@/game/roomEntry'
import { readRoom, storeSelectedRoom, type PusherRoom } from '@/game/pusher/room'
import * as RoomManagerPath from '@/common/api/roomManager'
import * as UserOnlinePath from '@/common/api/userOnline'

export const LIST_POLL_MS = 10_000
export const ONLINE_HEARTBEAT_MS = 120_000
export const LOCK_TICK_MS = 1000
export const DEFAULT_GAME_TITLE = 'viro'
export const EMPTY_TEXT = '暂无游戏房间'
export const LOADING_TEXT = '加载中...'
export const QUICK_START_TEXT = '免排队 免找房'

/** The screen a room's own `game_type` opens; any other title opens nothing. */
export const ROOM_SCREENS: Readonly<Record<string, string>> = {
  viro: Route.coinPusherGameStart,
  // Not a route of the app: entering such a room stores it and stays on the list.
  viro直连: '/pages/game_page/coin_pusher_direct_connection/game_start',
}

export interface RoomStatus {
  text: '维修中' | '游戏中' | '空闲'
  color: string
}

export function roomStatus(room: PusherRoom): RoomStatus {
  if (room.room_state === 1) return { text: '维修中', color: '#b9c3de' }
  if (room.isgameing === 1) return { text: '游戏中', color: '#d80000' }
  return { text: '空闲', color: '#2ecc71' }
}

/** A dimmed card looks unavailable; a tap on it still runs the checks. */
export function isDimmed(room: PusherRoom): boolean {
  return room.game_state !== 0 || room.room_state === 1
}

/** "新手7日内可进" on a newcomer room, else "". */
export function newcomerBadge(room: PusherRoom): string {
  return room.newcomer_limited_time === 1 ? `新手${room.license}日内可进` : ''
}

/** "限V3及以上" when the room names a VIP level, else "". */
export function levelTag(room: PusherRoom): string {
  return room.limitation > 0 ? `限V${room.limitation}及以上` : ''
}

/** Remaining lock time as HH:MM:SS, hours not wrapped; "00:00:00" when none is left. */
export function lockTimeText(seconds: number): string {
  return formatClock(seconds, 'duration')
}

/** True when the card shows the player box (current player's avatar or the lock). */
export function showsPlayerBox(room: PusherRoom): boolean {
  return room.complete_avatar_url !== '' || room.is_charter_flight
}

/** One second off every running lock; records without a lock stay the same objects. */
export function tickLocks(rooms: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  return rooms.map((raw) => {
    const room = readRoom(raw)
    return room.is_charter_flight && room.charter_flight_time > 0 ? { ...raw, charter_flight_time: room.charter_flight_time - 1 } : raw
  })
}

/** Opens the screen of a room's `game_type`; false when none opens. */
export function openRoomScreen(gameType: string): boolean {
  const route = ROOM_SCREENS[gameType]
  if (!route || !platform.stack.hasRoute(route)) return false
  return platform.stack.open(route)
}

export interface RoomListOptions {
  /** Opens the real-name form (the view owns it). */
  openAttestation: () => void
  /** The screen's request wrapper. @default policy 10 */
  postApi?: PostApi
  scope?: ScreenScope
}

export function useRoomList(options: RoomListOptions) {
  const postApi = options.postApi ?? createPostApi(Policy.pendingOnEmptyMessage)
  const scope = options.scope ?? useScreenScope()
  const userRecord = useUserRecord({ postApi, scope })
  const title = ref(DEFAULT_GAME_TITLE)
  /** The rooms as the server sent them, in its order (stored whole when entered). */
  const rooms = shallowRef<Record<string, unknown>[]>([])
  const loading = ref(true)
  const userLoaded = ref(false)
  // One entry at a time (a card or quick start): a double tap must not verify twice or stack two screens.
  const entering = useInFlight()
  let shown = false
  let created = false
  const running: Cancel[] = []

  function loadRooms(withLoading: boolean): void {
    if (withLoading) loading.value = true
    postApi(RoomManagerPath.getRoomList, { game_type: title.value }).then(
      (data) => {
        if (scope.disposed) return
        const list = asRecord(data).list
        rooms.value = Array.isArray(list) ? list.map((item) => asRecord(item)) : []
        if (withLoading) loading.value = false
      },
      () => {
        if (withLoading) loading.value = false
      },
    )
  }

  function reloadUser(): void {
    void userRecord.reload().then((applied) => {
      if (applied) userLoaded.value = true
    })
  }

  function heartbeat(): void {
    postApi(UserOnlinePath.heartbeat, { location: title.value }).catch(() => {})
  }

  function stopTimers(): void {
    running.splice(0).forEach((cancel) => cancel())
  }

  function show(): void {
    shown = true
    title.value = readText(platform.store.get(StoreKey.gameType)) || DEFAULT_GAME_TITLE
    if (!created) {
      created = true
      loadRooms(true)
    }
    reloadUser()
    heartbeat()
    // Restarted, never doubled: a show without a hide in between replaces the running timers.
    stopTimers()
    running.push(scope.whileShown.every(LIST_POLL_MS, () => loadRooms(false)))
    running.push(scope.whileShown.every(ONLINE_HEARTBEAT_MS, heartbeat))
    platform.events.emit(AppEvent.updateSuccess)
    platform.events.emit(AppEvent.closeVideo)
    running.push(scope.whileShown.every(LOCK_TICK_MS, () => (rooms.value = tickLocks(rooms.value))))
    lockPortrait()
  }

  function hide(): void {
    shown = false
    stopTimers()
  }

  function lockPortrait(): void {
    platform.system.lockOrientation('portrait-primary')
    platform.system.setFullscreen(false)
  }

  function passesLocalChecks(room?: Record<string, unknown>): EntryRefusal | null | 'waiting' {
    // Until the player's record has arrived nothing is known to check against.
    if (!userLoaded.value) return 'waiting'
    const refusal = localEntryRefusal(userRecord.user.value, room)
    if (refusal === 'realName') options.openAttestation()
    return refusal
  }

  /** Stores the room and opens its screen, unless the list was left or covered meanwhile. */
  function open(raw: Record<string, unknown>): void {
    if (scope.disposed || !shown) return
    storeSelectedRoom(raw)
    openRoomScreen(readRoom(raw).game_type)
  }

  async function enterRoom(raw: Record<string, unknown>): Promise<void> {
    if (entering.busy.value || passesLocalChecks(raw) !== null) return
    await entering.run(async (request) => {
      if (await verifyRoom((path, data) => postApi(path, data, request), readRoom(raw).id)) open(raw)
    })
  }

  async function quickStart(): Promise<void> {
    if (entering.busy.value || passesLocalChecks() !== null) return
    await entering.run((request) =>
      postApi(RoomManagerPath.coinPusherQuickStart, { game_type: title.value }, request).then(
        (reply) => open(asRecord(reply)),
        () => {},
      ),
    )
  }

  return { title, rooms, loading, userLoaded, user: userRecord.user, show, hide, enterRoom, quickStart, lockPortrait }
}

/** Binds the list to its screen's show and hide; the scope stops the timers at unmount. */
export function useRoomListScreen(options: RoomListOptions) {
  const list = useRoomList(options)
  onScreenShow(list.show)
  onScreenHide(list.hide)
  return list
}
