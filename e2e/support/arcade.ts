import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import type { ScriptedReply } from '../../dev-server/api'
import type { socketView } from '../../dev-server/sockets'
import type { Player, RequestLogEntry } from '../../dev-server/world'
import { watchCsp, type CspWatch } from './csp'

export type { ScriptedReply, RequestLogEntry }
export type SocketRecord = ReturnType<typeof socketView>

export const ARCADE_URL = process.env.ARCADE_URL ?? 'http://127.0.0.1:8787'

export interface ArcadePlayer {
  token: string
  phone: string
  id: number
}

/**
 * Token scope of a call: a text applies it to that player only, null to every player, and leaving
 * it out uses the client's own player (the one the `arcade` fixture made for the test).
 */
export interface Scope {
  token?: string | null
}

export interface SocketFilter extends Scope {
  path?: '/ws' | '/devil_city_ws'
  id?: number
}

/** A typed client of the arcade's control API. */
export class ArcadeControl {
  constructor(
    readonly baseUrl: string = ARCADE_URL,
    /** The player whose token scopes scripts, logs and sockets by default. */
    readonly token: string | null = null,
  ) {}

  /** The same control client with another default player. */
  forPlayer(token: string | null): ArcadeControl {
    return new ArcadeControl(this.baseUrl, token)
  }

  private scope(scope: Scope): string | undefined {
    const token = scope.token === undefined ? this.token : scope.token
    return token ?? undefined
  }

  private async call<T>(path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl}/__control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!response.ok) throw new Error(`arcade ${path}: HTTP ${response.status} ${await response.text()}`)
    return (await response.json()) as T
  }

  private query(params: Record<string, string | number | boolean | undefined>): string {
    const search = new URLSearchParams()
    for (const [name, value] of Object.entries(params)) if (value !== undefined) search.set(name, String(value))
    const text = search.toString()
    return text ? `?${text}` : ''
  }

  /** A fresh seeded player with its own token (a random unused phone unless one is given). */
  newPlayer(phone?: string): Promise<ArcadePlayer> {
    return this.call('/player', phone === undefined ? {} : { phone })
  }

  /** The player record with every module's state. */
  player(scope: Scope = {}): Promise<Player> {
    return this.call(`/player${this.query({ token: this.scope(scope) })}`)
  }

  /** Merges into the player's module namespaces: { moduleName: { ...fields } }. */
  setPlayerState(state: Record<string, unknown>, scope: Scope = {}): Promise<Player> {
    return this.call('/player/state', { token: this.scope(scope), state })
  }

  /** Queues the next replies of a client path ("/user/get_user_info"); returns the queue length. */
  async script(path: string, replies: ScriptedReply | ScriptedReply[], scope: Scope & { replace?: boolean } = {}) {
    const list = Array.isArray(replies) ? replies : [replies]
    const { queued } = await this.call<{ queued: number }>('/script', {
      path,
      replies: list,
      token: this.scope(scope),
      replace: scope.replace === true,
    })
    return queued
  }

  /** The request log, optionally of one client path; entries after `since` (a seq) only. */
  log(filter: Scope & { path?: string; kind?: 'http' | 'socket'; since?: number } = {}): Promise<RequestLogEntry[]> {
    return this.call(
      `/log${this.query({ path: filter.path, kind: filter.kind, since: filter.since, token: this.scope(filter) })}`,
    )
  }

  sockets(filter: SocketFilter & { open?: boolean } = {}): Promise<SocketRecord[]> {
    return this.call(
      `/sockets${this.query({ path: filter.path, id: filter.id, open: filter.open, token: this.scope(filter) })}`,
    )
  }

  /** Sends a text frame (records JSON-encoded) to the matching open sockets; returns how many. */
  async pushFrame(frame: string | object, filter: SocketFilter = {}): Promise<number> {
    const { sent } = await this.call<{ sent: number }>('/socket/push', {
      path: filter.path,
      id: filter.id,
      token: this.scope(filter),
      frame,
    })
    return sent
  }

  async closeSocket(filter: SocketFilter & { code?: number; reason?: string } = {}): Promise<number> {
    const { closed } = await this.call<{ closed: number }>('/socket/close', {
      path: filter.path,
      id: filter.id,
      token: this.scope(filter),
      code: filter.code,
      reason: filter.reason,
    })
    return closed
  }

  /** Merges server-wide settings into world.config (shared by every test: use with care). */
  config(partial: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.call('/config', partial)
  }

  /** The last sign-in code the arcade sent to a phone, null when none. */
  async sms(phone: string): Promise<string | null> {
    const { code } = await this.call<{ code: string | null }>(`/sms${this.query({ phone })}`)
    return code
  }

  /** Resets the whole arcade: every parallel test loses its player. Prefer newPlayer(). */
  reset(): Promise<unknown> {
    return this.call('/reset', {})
  }

  /** Waits until the log holds `count` requests of a client path (of this player by default). */
  async waitForRequests(path: string, options: Scope & { count?: number; timeout?: number } = {}) {
    const count = options.count ?? 1
    let entries: RequestLogEntry[] = []
    await expect
      .poll(async () => (entries = await this.log({ path, token: options.token })).length, {
        message: `waiting for ${count} request(s) to ${path}`,
        timeout: options.timeout ?? 10_000,
      })
      .toBeGreaterThanOrEqual(count)
    return entries
  }

  /** Waits for an open socket of this player (and path), and returns its record. */
  /**
   * Waits for the arcade to hold an open socket matching `filter`. With `page`, also waits until the
   * page itself has seen every such socket of the player open: the arcade accepts a socket a moment
   * before the page's open event, and a command the page sends in between is dropped as sent on a
   * link that is not up.
   */
  async waitForSocket(filter: SocketFilter & { timeout?: number; page?: Page } = {}): Promise<SocketRecord> {
    const { page, timeout = 10_000, ...match } = filter
    let found: SocketRecord | undefined
    await expect
      .poll(async () => (found = (await this.sockets({ ...match, open: true })).at(-1)) !== undefined, {
        message: `waiting for an open socket ${match.path ?? ''}`,
        timeout,
      })
      .toBe(true)
    if (page) {
      const accepted = (await this.sockets(match)).length
      await expect
        .poll(() => socketsOpenedIn(page, match.path), { message: `waiting for the page to see ${match.path ?? 'its socket'} open`, timeout })
        .toBeGreaterThanOrEqual(accepted)
    }
    return found as SocketRecord
  }
}

