/**
 * The two devil-city room lists: the rooms of the lobby's title, refreshed every 10 s while shown,
 * the online heartbeat that keeps running while hidden, the entry checks and the routing of a room to
 * its cabinet screen by its exact `game_type`.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { AppEvent, StoreKey } from '@/common/constants'
import { formatClock, toFileUrl } from '@/common/format'
import { Policy, createPostApi } from '@/common/postApi'
import { asRecord, readNumber } from '@/common/records'
import { localEntryRefusal, verifyRoom } from '@/game/roomEntry'
import { onScreenHide, onScreenShow, onScreenUnload, useInFlight, useScreenScope, useUserRecord, TimerSlot } from '@/common/screen'
import { onBeforeUnmount } from 'vue'
import { storeSelectedRoom } from '@/game/selectedRoom'
import * as DevilCityPath from '@/common/api/devilCity'
import { listField, type Infer } from '@/common/api/schema'
import * as UserOnlinePath from '@/common/api/userOnline'

export type DevilCityListKind = 'warplane' | 'multiSeat'
/** A room of a list as the server sent it; an entry that is no record is an empty room. */
const readRooms = listField(asRecord)
export type DevilCityRoom = Infer<typeof readRooms>[number]

export const LIST_POLL_MS = 10000
export const HEARTBEAT_MS = 120000
export const LOCK_TICK_MS = 1000

/** The cabinet screen a room opens, by its exact `game_type`; the last row takes any other title. */
export const ROUTING: Record<DevilCityListKind, { titles: readonly string[]; route: string }[]> = {
  warplane: [
    { titles: ['幸运财神'], route: '/pages/game_page/good_fortune_mammon/game_start' },
    { titles: ['金币传说'], route: '/pages/game_page/legend_coins/game_start' },
    { titles: ['天天向前GO'], route: '/pages/game_page/forward_go/game_start' },
    { titles: [], route: '/pages/game_page/zeus_shuihu_baoshi_tangguo/game_start' },
  ],
  multiSeat: [
    { titles: ['龙飞凤舞', '花仙子'], route: '/pages/game_page/6p_while_game/6p_game_start_nvue' },
    { titles: ['海王'], route: '/pages/game_page/8p_bilateral_game/8p_game_start_nvue' },
    { titles: [], route: '/pages/game_page/4p_while_game/4p_game_start_nvue' },
  ],
}

export function routeFor(kind: DevilCityListKind, room: DevilCityRoom): string {
  const title = room.game_type
  const rows = ROUTING[kind]
  const row = rows.find((r) => typeof title === 'string' && r.titles.includes(title)) ?? rows[rows.length - 1]
  return row?.route ?? ''
}

const SEATS = [1, 2, 3, 4, 5, 6, 7, 8] as const

export function seatInPlay(room: DevilCityRoom, seat: number): boolean {
  return readNumber(room[`isgameing_p${seat}`], 0) === 1
}

export function anySeatInPlay(room: DevilCityRoom): boolean {
  return SEATS.some((seat) => seatInPlay(room, seat))
}

export function inMaintenance(room: DevilCityRoom): boolean {
  return readNumber(room.room_state, 0) === 1
}

export type RoomLook = 'free' | 'playing' | 'maintenance'

export function roomLook(room: DevilCityRoom): RoomLook {
  if (inMaintenance(room)) return 'maintenance'
  return anySeatInPlay(room) ? 'playing' : 'free'
}

export const ROOM_STATE_TEXT: Record<RoomLook, string> = { maintenance: '维修中', playing: '游戏中', free: '空闲' }

export const IN_PLAY_PICTURE = '/static/ticketing_pulse.gif'

/** The picture of a seat: the player's, the in-play picture, or none ("" on cards and tiles). */
export function seatPicture(room: DevilCityRoom, seat: number): string {
  const avatar = toFileUrl(room[`p${seat}_avatar`])
  if (avatar) return avatar
  return seatInPlay(room, seat) ? IN_PLAY_PICTURE : ''
}

export function isDimmed(room: DevilCityRoom): boolean {
  return Boolean(room.game_state) || inMaintenance(room)
}

export function seatCount(room: DevilCityRoom): number {
  return Math.max(0, Math.min(8, Math.floor(readNumber(room.full_number_people, 0))))
}

export function lockSeconds(room: DevilCityRoom): number {
  return Math.floor(readNumber(room.charter_flight_time, 0))
}

