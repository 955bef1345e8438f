import { loadFixture } from '../fixture'
import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Loose, Player } from '../world'
import { verifyDevilCityRoom } from './devil_city'
import { requestHost, requestOrigin, wholeUrl } from '../origin'

/**
 * The coin-pusher hall. Every player has a copy of the hall seeded from `fixtures/room_manager.json`:
 * the rooms of each game title (a room's own `game_type` chooses the client's screen), the players
 * the arcade pretends are at a machine or watching it, and the player's own session.
 *
 * - `/room_manager/start_game` charges `gold_coin` × `push_num` (1 when missing) from the user record's
 *   `coin_balance` ("金币不足" when short), gives the machine to the player ("该机器已有人在玩" when someone
 *   else holds it; one machine per player) and renews its session to `room_ttl` (90 s) from now.
 * - `/room_manager/windshield_wiper` needs the machine; `/room_manager/xiaji` ends the session and frees it.
 *   A session whose `room_ttl` runs out frees the machine too.
 * - Scripted failures ("金币不足", "操作频繁", "机器未上线", a one-character `msg`, 5000) come from the
 *   control API's `/__control/script`; a slow server from `{ latency: { ms } }` in the player state.
 * - Test switches in `player.state.room_manager`: `verifyRefusal` (text: `/devil_city/verify_before_starting`
 *   refuses with it), `quickStartRoom` (id the quick start hands out), `roomPatches` (fields laid over the
 *   hall's records by id, e.g. `{ "1001": { "allow_viewing_time": 5 } }`).
 */
export const ROOM_TTL_S = 90

interface Occupant {
  user_name: string
  /** Server-relative picture path. */
  avatar_url: string
}

interface RoomFixture {
  record: Record<string, Loose>
  /** Someone the arcade pretends plays the machine (it never leaves). */
  occupant?: Occupant
  /** Avatars of the players the arcade pretends watch ("" = a watcher without a picture). */
  spectators?: string[]
}

interface HallFixture {
  halls: Record<string, number[]>
  rooms: RoomFixture[]
}

export interface Session {
  roomId: number
  /** Milliseconds since the epoch when the session runs out. */
  endsAt: number
  pushes: number
}

export interface HallState {
  /** Room records by id, as the server keeps them (lock times counted from `lockedAt`). */
  rooms: Record<string, Loose>
  /** When each room's lock countdown was read from the fixture. */
  lockedAt: number
  /** The player's own session, null when not at a machine. */
  session: Session | null
  /** Title of the last online heartbeat. */
  online: string
  verifyRefusal: string
  quickStartRoom: number | null
  /** Test overrides laid over the records, by room id. */
  roomPatches: Record<string, Record<string, Loose>>
}

const fixture = () => loadFixture<HallFixture>('room_manager')

function stateOf(player: Player): HallState {
  return player.state.room_manager as HallState
}

function seedHall(): HallState {
  const rooms: Record<string, Loose> = {}
  for (const room of fixture().rooms) rooms[String(room.record.id)] = { ...room.record }
  return { rooms, lockedAt: Date.now(), session: null, online: '', verifyRefusal: '', quickStartRoom: null, roomPatches: {} }
}

function simulated(id: number): RoomFixture | undefined {
  return fixture().rooms.find((room) => room.record.id === id)
}

/** The player's session, dropped once its time has run out (the machine is then free again). */
function liveSession(player: Player, now = Date.now()): Session | null {
  const state = stateOf(player)
  if (state.session && state.session.endsAt <= now) state.session = null
  return state.session
}

/** The server's record of a room with the test overrides laid over it; undefined for an unknown id. */
function storedRoom(player: Player, id: number): Record<string, Loose> | undefined {
  const state = stateOf(player)
  const record = state.rooms[String(id)]
  return record ? { ...record, ...(state.roomPatches?.[String(id)] ?? {}) } : undefined
}

function roomNumber(body: Record<string, unknown>): number {
  const id = Number(body.room_id)
  return Number.isInteger(id) ? id : NaN
}

/** The room record as the client gets it: whole picture addresses, occupancy and lock time of now. */
function recordFor(player: Player, id: number, headers: Record<string, string>): Record<string, Loose> | null {
  const origin = requestOrigin(headers)
  const state = stateOf(player)
  const stored = storedRoom(player, id)
  if (!stored) return null
  const record: Record<string, Loose> = { ...stored }
  const session = liveSession(player)
  const user = player.state.user ?? {}
  if (session?.roomId === id) {
    record.isgameing = 1
    record.complete_avatar_url = wholeUrl(origin, user.avatar_url)
  } else if (!simulated(id)?.occupant) {
    record.isgameing = 0
    record.complete_avatar_url = ''
  }
  if (record.is_charter_flight) {
    const elapsed = Math.floor((Date.now() - state.lockedAt) / 1000)
    record.charter_flight_time = Math.max(0, Number(stored.charter_flight_time ?? 0) - elapsed)
  }
  record.room_img = wholeUrl(origin, record.room_img)
  record.complete_avatar_url = wholeUrl(origin, record.complete_avatar_url)
  if (typeof record.plug_flow_url === 'string') record.plug_flow_url = record.plug_flow_url.replace('{host}', requestHost(headers))
  return record
}

