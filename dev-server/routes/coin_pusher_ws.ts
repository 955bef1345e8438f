import type { ArcadeModule } from '../types'
import type { Loose, Player, SocketConn, World } from '../world'
import { ROOM_TTL_S, type HallState } from './room_manager'

/**
 * The coin-pusher game socket `/ws` (query `token`, `room_id`). An unknown token gets the 401 frame
 * (see sockets.ts). While the player's session runs on the socket's room, the arcade sends a status
 * frame `{ number, room_ttl, game_points }` every `frameMs` (1000): `number` is what a small
 * simulated pusher paid out since the last frame — coins pushed lie on the playfield and raise the
 * chance of a payout — `room_ttl` the seconds left, `game_points` the session's winnings so far.
 *
 * Texts from the client: `{"type":"heartbeat"}` is counted (`heartbeats`); "自动投币1,S,R" pushes
 * S coins a second (9: keep pushing, 10 a second) for R rounds, charged `gold_coin` per coin from
 * `coin_balance` and stopped by "停止自动投币", a close or a short balance (`autoCharged`, `autoRounds`
 * count what was charged); every text is logged in `commands`.
 *
 * Test switches in `player.state.coin_pusher_ws`: `silent` (true: no frames at all), `openDelayMs`
 * (the next connects wait this long before they open), `burst` (`{ count, number }`: that many win
 * frames 100 ms apart at the next tick), `winChance` (0..1: fixes the payout chance per tick),
 * `frameMs`. Dropping a socket and sending a non-JSON text or a frame missing fields go through the
 * control API's `/__control/socket/close` and `/__control/socket/push`.
 *
 * A long session faster than real time (the benchmark): `speed` makes the socket's session clock run
 * that many times faster (frames every `frameMs / speed`, `room_ttl` in simulated seconds, bursts),
 * `roomTtlS` gives the session that many simulated seconds from the socket's first open, and
 * `bulletEveryS` / `entranceEveryS` put another viewer's bullet chat / entrance effect in the player's
 * inboxes every that many simulated seconds of the session.
 */
export interface PusherSocketState {
  heartbeats: number
  commands: string[]
  autoCharged: number
  autoRounds: number
  silent: boolean
  openDelayMs: number
  burst: { count: number; number: number } | null
  winChance: number | null
  frameMs: number
  speed: number
  roomTtlS: number | null
  bulletEveryS: number | null
  entranceEveryS: number | null
}

const HEARTBEAT = JSON.stringify({ type: 'heartbeat' })
const AUTO_START = /^自动投币1,([1-49]),(\d+)$/
const AUTO_STOP = '停止自动投币'
const KEEP_PUSHING_SPEED = 9
const KEEP_PUSHING_COINS = 10
const COMMAND_LIMIT = 500
const BURST_GAP_MS = 100
/** Another viewer's bullets and entrances waiting in an inbox are capped (a client that stopped fetching). */
const INBOX_LIMIT = 200
const VIEWER_TEXTS = ['666', '大奖来了！', '这波稳了', '今天手气不错', '再来一波']
const VIEWER_EFFECT = '/files/effect/rocket.svg'

interface ConnData {
  ticker?: ReturnType<typeof setInterval>
  auto?: ReturnType<typeof setInterval>
  burst?: ReturnType<typeof setInterval>
  /** Coins lying on the simulated playfield. */
  playfield: number
  /** Won since the last frame. */
  won: number
  /** Pushes of the session already on the playfield. */
  pushesSeen: number
  /** Simulated ms of session this socket has run. */
  simMs: number
}

function stateOf(player: Player): PusherSocketState {
  return player.state.coin_pusher_ws as PusherSocketState
}

function hallOf(player: Player): HallState {
  return player.state.room_manager as HallState
}

function roomOf(player: Player, conn: SocketConn): Record<string, Loose> | undefined {
  const hall = hallOf(player)
  const id = String(conn.query.room_id ?? '')
  const record = hall.rooms[id]
  return record ? { ...record, ...(hall.roomPatches?.[id] ?? {}) } : undefined
}