export function lockText(room: DevilCityRoom): string {
  return '剩余时长：' + formatClock(lockSeconds(room), 'duration')
}

export function useDevilCityList(kind: DevilCityListKind, openAttestation: () => void) {
  const scope = useScreenScope()
  const postApi = createPostApi(Policy.pendingOnShortMessage)
  const userRecord = useUserRecord({ postApi, scope })
  const title = ref(platform.store.getText(StoreKey.gameType))
  const rooms = shallowRef<DevilCityRoom[]>([])
  const loading = ref(false)
  const entering = useInFlight()
  // Both stop with the shown group on hide; the heartbeat lives in the screen's whole scope.
  const listPoll = new TimerSlot(scope.whileShown)
  const lockTicks = new TimerSlot(scope.whileShown)
  let stopHeartbeat: (() => void) | undefined
  let destroyed = false

  const hasUser = computed(() => Object.keys(userRecord.raw.value).length > 0)

  function loadRooms(): Promise<void> {
    return postApi(DevilCityPath.getRoomList, { room_type: 1, game_type: title.value }).then(
      (data) => {
        rooms.value = readRooms(data)
        // A mount load the server never answered ends with the first poll that is answered.
        loading.value = false
      },
      () => {
        loading.value = false
      },
    )
  }

  function heartbeat(): void {
    postApi(UserOnlinePath.heartbeat, { location: title.value }).catch(() => {})
  }

  function restartHeartbeat(): void {
    stopHeartbeat?.()
    stopHeartbeat = scope.every(HEARTBEAT_MS, heartbeat)
  }

  function tickLocks(): void {
    let changed = false
    const next = rooms.value.map((room) => {
      if (!room.is_charter_flight || !(lockSeconds(room) > 0)) return room
      changed = true
      return { ...room, charter_flight_time: lockSeconds(room) - 1 }
    })
    if (changed) rooms.value = next
  }

  /** The user record has arrived and the shared entry checks pass (the quick start leaves `room` out). */
  function mayEnter(room?: DevilCityRoom): boolean {
    if (!hasUser.value) return false
    const refusal = localEntryRefusal(userRecord.user.value, room)
    if (refusal === 'realName') openAttestation()
    return refusal === null
  }

  function enter(room: DevilCityRoom): void {
    storeSelectedRoom(room)
    platform.stack.open(routeFor(kind, room))
  }

  function tapRoom(room: DevilCityRoom): void {
    if (!mayEnter(room)) return
    void entering.run(async (request) => {
      const allowed = await verifyRoom((path, data) => postApi(path, data, request), room.id)
      if (allowed && !destroyed) enter(room)
    })
  }

  function quickStart(): void {
    if (!mayEnter()) return
    void entering.run((request) =>
      postApi(DevilCityPath.devilCityQuickStart, { room_type: 1, game_type: title.value }, request).then(
        (data) => {
          if (!destroyed) enter(asRecord(data))
        },
        () => {},
      ),
    )
  }

  function portrait(): void {
    platform.system.lockOrientation('portrait-primary')
    platform.system.setFullscreen(false)
  }

  // Mount: the first load with its loading text.
  loading.value = true
  void loadRooms()

  function show(): void {
    title.value = platform.store.getText(StoreKey.gameType)
    void userRecord.reload()
    heartbeat()
    listPoll.every(LIST_POLL_MS, () => void loadRooms())
    restartHeartbeat()
    platform.events.emit(AppEvent.updateSuccess)
    platform.events.emit(AppEvent.closeVideo)
    if (kind === 'warplane') lockTicks.every(LOCK_TICK_MS, tickLocks)
    portrait()
  }

  // The list poll and the lock countdown stop by themselves with the shown group; the heartbeat goes
  // on. The multi-seat list restarts it, so the next beat comes a whole period after the hide.
  function hide(): void {
    listPoll.stop()
    lockTicks.stop()
    if (kind === 'multiSeat') restartHeartbeat()
  }

  function destroy(): void {
    if (destroyed) return
    destroyed = true
    stopHeartbeat?.()
    portrait()
  }
  onScreenShow(show)
  onScreenHide(hide)
  onScreenUnload(destroy)
  onBeforeUnmount(destroy)

  return { title, rooms, loading, userRecord, hasUser, tapRoom, quickStart, loadRooms, show, hide }
}