const OPENED_SOCKETS = '__e2eOpenedSockets'

/** Records in every page of `context` the path of each WebSocket that opened (see `waitForSocket`). */
export async function watchSocketOpens(context: BrowserContext): Promise<void> {
  await context.addInitScript((key: string) => {
    const opened: string[] = []
    Object.defineProperty(window, key, { value: opened })
    const Native = window.WebSocket
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        this.addEventListener('open', () => opened.push(new URL(this.url).pathname))
      }
    }
  }, OPENED_SOCKETS)
}

function socketsOpenedIn(page: Page, path: string | undefined): Promise<number> {
  return page.evaluate(
    ([key, wanted]) => ((window as unknown as Record<string, string[] | undefined>)[key] ?? []).filter((p) => !wanted || p === wanted).length,
    [OPENED_SOCKETS, path ?? ''] as const,
  )
}

/** Writes store values the way the app keeps them: localStorage["tovani:<key>"] = JSON text. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [`tovani:${key}`, JSON.stringify(value)])
  await page.addInitScript((pairs: string[][]) => {
    // Only before the first load of the tab: a reload must see what the app itself stored since.
    const marker = 'arcade:store-seeded'
    if (sessionStorage.getItem(marker)) return
    sessionStorage.setItem(marker, '1')
    for (const [key, value] of pairs) if (key && value !== undefined) localStorage.setItem(key, value)
  }, entries)
}

/** Signs the page in before the app loads by storing `token`, as sign-in would. */
export function signInWithToken(page: Page, token: string, extra: Record<string, unknown> = {}): Promise<void> {
  return seedStore(page, { ...extra, token })
}

/** The player's coin balance as the arcade holds it (0 when it has none). */
export async function coins(arcade: ArcadeControl): Promise<number> {
  const player = await arcade.player()
  return Number((player.state.user as { coin_balance?: unknown } | undefined)?.coin_balance ?? 0)
}

/**
 * `player`: a fresh player of the shared arcade for this test; `arcade`: the control client scoped to it;
 * `csp`: the Content-Security-Policy refusals of the test's pages (any refusal fails the test).
 */
export const test = base.extend<{ player: ArcadePlayer; arcade: ArcadeControl; csp: CspWatch; socketOpens: void }>({
  // Every journey fails on anything the app's Content-Security-Policy refused (see ./csp.ts).
  csp: [async ({ context }, use) => watchCsp(context, use), { auto: true }],
  // Lets `waitForSocket({ page })` see the page's own open events.
  socketOpens: [async ({ context }, use) => use(await watchSocketOpens(context)), { auto: true }],
  player: async ({ baseURL }, use) => {
    await use(await new ArcadeControl(baseURL ?? ARCADE_URL).newPlayer())
  },
  arcade: async ({ baseURL, player }, use) => {
    await use(new ArcadeControl(baseURL ?? ARCADE_URL, player.token))
  },
})

export { expect }
