import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'

export const SEED_PHONE = '13800000000'
export const SEED_TOKEN = 'arcade-seed-token'
const SEED_ID = 10000

/** How many entries the request log and each socket's frame lists keep. */
export const LOG_LIMIT = 5000
export const FRAME_LIMIT = 200
const SOCKET_RECORD_LIMIT = 500

/** Module state and settings are shaped by each route module, so the arcade leaves them untyped. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any

export interface Player {
  id: number
  phone: string
  token: string
  /** One namespace per route module: `state[module.name]`. */
  state: Record<string, Loose>
}

export type SocketPath = '/ws' | '/devil_city_ws'

export interface RequestLogEntry {
  seq: number
  /** Milliseconds since the epoch. */
  time: number
  kind: 'http' | 'socket'
  host: 'api' | 'repair'
  method: string
  /** Path as it reached the server, without the query ("/user/user/get_user_info"). */
  path: string
  /** Path as the client names it, after the "/user" base ("/user/get_user_info"). */
  clientPath: string
  query: Record<string, string>
  headers: Record<string, string>
  token: string
  body: unknown
  /** Set once answered: the envelope code sent (absent for dropped or raw replies). */
  code?: number
  scripted?: boolean
  socketId?: number
}

export interface SocketConn {
  id: number
  path: SocketPath
  query: Record<string, string>
  token: string
  /** The player behind the token, null when the token is unknown. */
  player: Player | null
  open: boolean
  openedAt: number
  closedAt?: number
  closeCode?: number
  closeReason?: string
  /** Text frames from the client, the last FRAME_LIMIT. */
  received: string[]
  /** Text frames sent by the arcade, the last FRAME_LIMIT. */
  sent: string[]
  /** Free room for route modules (timers, seat, session ...). */
  data: Record<string, Loose>
  ws: WebSocket
}

export type SocketFrameHandler = (conn: SocketConn, text: string) => void
export type SocketEventHandler = (conn: SocketConn) => void
/** How long a connect of this player waits before it opens (ms, 0 = at once). */
export type SocketDelayHandler = (player: Player) => number

/** What the world needs to know of a route module. */
export interface SeedingModule {
  name: string
  seed?(player: Player, world: World): void
  reset?(world: World): void
}

function newToken(): string {
  return randomBytes(16).toString('hex')
}

export function pushBounded<T>(list: T[], item: T, limit: number): void {
  list.push(item)
  if (list.length > limit) list.splice(0, list.length - limit)
}

export class World {
  /** Server-wide settings for route modules; restored to their registered defaults by reset(). */
  config: Record<string, Loose> = {}
  readonly log: RequestLogEntry[] = []
  readonly sockets: SocketConn[] = []
  /** Last sign-in code sent to each phone. */
  readonly sms = new Map<string, string>()
  /** The repair host's address once it listens ("http://127.0.0.1:<port>"); pages served by the API host link to it. */
  repairUrl = ''

  private byToken = new Map<string, Player>()
  private byPhone = new Map<string, Player>()
  private nextId = SEED_ID + 1
  private nextSeq = 1
  private nextSocketId = 1
  private modules: SeedingModule[] = []
  private configDefaults: Record<string, Loose> = {}
  private frameHandlers = new Map<SocketPath, SocketFrameHandler[]>()
  private openHandlers = new Map<SocketPath, SocketEventHandler[]>()
  private delayHandlers = new Map<SocketPath, SocketDelayHandler[]>()
  private closeHandlers = new Map<SocketPath, SocketEventHandler[]>()

  constructor(readonly quiet = false) {}

  /** Prints a line for the person running the arcade (never a token). */
  say(line: string): void {
    if (!this.quiet) console.log(`[arcade] ${line}`)
  }

  /** Called by the server once every module has registered. */
  start(modules: SeedingModule[]): void {
    this.modules = modules
    this.configDefaults = structuredClone(this.config)
    this.seedPlayer()
  }

  players(): Player[] {
    return [...this.byToken.values()]
  }

  playerByToken(token: string | null | undefined): Player | null {
    if (!token) return null
    return this.byToken.get(token) ?? null
  }

  playerByPhone(phone: string): Player | null {
    return this.byPhone.get(phone) ?? null
  }

  /**
   * A new player with freshly seeded state and its own token; replaces any player of that phone.
   * The seeded phone keeps its well-known token and id, so SEED_TOKEN always works.
   */
  createPlayer(phone: string): Player {
    return phone === SEED_PHONE ? this.seedPlayer() : this.addPlayer(phone, newToken(), this.nextId++)
  }

  private addPlayer(phone: string, token: string, id: number): Player {
    const old = this.byPhone.get(phone)
    if (old) this.removePlayer(old)
    const player: Player = { id, phone, token, state: {} }
    for (const module of this.modules) module.seed?.(player, this)
    this.byToken.set(token, player)
    this.byPhone.set(phone, player)
    return player
  }

  /** The player of that phone, created when there is none (sign-in). */
  playerForPhone(phone: string): Player {
    return this.byPhone.get(phone) ?? this.createPlayer(phone)
  }

  /** Gives the player a new token; the old one stops working. */
  rotateToken(player: Player): string {
    this.byToken.delete(player.token)
    player.token = newToken()
    this.byToken.set(player.token, player)
    return player.token
  }

