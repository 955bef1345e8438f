/*
 * Answers the arcade's REST calls. Handlers are registered by client path through createRegistrar,
 * which fills one RouteTable for the main API and another for the repair host. For each request
 * dispatch reads the body, logs it in the world, lets a reply queued in the ScriptBook answer or
 * adjust the outcome, and only then turns to the route table. The log entry is kept at hand and
 * completed while the reply is being chosen.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, toReplyBody } from './envelope'
import type { ApiHandler, ApiRegistrar, PlayerHandler, PlayerUploadHandler, RouteOptions, UploadedFile, UploadHandler } from './types'
import type { World } from './world'

/** The REST base of the client ends in this; client paths follow it. */
export const API_BASE = '/user'
export const UNAUTHORIZED_MSG = '登录已失效，请重新登录'
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export interface ScriptedReply {
  code?: number
  msg?: string
  data?: unknown
  /** Milliseconds to wait before answering. */
  delay?: number
  /** HTTP status of the answer (the body is still the envelope unless `raw`). */
  status?: number
  /** Sent as the body instead of an envelope. */
  raw?: string
  /** Destroys the connection without an answer. */
  drop?: true
  /** Shorthand for code 5000. */
  silent5000?: true
}

/** Queued replies per client path, optionally only for requests carrying one token. */
export class ScriptBook {
  /**
   * Client path, then token, then the waiting replies in order. Replies added without a token
   * share one queue under the default token.
   */
  private queues = new Map<string, Map<string, ScriptedReply[]>>()

  add(path: string, replies: ScriptedReply[], token = '', replace = false): number {
    const byToken = this.queues.get(path) ?? new Map<string, ScriptedReply[]>()
    this.queues.set(path, byToken)
    // `replace` discards only the queue of this path and token; queues of other tokens stay.
    // Adding two replies to a queue of three returns 5, or 2 with `replace`.
    const queue = replace ? [] : (byToken.get(token) ?? [])
    queue.push(...replies)
    byToken.set(token, queue)
    return queue.length
  }

  /** The next reply for this request: one scoped to its token first, else an unscoped one. */
  take(path: string, token: string): ScriptedReply | undefined {
    const byToken = this.queues.get(path)
    if (!byToken) return undefined
    if (token) {
      const scoped = byToken.get(token)
      // Taking a reply removes it, so each one serves a single request. Once the scoped queue is
      // used up, the unscoped one gets its turn.
      if (scoped?.length) return scoped.shift()
    }
    return byToken.get('')?.shift()
  }

  pending(): { path: string; token: string; count: number }[] {
    const out: { path: string; token: string; count: number }[] = []
    // Drained queues remain in the maps, so empty ones are left out here.
    for (const [path, byToken] of this.queues)
      for (const [token, queue] of byToken) if (queue.length) out.push({ path, token, count: queue.length })
    return out
  }

  clear(): void {
    this.queues.clear()
  }
}

interface Route {
  kind: 'post' | 'upload'
  handler: ApiHandler | UploadHandler
  public: boolean
  owner: string
}

export class RouteTable {
  readonly routes = new Map<string, Route>()

  add(path: string, route: Route): void {
    // dispatch looks up what follows API_BASE, slash included, so a path without the slash would
    // not be found.
    if (!path.startsWith('/')) throw new Error(`[arcade] ${route.owner}: client path must start with "/": ${path}`)
    const existing = this.routes.get(path)
    // Failing at registration keeps a later module from silently replacing an earlier handler. The
    // kind plays no part: a post and an upload cannot share a path either.
    if (existing) throw new Error(`[arcade] ${path} registered by both ${existing.owner} and ${route.owner}`)
    this.routes.set(path, route)
  }
}

