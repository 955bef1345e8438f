import type { FastifyInstance } from 'fastify'
import type { Player, World } from './world'

export interface HandlerContext {
  /** The player of the request's `token` header; null only on public routes. */
  player: Player | null
  body: Record<string, unknown>
  token: string
  /** Request headers, names in lower case. */
  headers: Record<string, string>
  world: World
}

/** What a handler of a private route hears: the arcade answers 401 before it runs without a player. */
export interface PlayerContext extends HandlerContext {
  player: Player
}

export interface UploadedFile {
  fieldname: string
  filename: string
  mimetype: string
  size: number
  /** The file's bytes, for a module that keeps the upload (not enumerable: never logged or echoed). */
  content: Buffer
}

export interface UploadContext extends HandlerContext {
  /** The text fields of the multipart body (also given as `body`). */
  fields: Record<string, string>
  files: UploadedFile[]
}

/**
 * A handler returns the reply: an envelope made by ok()/fail() (or a raw() body) goes out as it is,
 * any other value v as ok(v).
 */
export type ApiHandler = (ctx: HandlerContext) => unknown
export type UploadHandler = (ctx: UploadContext) => unknown
/** A handler of a private route: its player is always there. */
export type PlayerHandler = (ctx: PlayerContext) => unknown
export type PlayerUploadHandler = (ctx: UploadContext & PlayerContext) => unknown

export interface RouteOptions {
  /** Answered without a known token (sign-in, SMS code, version record ...). */
  public?: boolean
}

export interface ApiRegistrar {
  /** A POST endpoint by its client path, the part after the "/user" base ("/user/get_user_info"). */
  post(clientPath: string, handler: PlayerHandler, options?: RouteOptions & { public?: false }): void
  /** A public POST endpoint: its player is null for a request without a known token. */
  post(clientPath: string, handler: ApiHandler, options: RouteOptions & { public: true }): void
  /** Options decided at run time: the handler must expect a missing player. */
  post(clientPath: string, handler: ApiHandler, options?: RouteOptions): void
  /** A multipart endpoint by its client path; files arrive with name, type, size and content. */
  upload(clientPath: string, handler: PlayerUploadHandler, options?: RouteOptions & { public?: false }): void
  upload(clientPath: string, handler: UploadHandler, options: RouteOptions & { public: true }): void
  upload(clientPath: string, handler: UploadHandler, options?: RouteOptions): void
  /** The same for the repair host (its own port, same "/user" base). */
  readonly repair: ApiRegistrar
  /**
   * The host's Fastify instance, for anything else (pages served under the file base URL ...); on
   * `repair` the repair host's, a second origin for pages that must not share the app's.
   */
  readonly fastify: FastifyInstance
}

export interface ArcadeModule {
  name: string
  /** Puts this module's state on a new or reset player, under `player.state[name]`. */
  seed?(player: Player, world: World): void
  /** Drops server-wide state the module keeps outside `world.config` (called by world.reset()). */
  reset?(world: World): void
  register(api: ApiRegistrar, world: World): void
}