/** The running session on the socket's room, or null. */
function sessionOn(player: Player, conn: SocketConn) {
  const session = hallOf(player).session
  if (!session || session.endsAt <= Date.now()) return null
  return String(session.roomId) === String(conn.query.room_id ?? '') ? session : null
}

const dataOf = (conn: SocketConn) => conn.data.coinPusher as ConnData

function stopAuto(conn: SocketConn): void {
  const data = dataOf(conn)
  if (data?.auto) clearInterval(data.auto)
  if (data) data.auto = undefined
}

function stopAll(conn: SocketConn): void {
  const data = dataOf(conn)
  if (!data) return
  stopAuto(conn)
  if (data.ticker) clearInterval(data.ticker)
  if (data.burst) clearInterval(data.burst)
  data.ticker = undefined
  data.burst = undefined
}

/** Points of the session so far, kept with the session so a reconnect carries on. */
function addPoints(player: Player, won: number): number {
  const session = hallOf(player).session as (HallState['session'] & { points?: number }) | null
  if (!session) return 0
  session.points = (session.points ?? 0) + won
  return session.points
}

/** How many times faster than real time the socket's session clock runs (1 unless set). */
function speedOf(state: PusherSocketState): number {
  const speed = Number(state.speed)
  return Number.isFinite(speed) && speed > 0 ? Math.min(speed, 100) : 1
}

const frameMsOf = (state: PusherSocketState) => Math.max(50, Number(state.frameMs) || 1000)

function frame(player: Player, conn: SocketConn, won: number) {
  const session = sessionOn(player, conn)
  const speed = speedOf(stateOf(player))
  const left = session ? Math.max(0, Math.ceil(((session.endsAt - Date.now()) * speed) / 1000)) : 0
  return { number: won, room_ttl: left, game_points: won > 0 ? addPoints(player, won) : ((session as { points?: number } | null)?.points ?? 0) }
}

/** Every `everyS` simulated seconds of the session, one more item in the inbox. */
function feedInbox(inbox: unknown, everyS: number | null, before: number, after: number, item: (n: number) => object): void {
  const every = Number(everyS) * 1000
  if (!Array.isArray(inbox) || !(every > 0)) return
  for (let n = Math.floor(before / every) + 1; n <= Math.floor(after / every); n++) {
    inbox.push(item(n))
    if (inbox.length > INBOX_LIMIT) inbox.shift()
  }
}

function feedViewers(player: Player, conn: SocketConn, before: number, after: number): void {
  const state = stateOf(player)
  const roomId = String(conn.query.room_id ?? '')
  const timestamp = String(Math.floor(Date.now() / 1000))
  const bullets = (player.state.bullet_chat as { inbox?: unknown } | undefined)?.inbox
  feedInbox(bullets, state.bulletEveryS, before, after, (n) => ({ account: `观众${(n % 7) + 1}`, content: VIEWER_TEXTS[n % VIEWER_TEXTS.length] ?? '666', timestamp, room_id: roomId }))
  const entrances = (player.state.decoration as { inbox?: unknown } | undefined)?.inbox
  feedInbox(entrances, state.entranceEveryS, before, after, (n) => ({ account: `观众${(n % 7) + 1}`, entrance_effect_url: VIEWER_EFFECT, room_id: roomId }))
}

function tick(world: World, player: Player, conn: SocketConn): void {
  const state = stateOf(player)
  const data = dataOf(conn)
  const session = sessionOn(player, conn)
  if (!session) return
  const before = data.simMs
  data.simMs += frameMsOf(state)
  feedViewers(player, conn, before, data.simMs)
  if (state.silent) return
  const room = roomOf(player, conn) ?? {}
  const unit = Math.max(1, Number(room.gold_coin ?? 1) * Math.max(1, Number(room.multiple ?? 1)))
  // New pushes land on the playfield.
  data.playfield += Math.max(0, session.pushes - data.pushesSeen)
  data.pushesSeen = session.pushes
  const burst = state.burst
  if (burst && burst.count > 0) {
    state.burst = null
    let left = Math.min(200, Math.floor(burst.count))
    const each = Math.max(1, Math.floor(Number(burst.number) || unit))
    data.burst = setInterval(() => {
      if (left <= 0 || !conn.open) {
        if (data.burst) clearInterval(data.burst)
        data.burst = undefined
        return
      }
      left--
      world.sendToSocket(conn, frame(player, conn, each))
    }, BURST_GAP_MS / speedOf(state))
    return
  }
  const chance = state.winChance ?? Math.min(0.6, data.playfield * 0.04)
  let won = 0
  if ((data.playfield > 0 || state.winChance !== null) && Math.random() < chance) {
    const coins = Math.max(1, Math.min(data.playfield, 1 + Math.floor(Math.random() * 3)))
    data.playfield = Math.max(0, data.playfield - coins)
    won = coins * unit
  }
  world.sendToSocket(conn, frame(player, conn, won))
}