export function createRegistrar(
  owner: string,
  api: RouteTable,
  repair: RouteTable,
  fastify: FastifyInstance,
  repairFastify: FastifyInstance = fastify,
): ApiRegistrar {
  // Private handlers are stored as public ones: dispatch answers 401 before one runs without a player.
  const make = (table: RouteTable): Omit<ApiRegistrar, 'repair' | 'fastify'> => ({
    post(path: string, handler: ApiHandler | PlayerHandler, options: RouteOptions = {}) {
      // Only an explicit `public: true` opens a route; with options left out it requires a player.
      table.add(path, { kind: 'post', handler: handler as ApiHandler, public: options.public === true, owner })
    },
    upload(path: string, handler: UploadHandler | PlayerUploadHandler, options: RouteOptions = {}) {
      table.add(path, { kind: 'upload', handler: handler as UploadHandler, public: options.public === true, owner })
    },
  })
  const repairRegistrar: ApiRegistrar = {
    ...make(repair),
    // A getter, because the constant is not assigned yet while its own literal is being built.
    // Asking the repair registrar for `repair` gives the same registrar again.
    get repair() {
      return repairRegistrar
    },
    fastify: repairFastify,
  }
  return { ...make(api), repair: repairRegistrar, fastify }
}

export interface DispatchDeps {
  host: 'api' | 'repair'
  table: RouteTable
  scripts: ScriptBook
  world: World
  /** Resolves early when the arcade closes, so scripted delays do not hold it open. */
  closing: AbortSignal
}

export function flatHeaders(headers: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue
    // Repeated headers are joined: ['a', 'b'] becomes "a, b".
    out[name] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

export function flatQuery(query: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof query !== 'object' || query === null) return out
  for (const [name, value] of Object.entries(query as Record<string, unknown>)) {
    // A repeated query key keeps its first value only: ?a=1&a=2 gives a = "1".
    out[name] = Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '')
  }
  return out
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  // Written as a negation so that NaN, from a delay that is not a number, also means no wait.
  if (!(ms > 0) || signal.aborted) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms)
    // Runs for the timer and for the abort alike and undoes both, so no listener is left behind on
    // the long-lived signal.
    function done() {
      clearTimeout(timer)
      signal.removeEventListener('abort', done)
      resolve()
    }
    signal.addEventListener('abort', done)
  })
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}
}

class UploadTooLarge extends Error {}

async function readMultipart(
  request: FastifyRequest,
): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  // Parts arrive one after another, and a file's stream has to be read to its end before the next
  // part can come.
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const chunks: Buffer[] = []
      for await (const chunk of part.file) chunks.push(chunk as Buffer)
      // Whether the size limit cut the file off is known only after its stream has been read,
      // hence the check after the loop.
      if (part.file.truncated) throw new UploadTooLarge()
      const content = Buffer.concat(chunks)
      const file = { fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, size: content.length } as UploadedFile
      // Not enumerable: the bytes stay out of the request log and of any reply that echoes the files.
      Object.defineProperty(file, 'content', { value: content, enumerable: false })
      files.push(file)
    } else {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value)
    }
  }
  return { fields, files }
}

/**
 * 10 * 1024 * 1024 is 10485760 bytes per file. readMultipart holds the files in memory, so nine
 * full ones take about 94 million bytes.
 */
export const multipartLimits = { fileSize: MAX_UPLOAD_BYTES, files: 9, fields: 50 }

/**
 * Tells a script that answers by itself from one that only sets `delay` or `status`, after which
 * dispatch goes on to the route. `data: null` counts as an answer; only undefined does not.
 */
function hasEnvelopeFields(script: ScriptedReply): boolean {
  return script.code !== undefined || script.data !== undefined || script.silent5000 === true
}