/** Who else holds the machine: a pretend player, or nobody. */
function heldByOther(player: Player, id: number): boolean {
  const session = liveSession(player)
  if (session?.roomId === id) return false
  return Boolean(simulated(id)?.occupant)
}

const roomManager: ArcadeModule = {
  name: 'room_manager',
  seed(player) {
    player.state.room_manager = seedHall()
  },
  register(api) {
    api.post('/room_manager/get_room_list', ({ player, body, headers }) => {
      const title = typeof body.game_type === 'string' ? body.game_type : ''
      const ids = fixture().halls[title] ?? []
      return ok({ list: ids.map((id) => recordFor(player, id, headers)).filter((r) => r !== null) })
    })

    api.post('/user_online/heartbeat', ({ player, body }) => {
      stateOf(player).online = typeof body.location === 'string' ? body.location : ''
      return ok(null)
    })

    api.post('/devil_city/verify_before_starting', ({ player, body }) => {
      const state = stateOf(player)
      const id = roomNumber(body)
      // The devil-city lists use the same entry check for their own rooms.
      if (!storedRoom(player, id)) return verifyDevilCityRoom(player, id)
      if (state.verifyRefusal) return fail(state.verifyRefusal)
      return ok(null)
    })

    api.post('/room_manager/coin_pusher_quick_start', ({ player, body, headers }) => {
      const state = stateOf(player)
      const title = typeof body.game_type === 'string' ? body.game_type : ''
      const ids = fixture().halls[title] ?? []
      const pick =
        state.quickStartRoom ??
        ids.find((id) => {
          const record = storedRoom(player, id)
          return record && record.game_type === 'viro' && Number(record.room_state) !== 1 && !heldByOther(player, id)
        })
      const record = pick === undefined ? null : recordFor(player, pick, headers)
      return record ? ok(record) : fail('暂无空闲机台，请稍后再试')
    })

    api.post('/room_manager/start_game', ({ player, body }) => {
      const state = stateOf(player)
      const id = roomNumber(body)
      const record = storedRoom(player, id)
      if (!record) return fail('房间不存在')
      if (Number(record.room_state) === 1) return fail('机器未上线')
      if (heldByOther(player, id)) return fail('该机器已有人在玩')
      const session = liveSession(player)
      if (session && session.roomId !== id) return fail('您正在其他机台游戏中')
      const pushes = body.push_num === undefined ? 1 : Number(body.push_num)
      if (!Number.isInteger(pushes) || pushes < 1 || pushes > 10) return fail('投币次数不正确')
      const user = player.state.user
      const cost = Number(record.gold_coin ?? 0) * pushes
      if (Number(user.coin_balance ?? 0) < cost) return fail('金币不足')
      user.coin_balance = Number(user.coin_balance ?? 0) - cost
      const endsAt = Date.now() + ROOM_TTL_S * 1000
      state.session = session ? { ...session, endsAt, pushes: session.pushes + pushes } : { roomId: id, endsAt, pushes }
      return ok({ game_state: 1 })
    })

    api.post('/room_manager/windshield_wiper', ({ player, body }) => {
      const session = liveSession(player)
      if (!session || session.roomId !== roomNumber(body)) return fail('请先开始游戏')
      return ok(null)
    })

    api.post('/room_manager/xiaji', ({ player, body }) => {
      const state = stateOf(player)
      if (state.session?.roomId === roomNumber(body)) state.session = null
      return ok(null)
    })

    api.post('/room_manager/get_room_status', ({ player, body }) => {
      const id = roomNumber(body)
      const record = storedRoom(player, id)
      if (!record) return fail('房间不存在')
      return ok(Number(record.room_state) !== 1 && !heldByOther(player, id))
    })

    api.post('/room_manager/get_room_online', ({ player, body, headers }) => {
      const id = roomNumber(body)
      if (!storedRoom(player, id)) return fail('房间不存在')
      const room = simulated(id)
      const session = liveSession(player)
      const user = player.state.user ?? {}
      const current: Occupant | undefined =
        session?.roomId === id ? { user_name: String(user.account ?? ''), avatar_url: String(user.avatar_url ?? '') } : room?.occupant
      const watchers = (room?.spectators ?? []).map((path) => ({ avatar_url_xb: wholeUrl(requestOrigin(headers), path) }))
      // The player watching counts in the audience while not playing.
      const number = watchers.length + (session?.roomId === id ? 0 : 1)
      return ok({
        number,
        user_name: current?.user_name ?? '',
        avatar_url: current?.avatar_url ?? '',
        avatar_url_xb: wholeUrl(requestOrigin(headers), current?.avatar_url ?? ''),
        watch_list: watchers,
      })
    })
  },
}

export default roomManager
