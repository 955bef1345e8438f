/*
 * Lets tests steer and inspect a running arcade over HTTP: create players, change their state,
 * queue replies, drive sockets and read the log. The routes work directly on the World and
 * ScriptBook handed to mountControl, and replies queued here are consumed by dispatch when it
 * holds the same ScriptBook. Input goes through small readers that turn a value of the wrong type
 * into undefined, which the routes treat as not given.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ScriptBook, ScriptedReply } from './api'
import { socketView } from './sockets'
import type { World } from './world'

export const CONTROL_PREFIX = '/__control'
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

/** True for "127.0.0.1:8787", "localhost", "http://127.0.0.1:5173" and the like. */
export function isLoopback(hostOrOrigin: string): boolean {
  let host = hostOrOrigin
  try {
    if (/^[a-z]+:\/\//i.test(host)) host = new URL(host).host
  } catch {
    return false
  }
  // An IPv6 address contains colons itself, so it is cut after its bracket: "[::1]:8787" gives
  // "[::1]". Other hosts are cut at the first colon.
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : (host.split(':')[0] ?? '')
  return LOOPBACK_HOSTS.has(name.toLowerCase())
}

type Body = Record<string, unknown>

function bodyOf(request: FastifyRequest): Body {
  const body = request.body
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

function int(value: unknown): number | undefined {
  // "12" and 12 both give 12, while "1.5" and "abc" give undefined. Empty text is kept away from
  // Number, which would turn it into 0.
  const n = typeof value === 'string' && value !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

function bad(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: message })
}

export interface ControlDeps {
  world: World
  scripts: ScriptBook
}

/**
 * The test-facing API: unauthenticated, so it answers only requests addressed to loopback.
 * Mount it in its own plugin scope: its guard hook applies to every route of `app`.
 */
export function mountControl(app: FastifyInstance, { world, scripts }: ControlDeps): void {
  app.addHook('onRequest', async (request, reply) => {
    // Guards against a web page reaching the control API by DNS rebinding or a cross-site form post.
    // HTTP/2 carries the host as the :authority pseudo-header.
    const host = request.headers.host ?? String(request.headers[':authority'] ?? '')
    // Clients other than browsers usually send no Origin, so a missing one passes; one that is
    // present must be loopback as well as the host.
    const origin = request.headers.origin
    if (!isLoopback(host) || (origin !== undefined && !isLoopback(origin))) {
      // Answering inside the hook ends the request, so the route's handler does not run.
      return reply.code(403).send({ error: 'control API answers loopback only' })
    }
  })

  const p = (path: string) => CONTROL_PREFIX + path

  app.get(p('/health'), async () => ({ ok: true }))

  app.post(p('/reset'), async () => {
    // Queued replies live outside the world and need their own clearing, or leftovers from one
    // test would answer the next.
    scripts.clear()
    world.reset()
    return { ok: true }
  })

  app.post(p('/player'), async (request, reply) => {
    const phone = text(bodyOf(request).phone)
    // A phone that is left out, or is not text, leads to a fresh one; text that is not exactly 11
    // digits is refused.
    if (phone !== undefined && !/^\d{11}$/.test(phone)) return bad(reply, 'phone must be 11 digits')
    const player = world.createPlayer(phone ?? world.freshPhone())
    return { token: player.token, phone: player.phone, id: player.id }
  })

  app.get(p('/player'), async (request, reply) => {
    const query = request.query as Record<string, string | undefined>
    // The token is tried first; the phone counts only when the token finds no player.
    const player = world.playerByToken(query.token) ?? (query.phone ? world.playerByPhone(query.phone) : null)
    if (!player) return reply.code(404).send({ error: 'no such player' })
    return player
  })

  // Merges into a player's module namespaces: { token, state: { moduleName: { ...fields } } }.
  app.post(p('/player/state'), async (request, reply) => {
    const body = bodyOf(request)
    const player = world.playerByToken(text(body.token))
    if (!player) return reply.code(404).send({ error: 'no such player' })
    const state = body.state
    if (typeof state !== 'object' || state === null) return bad(reply, 'state must be a record')
    for (const [name, patch] of Object.entries(state as Body)) {
      // The merge is one level deep. With { a: 1, b: { c: 2 } } stored, the patch { b: { d: 3 } }
      // gives { a: 1, b: { d: 3 } }. If either side is null or not an object, the patch replaces
      // the stored value.
      const current = player.state[name]
      player.state[name] =
        typeof current === 'object' && current !== null && typeof patch === 'object' && patch !== null
          ? { ...current, ...patch }
          : patch
    }
    return player
  })

  app.post(p('/script'), async (request, reply) => {
    const body = bodyOf(request)
    const path = text(body.path)
    if (!path?.startsWith('/')) return bad(reply, 'path must be a client path such as /user/get_user_info')
    if (!Array.isArray(body.replies) || !body.replies.every((r) => typeof r === 'object' && r !== null)) {
      return bad(reply, 'replies must be a list of records')
    }
    // Without a token the replies serve any request on the path. An empty list with `replace:
    // true` empties the queue.
    const queued = scripts.add(path, body.replies as ScriptedReply[], text(body.token) ?? '', body.replace === true)
    return { queued }
  })

  app.get(p('/script'), async () => scripts.pending())

  app.get(p('/log'), async (request) => {
    const query = request.query as Record<string, string | undefined>
    // Exclusive: passing the last `seq` already seen returns only later entries. A value that is
    // not a whole number sets no limit.
    const since = int(query.since)
    return world.log.filter(
      (entry) =>
        (query.path === undefined || entry.clientPath === query.path) &&
        (query.token === undefined || entry.token === query.token) &&
        (query.kind === undefined || entry.kind === query.kind) &&
        (since === undefined || entry.seq > since),
    )
  })

  app.get(p('/sockets'), async (request) => {
    const query = request.query as Record<string, string | undefined>
    const id = int(query.id)
    // `open=true` picks open sockets and any other value closed ones; without it both are listed.
    return world.sockets
      .filter(
        (conn) =>
          (query.path === undefined || conn.path === query.path) &&
          (query.token === undefined || conn.token === query.token) &&
          (id === undefined || conn.id === id) &&
          (query.open === undefined || conn.open === (query.open === 'true')),
      )
      .map(socketView)
  })

  // Shared by push and close, so the same body selects sockets in the same way for both.
  const socketFilter = (body: Body) => ({ path: text(body.path), id: int(body.id), token: text(body.token) })

  app.post(p('/socket/push'), async (request, reply) => {
    const body = bodyOf(request)
    const frame = body.frame
    if (typeof frame !== 'string' && (typeof frame !== 'object' || frame === null)) {
      return bad(reply, 'frame must be text or a record')
    }
    let sent = 0
    // Counts only the sockets for which sending succeeded, so the result can be lower than the
    // number matched.
    for (const conn of world.openSockets(socketFilter(body))) if (world.sendToSocket(conn, frame)) sent++
    return { sent }
  })

  app.post(p('/socket/close'), async (request) => {
    const body = bodyOf(request)
    // 1000 is the WebSocket code for a normal closure.
    const code = int(body.code) ?? 1000
    const reason = typeof body.reason === 'string' ? body.reason : ''
    let closed = 0
    for (const conn of world.openSockets(socketFilter(body))) if (world.closeSocket(conn, code, reason)) closed++
    return { closed }
  })

  app.get(p('/config'), async () => world.config)

  app.post(p('/config'), async (request) => {
    // Changes the existing config object in place, so holders of it see the new values. Top-level
    // keys are replaced whole: posting { clock: { now: 0 } } drops other fields of `clock` but
    // leaves the other keys alone.
    Object.assign(world.config, bodyOf(request))
    return world.config
  })

  app.get(p('/sms'), async (request) => {
    const phone = (request.query as Record<string, string | undefined>).phone ?? ''
    return { phone, code: world.sms.get(phone) ?? null }
  })
}