  /** Forgets a player (sign-out everywhere, account deletion). The seeded player comes back at reset. */
  removePlayer(player: Player): void {
    if (this.byToken.get(player.token) === player) this.byToken.delete(player.token)
    if (this.byPhone.get(player.phone) === player) this.byPhone.delete(player.phone)
  }

  /** A phone nobody uses yet, for players made by tests. */
  freshPhone(): string {
    for (;;) {
      const phone = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
      if (!this.byPhone.has(phone)) return phone
    }
  }

  /** Drops every player and record; the seeded player is seeded again. Open sockets stay open. */
  reset(): void {
    this.byToken.clear()
    this.byPhone.clear()
    this.config = structuredClone(this.configDefaults)
    this.log.length = 0
    this.sms.clear()
    const open = this.sockets.filter((conn) => conn.open)
    this.sockets.length = 0
    for (const conn of open) {
      conn.received.length = 0
      conn.sent.length = 0
      this.sockets.push(conn)
    }
    for (const module of this.modules) module.reset?.(this)
    this.seedPlayer()
    for (const conn of open) conn.player = this.playerByToken(conn.token)
  }

  /** Records the sign-in code the arcade "sends" and prints it: the arcade plays the SMS gateway. */
  sendSms(phone: string, code: string): void {
    this.sms.set(phone, code)
    this.say(`SMS to ${phone}: sign-in code ${code}`)
  }

  addLog(entry: Omit<RequestLogEntry, 'seq' | 'time'>): RequestLogEntry {
    const full: RequestLogEntry = { seq: this.nextSeq++, time: Date.now(), ...entry }
    pushBounded(this.log, full, LOG_LIMIT)
    return full
  }

  onSocketFrame(path: SocketPath, handler: SocketFrameHandler): void {
    addHandler(this.frameHandlers, path, handler)
  }

  /** A module that wants a slow network: the connect waits the longest delay its handlers name. */
  onSocketUpgrade(path: SocketPath, handler: SocketDelayHandler): void {
    addHandler(this.delayHandlers, path, handler)
  }

  /** Used by the socket endpoints: the wait before a connect of this player opens. */
  socketOpenDelay(path: SocketPath, player: Player | null): number {
    if (!player) return 0
    let longest = 0
    for (const h of this.delayHandlers.get(path) ?? []) {
      try {
        const ms = h(player)
        if (Number.isFinite(ms) && ms > longest) longest = ms
      } catch (error) {
        console.error(`[arcade] socket delay handler of ${path} failed`, error)
      }
    }
    return Math.min(longest, 120_000)
  }

  onSocketOpen(path: SocketPath, handler: SocketEventHandler): void {
    addHandler(this.openHandlers, path, handler)
  }

  onSocketClose(path: SocketPath, handler: SocketEventHandler): void {
    addHandler(this.closeHandlers, path, handler)
  }

  /** Sends one text frame (records are JSON-encoded). False when the socket is not open. */
  sendToSocket(conn: SocketConn, frame: string | object): boolean {
    if (!conn.open || conn.ws.readyState !== conn.ws.OPEN) return false
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    conn.ws.send(text)
    pushBounded(conn.sent, text, FRAME_LIMIT)
    return true
  }

  closeSocket(conn: SocketConn, code = 1000, reason = ''): boolean {
    if (!conn.open) return false
    conn.ws.close(code, reason)
    return true
  }

  /** Open sockets, optionally of one path, id or token. */
  openSockets(filter: { path?: string; id?: number; token?: string } = {}): SocketConn[] {
    return this.sockets.filter(
      (conn) =>
        conn.open &&
        (filter.path === undefined || conn.path === filter.path) &&
        (filter.id === undefined || conn.id === filter.id) &&
        (filter.token === undefined || conn.token === filter.token),
    )
  }

  /** Used by the socket endpoints. */
  recordSocket(conn: Omit<SocketConn, 'id'>): SocketConn {
    const full: SocketConn = { id: this.nextSocketId++, ...conn }
    this.sockets.push(full)
    if (this.sockets.length > SOCKET_RECORD_LIMIT) {
      const index = this.sockets.findIndex((c) => !c.open)
      if (index >= 0) this.sockets.splice(index, 1)
    }
    return full
  }

  /** Used by the socket endpoints: runs the route modules' handlers, each guarded. */
  emitSocket(event: 'open' | 'close', conn: SocketConn): void
  emitSocket(event: 'frame', conn: SocketConn, text: string): void
  emitSocket(event: 'open' | 'close' | 'frame', conn: SocketConn, text = ''): void {
    const run = (fn: () => void) => {
      try {
        fn()
      } catch (error) {
        console.error(`[arcade] socket ${event} handler of ${conn.path} failed`, error)
      }
    }
    if (event === 'frame') for (const h of this.frameHandlers.get(conn.path) ?? []) run(() => h(conn, text))
    else {
      const table = event === 'open' ? this.openHandlers : this.closeHandlers
      for (const h of table.get(conn.path) ?? []) run(() => h(conn))
    }
  }

  private seedPlayer(): Player {
    return this.addPlayer(SEED_PHONE, SEED_TOKEN, SEED_ID)
  }
}

function addHandler<H>(table: Map<SocketPath, H[]>, path: SocketPath, handler: H): void {
  const list = table.get(path) ?? []
  list.push(handler)
  table.set(path, list)
}