function startAuto(player: Player, conn: SocketConn, speed: number, rounds: number): void {
  stopAuto(conn)
  const state = stateOf(player)
  const room = roomOf(player, conn) ?? {}
  const price = Number(room.gold_coin ?? 0)
  const coinsPerRound = speed === KEEP_PUSHING_SPEED ? KEEP_PUSHING_COINS : speed
  let left = rounds
  const data = dataOf(conn)
  const round = () => {
    const session = sessionOn(player, conn)
    const user = player.state.user
    const cost = price * coinsPerRound
    if (left <= 0 || !session || !conn.open || Number(user.coin_balance ?? 0) < cost) return stopAuto(conn)
    left--
    user.coin_balance = Number(user.coin_balance ?? 0) - cost
    state.autoCharged += cost
    state.autoRounds += 1
    session.pushes += coinsPerRound
    session.endsAt = Date.now() + ROOM_TTL_S * 1000
  }
  data.auto = setInterval(round, 1000)
}

function onOpen(world: World, conn: SocketConn): void {
  const player = conn.player
  if (!player) return
  const state = stateOf(player)
  const data: ConnData = { playfield: 0, won: 0, pushesSeen: hallOf(player).session?.pushes ?? 0, simMs: 0 }
  // Pushes made before the socket opened are on the playfield too.
  data.playfield = data.pushesSeen
  conn.data.coinPusher = data as unknown as Loose
  const session = sessionOn(player, conn) as (HallState['session'] & { longTtl?: boolean }) | null
  const ttl = Number(state.roomTtlS)
  // Set once a session: a reconnect carries on with what is left.
  if (session && ttl > 0 && !session.longTtl) {
    session.longTtl = true
    session.endsAt = Date.now() + (ttl * 1000) / speedOf(state)
  }
  const every = frameMsOf(state) / speedOf(state)
  data.ticker = setInterval(() => {
    if (!conn.open) return stopAll(conn)
    tick(world, player, conn)
  }, every)
}

function onFrame(conn: SocketConn, text: string): void {
  const player = conn.player
  if (!player) return
  const state = stateOf(player)
  if (text === HEARTBEAT) {
    state.heartbeats += 1
    return
  }
  state.commands.push(text)
  if (state.commands.length > COMMAND_LIMIT) state.commands.shift()
  if (text === AUTO_STOP) return stopAuto(conn)
  const start = AUTO_START.exec(text)
  if (start) startAuto(player, conn, Number(start[1]), Number(start[2]))
}

const coinPusherWs: ArcadeModule = {
  name: 'coin_pusher_ws',
  seed(player) {
    const state: PusherSocketState = {
      heartbeats: 0,
      commands: [],
      autoCharged: 0,
      autoRounds: 0,
      silent: false,
      openDelayMs: 0,
      burst: null,
      winChance: null,
      frameMs: 1000,
      speed: 1,
      roomTtlS: null,
      bulletEveryS: null,
      entranceEveryS: null,
    }
    player.state.coin_pusher_ws = state
  },
  register(_api, world) {
    world.onSocketOpen('/ws', (conn) => onOpen(world, conn))
    world.onSocketFrame('/ws', (conn, text) => onFrame(conn, text))
    world.onSocketClose('/ws', (conn) => stopAll(conn))
    world.onSocketUpgrade('/ws', (player) => Number(stateOf(player)?.openDelayMs) || 0)
  },
}

export default coinPusherWs
