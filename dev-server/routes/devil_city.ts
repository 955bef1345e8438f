import { loadFixture } from '../fixture'
import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Loose, Player, SocketConn, World } from '../world'
import { requestOrigin, wholeUrl } from '../origin'

/**
 * The devil-city cabinets. Every player has a copy of the halls of `fixtures/devil_city.json`; seats
 * held by pretend players come from the records' `isgameing_pN` / `pN_avatar`, the player's own seat
 * is `state.devil_city.seat`. `/devil_city/strat_game` with `package_type` 1 takes a seat for the
 * room's `gold_coin`; another `package_type` buys the menu item of that `grade` for the seat held.
 *
 * The socket `/devil_city_ws` (query `room_id`, `position`) accepts the seat the player holds, logs
 * every command in `state.devil_city.commands`, answers each command but the heartbeat with
 * `{ room_ttl: allowed_inactivity_time }` and closes after "下机". Tests steer it through the player
 * state: `refuseSockets` (how many next connects are closed at once), `ttlReply` (false: no answers),
 * `reasonReply` (a text: answers carry `reason`), `roomPatches` (fields laid over a room record, by id).
 */
export interface DevilCityRoom {
  id: number
  game_type: string
  room_name: string
  room_img: string
  gold_coin: number
  full_number_people: number
  allowed_inactivity_time: number
  xiaji_jiesuan_time: number
  [field: string]: Loose
}

export interface FirepowerItem {
  title: string
  image: string
  price: number
  grade: number
}

interface DevilCityFixture {
  halls: Record<string, number[]>
  rooms: DevilCityRoom[]
  menu: FirepowerItem[]
  /** Cabinets that sell packages to the seat held: game type → package type → price in coins. */
  packages: Record<string, Record<string, number>>
  describe: Record<string, string[]>
  /** Header pictures of the rules, by game type (paths on the file host). */
  describeImages?: Record<string, string>
}

export interface DevilCityCommand {
  room_id: string
  position: string
  text: string
  at: number
}

export interface DevilCityState {
  /** The seat the player holds, or null. */
  seat: { roomId: number; seat: number } | null
  commands: DevilCityCommand[]
  refuseSockets: number
  ttlReply: boolean
  /** A text: every command is answered with `{ reason, room_ttl }` instead (the seat is no longer counted). */
  reasonReply: string | null
  roomPatches: Record<string, Record<string, Loose>>
  /** Firepower bought, by grade, in order. */
  purchases: number[]
  snapshots: { start_image: boolean; length: number }[]
}

const COMMAND_LIMIT = 500
const HEARTBEAT = '心跳包'
const LEAVE = '下机'

const fixture = () => loadFixture<DevilCityFixture>('devil_city')

/** The rules text of a cabinet title (the default one for an unknown title), its header picture as a whole address. */
export function cabinetDescribe(title: unknown, origin = 'http://127.0.0.1:8787') {
  const { describe: texts, describeImages = {} } = fixture()
  const key = typeof title === 'string' ? title : ''
  return { describe: texts[key] ?? texts.default ?? [], describe_img: wholeUrl(origin, describeImages[key] ?? '') }
}
const stateOf = (player: Player) => player.state.devil_city as DevilCityState

function roomNumber(value: unknown): number {
  const id = Number(value)
  return Number.isInteger(id) ? id : NaN
}

/** The seat number of a `position` text ("03" → 3), NaN when it is not one. */
export function seatOf(position: unknown): number {
  const text = typeof position === 'string' ? position : typeof position === 'number' ? String(position) : ''
  return /^0[1-8]$/.test(text) ? Number(text) : NaN
}

function storedRoom(player: Player, id: number): DevilCityRoom | undefined {
  const room = fixture().rooms.find((r) => r.id === id)
  if (!room) return undefined
  return { ...room, ...(stateOf(player).roomPatches?.[String(id)] ?? {}) }
}

/** Seats held by pretend players: seat number → picture path ("" when none). */
function othersOn(room: DevilCityRoom): Map<number, string> {
  const seats = new Map<number, string>()
  for (let n = 1; n <= 8; n++) if (Number(room[`isgameing_p${n}`]) === 1) seats.set(n, String(room[`p${n}_avatar`] ?? ''))
  return seats
}

