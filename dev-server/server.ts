import { readdir } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { dirname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyInstance } from 'fastify'
import { API_BASE, ScriptBook, RouteTable, createRegistrar, dispatch, multipartLimits } from './api'
import { CONTROL_PREFIX, isLoopback, mountControl } from './control'
import { fail } from './envelope'
import { SOCKET_PATHS, mountSockets } from './sockets'
import type { ApiRegistrar, ArcadeModule } from './types'
import { World } from './world'

export { ok, fail, raw } from './envelope'
export type { ApiReply } from './envelope'
export { loadFixture } from './fixture'
export { SEED_PHONE, SEED_TOKEN, World } from './world'
export type { Loose, Player, RequestLogEntry, SocketConn, SocketPath } from './world'
export type { ScriptedReply } from './api'
export type * from './types'

const HERE = dirname(fileURLToPath(import.meta.url))
export const ROUTES_DIR = join(HERE, 'routes')
export const PUBLIC_DIR = join(HERE, 'public')
export const HOST = '127.0.0.1'

export interface ArcadeOptions {
  /** API port; 0 picks a free one. @default 8787 */
  port?: number
  /** Repair host port; 0 picks a free one. @default 8788 */
  repairPort?: number
  /** A built app to serve at "/" with fallback to its index.html. */
  distDir?: string
  /** No request lines on the console. */
  quiet?: boolean
  /** Where route modules are discovered. @default dev-server/routes */
  routesDir?: string
  /**
   * Serve HTTPS with HTTP/2 (and HTTP/1.1 for the socket upgrades), as a production host would.
   * @default plain HTTP/1.1
   */
  tls?: { key: string | Buffer; cert: string | Buffer }
}

export interface Arcade {
  /** "http://127.0.0.1:<port>" ("https://" with `tls`), no trailing slash. */
  url: string
  /** The repair host, "http://127.0.0.1:<port>". */
  repairUrl: string
  world: World
  /** Adds API routes at run time (tests); `api.repair` for the repair host. */
  api: ApiRegistrar
  scripts: ScriptBook
  /** Names of the route modules loaded, in order. */
  modules: string[]
  close(): Promise<void>
}

const API_PREFIXES = [API_BASE + '/', CONTROL_PREFIX + '/', '/files/', '/file_system/', '/show_uploads/', ...SOCKET_PATHS]

function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix.endsWith('/') ? prefix : prefix + '/'))
}

export async function loadModules(dir: string): Promise<ArcadeModule[]> {
  const files = (await readdir(dir))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  const modules: ArcadeModule[] = []
  for (const file of files) {
    const loaded = (await import(pathToFileURL(join(dir, file)).href)) as { default?: ArcadeModule }
    const module = loaded.default
    if (!module || typeof module.name !== 'string' || typeof module.register !== 'function') {
      throw new Error(`[arcade] ${file} must default-export { name, register }`)
    }
    if (modules.some((m) => m.name === module.name)) throw new Error(`[arcade] two modules named ${module.name}`)
    modules.push(module)
  }
  return modules
}

/** Client bodies are JSON, but an empty or broken body must still reach the envelope logic. */
function lenientBodies(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(null, text)
    }
  })
}

function newApp(tls?: ArcadeOptions['tls']): FastifyInstance {
  const base = { logger: false, forceCloseConnections: true, bodyLimit: 2 * 1024 * 1024 } as const
  // The HTTP/2 instance has other server types but the same routing API the arcade uses.
  const app = tls
    ? (Fastify({ ...base, http2: true, https: { allowHTTP1: true, key: tls.key, cert: tls.cert } }) as unknown as FastifyInstance)
    : Fastify(base)
  lenientBodies(app)
  return app
}

async function listen(app: FastifyInstance, port: number): Promise<number> {
  await app.listen({ host: HOST, port })
  return (app.server.address() as AddressInfo).port
}

export async function createArcade(opts: ArcadeOptions = {}): Promise<Arcade> {
  const world = new World(opts.quiet === true)
  const scripts = new ScriptBook()
  const closing = new AbortController()
  const apiTable = new RouteTable()
  const repairTable = new RouteTable()
  const app = newApp(opts.tls)
  const repairApp = newApp(opts.tls)
  const scheme = opts.tls ? 'https' : 'http'

  await app.register(multipart, { limits: multipartLimits })
  await repairApp.register(multipart, { limits: multipartLimits })
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } })

  // Server-side pictures, addressed by the client as file base URL + "/files/...".
  await app.register(fastifyStatic, { root: PUBLIC_DIR, prefix: '/files/' })

  const distDir = opts.distDir ? resolve(opts.distDir) : undefined
  if (distDir) {
    // The built app goes out compressed by Accept-Encoding, as any real host serves it (and as the
    // load benchmark should see it); the API replies stay as they are.
    await app.register(async (scope) => {
      await scope.register(compress, { global: true })
      await scope.register(fastifyStatic, {
        root: distDir,
        prefix: '/',
        decorateReply: false,
        cacheControl: false,
        setHeaders(reply, path) {
          // Vite puts content-hashed bundles under assets/; everything else may change between builds.
          const hashed = path.includes(`${sep}assets${sep}`)
          reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
        },
      })
    })
  }

  const modules = await loadModules(opts.routesDir ?? ROUTES_DIR)
  for (const module of modules) module.register(createRegistrar(module.name, apiTable, repairTable, app, repairApp), world)
  world.start(modules)

  app.post(API_BASE + '/*', (request, reply) =>
    dispatch({ host: 'api', table: apiTable, scripts, world, closing: closing.signal }, request, reply),
  )
  repairApp.post(API_BASE + '/*', (request, reply) =>
    dispatch({ host: 'repair', table: repairTable, scripts, world, closing: closing.signal }, request, reply),
  )

  // The app calls the repair host from the API host's origin (or Vite's), so it needs CORS.
  repairApp.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (origin && isLoopback(origin)) {
      reply.header('access-control-allow-origin', origin)
      reply.header('vary', 'Origin')
      reply.header('access-control-allow-methods', 'POST, OPTIONS')
      reply.header('access-control-allow-headers', 'content-type, token')
      reply.header('access-control-max-age', '600')
    }
  })
  repairApp.options('/*', (_request, reply) => reply.code(204).send())
  repairApp.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在', 404)))

  mountSockets(app, world)
  await app.register(async (scope) => mountControl(scope, { world, scripts }))

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/'
    const page = request.method === 'GET' || request.method === 'HEAD'
    // Screens are reachable by link: any other page path gets the app; a missing bundle stays a 404.
    if (distDir && page && !isApiPath(path) && !path.startsWith('/assets/')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', distDir, { cacheControl: false })
    }
    return reply.code(404).send(path.startsWith(API_BASE + '/') ? fail('接口不存在', 404) : { error: 'not found' })
  })

  const port = await listen(app, opts.port ?? 8787)
  let repairPort: number
  try {
    repairPort = await listen(repairApp, opts.repairPort ?? 8788)
  } catch (error) {
    await app.close()
    throw error
  }
  world.repairUrl = `${scheme}://${HOST}:${repairPort}`

  return {
    url: `${scheme}://${HOST}:${port}`,
    repairUrl: `${scheme}://${HOST}:${repairPort}`,
    world,
    api: createRegistrar('runtime', apiTable, repairTable, app, repairApp),
    scripts,
    modules: modules.map((m) => m.name),
    async close() {
      closing.abort()
      await Promise.all([app.close(), repairApp.close()])
    },
  }
}