/** Answers one POST under the "/user" base: scripts first, then the 401 rule, then the module. */
export async function dispatch(deps: DispatchDeps, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const { world } = deps
  // "/user/user/get_user_info?x=1" loses its query and then API_BASE, which leaves the client path
  // "/user/get_user_info".
  const path = request.url.split('?')[0] ?? ''
  const clientPath = path.slice(API_BASE.length) || '/'
  const headers = flatHeaders(request.headers)
  const token = headers.token ?? ''

  let body: Record<string, unknown>
  let upload: { fields: Record<string, string>; files: UploadedFile[] } | null = null
  let tooLarge = false
  if (request.isMultipart()) {
    try {
      upload = await readMultipart(request)
    } catch (error) {
      // An oversized file shows up either as our own error or as one with status 413. Both are
      // replaced by an empty upload so that the request still reaches the log before it is
      // refused; other errors go up to Fastify.
      if (!(error instanceof UploadTooLarge) && (error as { statusCode?: number }).statusCode !== 413) throw error
      tooLarge = true
      upload = { fields: {}, files: [] }
    }
    body = upload.fields
  } else {
    body = asRecord(request.body)
  }

  // Logged before scripts and handlers run, so a dropped connection or a failing handler leaves an
  // entry too. `code` and `scripted` are set on this object later.
  const entry = world.addLog({
    kind: 'http',
    host: deps.host,
    method: request.method,
    path,
    clientPath,
    query: flatQuery(request.query),
    headers,
    token,
    body: upload ? { fields: upload.fields, files: upload.files } : (request.body ?? null),
  })
  const player = world.playerByToken(token)
  // The common way out for JSON replies. A body without a numeric `code`, such as one marked raw,
  // leaves entry.code unset and is printed as "raw".
  const send = (status: number, envelope: object) => {
    const code = (envelope as { code?: unknown }).code
    if (typeof code === 'number') entry.code = code
    world.say(
      `${deps.host === 'repair' ? 'repair ' : ''}${request.method} ${clientPath} -> ${entry.code ?? 'raw'}` +
        `${entry.scripted ? ' (scripted)' : ''}${player ? ` player ${player.id}` : ''}`,
    )
    return reply.code(status).header('cache-control', 'no-store').send(envelope)
  }

  // Comes before the script is taken, so an oversized upload uses up no queued reply.
  if (tooLarge) return send(413, fail('文件过大', 413))

  let status = 200
  // A call made before sign-in carries no token: a test names its player with `x-arcade-player`.
  const script = deps.scripts.take(clientPath, token || headers['x-arcade-player'] || '')
  if (script) {
    entry.scripted = true
    await sleep(Number(script.delay ?? 0), deps.closing)
    // Applies to whatever answers in the end: { status: 503 } alone lets the module run and sends
    // its envelope with HTTP 503.
    if (typeof script.status === 'number') status = script.status
    if (script.drop) {
      world.say(`${request.method} ${clientPath} dropped (scripted)`)
      // Tells Fastify that the reply is out of its hands; otherwise it would still try to answer
      // on the destroyed socket.
      reply.hijack()
      request.raw.socket.destroy()
      return reply
    }
    if (typeof script.raw === 'string') {
      world.say(`${request.method} ${clientPath} -> raw text (scripted)`)
      return reply.code(status).type('text/plain; charset=utf-8').send(script.raw)
    }
    if (hasEnvelopeFields(script)) {
      // `silent5000` wins over `code`, and a script with only data counts as success. { data: 5 }
      // becomes code 0 with msg "success"; { code: 7 } becomes code 7 with an empty msg and null
      // data.
      const code = script.silent5000 ? 5000 : (script.code ?? 0)
      return send(status, { code, msg: script.msg ?? (code === 0 ? 'success' : ''), data: script.data ?? null })
    }
  }

  const route = deps.table.routes.get(clientPath)
  if (!route) {
    world.say(`no route for ${deps.host === 'repair' ? 'repair ' : ''}${clientPath}`)
    return send(status, fail('接口不存在', 404))
  }
  // The refusal sits in the envelope's code; the HTTP status remains 200 unless a script changed
  // it.
  if (!route.public && !player) return send(status, fail(UNAUTHORIZED_MSG, 401))

  // A slow server for one player (latency thresholds): { latency: { ms } } in the player state.
  await sleep(Number(player?.state.latency?.ms ?? 0), deps.closing)

  const ctx = { player, body, token, headers, world }
  try {
    const result =
      route.kind === 'upload'
        ? await (route.handler as UploadHandler)({
            ...ctx,
            fields: upload?.fields ?? {},
            files: upload?.files ?? [],
          })
        : await (route.handler as ApiHandler)(ctx)
    return send(status, toReplyBody(result))
  } catch (error) {
    // The error goes to the console with the owning module's name, while the client gets only a
    // general message with code 500.
    console.error(`[arcade] ${clientPath} (${route.owner}) failed`, error)
    return send(status, fail('服务器错误', 500))
  }
}