function ownSeat(player: Player, roomId: number): number {
  const seat = stateOf(player).seat
  return seat && seat.roomId === roomId ? seat.seat : 0
}

/** The room as the list hands it out: whole picture addresses, the player's own seat marked. */
function recordFor(player: Player, room: DevilCityRoom, origin: string): DevilCityRoom {
  const record: DevilCityRoom = { ...room }
  const own = ownSeat(player, room.id)
  if (own) {
    record[`isgameing_p${own}`] = 1
    record[`p${own}_avatar`] = String(player.state.user?.avatar_url ?? '')
  }
  for (let n = 1; n <= 8; n++) record[`p${n}_avatar`] = wholeUrl(origin, record[`p${n}_avatar`])
  record.room_img = wholeUrl(origin, record.room_img)
  record.avatar_url = wholeUrl(origin, record.avatar_url)
  return record
}

/** The single-seat legend cabinet names its seat's picture `avatar`, a path on the file host. */
const LEGEND = '金币传说'

function seatList(player: Player, room: DevilCityRoom, origin: string) {
  const seats = [...othersOn(room)].map(([id, avatar]) => ({ id, avatar: avatar || '/files/avatar/default.svg' }))
  const own = ownSeat(player, room.id)
  if (own) seats.push({ id: own, avatar: String(player.state.user?.avatar_url ?? '') })
  seats.sort((a, b) => a.id - b.id)
  if (room.game_type === LEGEND) return seats
  return seats.map(({ id, avatar }) => ({ id, avatar_xb: wholeUrl(origin, avatar) }))
}

function charge(player: Player, coins: number): boolean {
  const user = (player.state.user ?? {}) as Record<string, Loose>
  const balance = Number(user.coin_balance ?? 0)
  if (balance < coins) return false
  user.coin_balance = balance - coins
  return true
}

function onOpen(world: World, conn: SocketConn): void {
  const player = conn.player
  if (!player) return
  const state = stateOf(player)
  if (state.refuseSockets > 0) {
    state.refuseSockets -= 1
    world.closeSocket(conn, 1011, 'refused')
    return
  }
  const roomId = roomNumber(conn.query.room_id)
  const seat = seatOf(conn.query.position)
  if (!storedRoom(player, roomId)) return // not a cabinet of these halls
  if (!state.seat || state.seat.roomId !== roomId || state.seat.seat !== seat) {
    // Only the seat the player paid for may steer the cabinet.
    world.closeSocket(conn, 4003, 'seat not held')
  }
}

function onFrame(world: World, conn: SocketConn, text: string): void {
  const player = conn.player
  if (!player) return
  const state = stateOf(player)
  state.commands.push({ room_id: conn.query.room_id ?? '', position: conn.query.position ?? '', text, at: Date.now() })
  if (state.commands.length > COMMAND_LIMIT) state.commands.shift()
  if (text === LEAVE) {
    world.closeSocket(conn, 1000, 'left')
    return
  }
  if (text === HEARTBEAT || !state.ttlReply) return
  const room = storedRoom(player, roomNumber(conn.query.room_id))
  if (!room) return
  if (state.reasonReply !== null && state.reasonReply !== undefined) {
    world.sendToSocket(conn, { reason: state.reasonReply, room_ttl: room.allowed_inactivity_time })
    return
  }
  world.sendToSocket(conn, { room_ttl: room.allowed_inactivity_time })
}

/** The entry check of a devil-city room (the endpoint is shared with the coin-pusher hall). */
export function verifyDevilCityRoom(player: Player, roomId: number) {
  const room = storedRoom(player, roomId)
  if (!room) return fail('房间不存在')
  if (room.room_state === 1) return fail('机台维护中')
  const grade = Number(player.state.user?.grade ?? 0)
  if (Number(room.limitation) > grade) return fail(`该房间限V${room.limitation}及以上`)
  return ok(null)
}

const devilCity: ArcadeModule = {
  name: 'devil_city',
  seed(player) {
    const state: DevilCityState = {
      seat: null,
      commands: [],
      refuseSockets: 0,
      ttlReply: true,
      reasonReply: null,
      roomPatches: {},
      purchases: [],
      snapshots: [],
    }
    player.state.devil_city = state
  },
  register(api, world) {
    const hallOf = (player: Player, title: unknown) =>
      (fixture().halls[typeof title === 'string' ? title : ''] ?? [])
        .map((id) => storedRoom(player, id))
        .filter((room): room is DevilCityRoom => room !== undefined)

    api.post('/devil_city/get_room_list', ({ player, body, headers }) =>
      ok({ list: hallOf(player, body.game_type).map((room) => recordFor(player, room, requestOrigin(headers))) }),
    )

    api.post('/devil_city/devil_city_quick_start', ({ player, body, headers }) => {
      const free = hallOf(player, body.game_type).find(
        (room) => room.room_state !== 1 && othersOn(room).size < room.full_number_people,
      )
      if (!free) return fail('暂无空闲机台')
      return ok(recordFor(player, free, requestOrigin(headers)))
    })

    api.post('/devil_city/room_online', ({ player, body, headers }) => {
      const room = storedRoom(player, roomNumber(body.room_id))
      if (!room) return fail('房间不存在')
      const list = seatList(player, room, requestOrigin(headers))
      return ok({ playerList: list, playerList2: list })
    })

    api.post('/devil_city/get_menu', ({ player, body, headers }) => {
      if (!storedRoom(player, roomNumber(body.room_id))) return fail('房间不存在')
      return ok(fixture().menu.map((item) => ({ ...item, image: wholeUrl(requestOrigin(headers), item.image) })))
    })

    api.post('/devil_city/strat_game', ({ player, body }) => {
      const state = stateOf(player)
      const room = storedRoom(player, roomNumber(body.room_id))
      if (!room) return fail('房间不存在')
      const seat = seatOf(body.position)
      if (!(seat >= 1 && seat <= room.full_number_people)) return fail('座位不存在')
      const packageType = Number(body.package_type)
      const holdsSeat = state.seat?.roomId === room.id && state.seat.seat === seat
      const packagePrice = fixture().packages?.[room.game_type]?.[String(packageType)]
      if (holdsSeat && packagePrice !== undefined) {
        if (!charge(player, packagePrice)) return fail('金币不足')
        state.purchases.push(packageType)
        return ok(null)
      }
      if (packageType === 1) {
        if (room.room_state === 1) return fail('机台维护中')
        if (state.seat) return fail(state.seat.roomId === room.id && state.seat.seat === seat ? '您已在该位置上机' : '您已在其他位置上机')
        if (othersOn(room).has(seat)) return fail('该位置已被占用')
        if (!charge(player, room.gold_coin)) return fail('金币不足')
        state.seat = { roomId: room.id, seat }
        world.say(`player ${player.id} took seat ${seat} of devil-city room ${room.id}`)
        return ok(null)
      }
      const item = fixture().menu.find((entry) => entry.grade === packageType)
      if (!item) return fail('火力档位不存在')
      if (!state.seat || state.seat.roomId !== room.id || state.seat.seat !== seat) return fail('请先上机')
      if (!charge(player, item.price)) return fail('金币不足')
      state.purchases.push(item.grade)
      return ok(null)
    })

    api.post('/devil_city/xiaji', ({ player, body }) => {
      const state = stateOf(player)
      const id = roomNumber(body.room_id)
      if (!state.seat || state.seat.roomId !== id) return fail('您未在该房间上机')
      world.say(`player ${player.id} left seat ${state.seat.seat} of devil-city room ${id}`)
      state.seat = null
      return ok(null)
    })

    api.post('/game_record_manager/update_game_record_img_base64', ({ player, body }) => {
      if (typeof body.base64_image !== 'string' || body.base64_image === '') return fail('图片不能为空')
      const snapshots = stateOf(player).snapshots
      snapshots.push({ start_image: body.start_image === true, length: body.base64_image.length })
      if (snapshots.length > 50) snapshots.shift()
      return ok(null)
    })

    world.onSocketOpen('/devil_city_ws', (conn) => onOpen(world, conn))
    world.onSocketFrame('/devil_city_ws', (conn, text) => onFrame(world, conn, text))
  },
}

export default devilCity
