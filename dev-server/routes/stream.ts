import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { raw } from '../envelope'
import { loadFixture } from '../fixture'
import { TestStream } from '../test_stream'
import type { ArcadeModule } from '../types'
import type { World } from '../world'

/**
 * Live pictures: the video-room credentials (`/room_manager/get_room_user_sig`), the stream-signalling
 * endpoint of the repair host (`/user/play/start_play`), the server's player pages "/tcplayer" and
 * "/tcplayer_hp", and the signalling of those pages and of the video-room stand-in. Every picture is
 * the one test stream of `test_stream.ts`.
 */

const PAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'player_page')

export type RoomScenario = 'ok' | 'silent' | 'enter-fail' | 'error' | 'warning' | 'no-sig'
export type PageScenario = 'ok' | 'never' | 'error' | 'error-once' | 'slow'

interface StreamFixture {
  appId: number
  slowStartMs: number
  rooms: Record<string, string>
  streams: Record<string, string>
}

const ROOM_SCENARIOS: readonly string[] = ['ok', 'silent', 'enter-fail', 'error', 'warning', 'no-sig']
const PAGE_SCENARIOS: readonly string[] = ['ok', 'never', 'error', 'error-once', 'slow']

/** The video-room stand-in reads its scenario from the signature: "arcade-standin:<scenario>:<user>". */
export const STANDIN_SIG_PREFIX = 'arcade-standin:'

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function roomScenario(fixture: StreamFixture, roomId: unknown): RoomScenario {
  const name = fixture.rooms[text(roomId)] ?? 'ok'
  return (ROOM_SCENARIOS.includes(name) ? name : 'ok') as RoomScenario
}

/** The scenario of a player page: by its stream address (type 2) or its room (type 3). */
export function pageScenario(fixture: StreamFixture, query: Record<string, string>): PageScenario {
  let name = ''
  const stream = query.streamUrl ?? ''
  if (stream) {
    const named = /[?&]scenario=([\w-]+)/.exec(stream)?.[1]
    const segment = stream.split(/[?#]/, 1)[0]?.split('/').filter(Boolean).at(-1) ?? ''
    name = fixture.streams[named ?? ''] ?? fixture.streams[segment] ?? ''
  } else if (query.roomId) {
    name = fixture.rooms[query.roomId] ?? ''
  }
  return (PAGE_SCENARIOS.includes(name) ? name : 'ok') as PageScenario
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

// Its own signalling, and the repair host for stream type 3.
const pagePolicy = (repairUrl: string) =>
  ["default-src 'none'", "script-src 'self'", "style-src 'self'", "img-src 'self' data:", `connect-src 'self' ${repairUrl}`].join('; ')

// How often each page address was opened, so "error-once" can fail only its first load.
const MAX_REMEMBERED_PAGES = 500

/** Each arcade its own picture and counters (tests run several in one process). */
interface StreamState {
  stream: TestStream | null
  pageLoads: Map<string, number>
}
const states = new WeakMap<World, StreamState>()

const streamModule: ArcadeModule = {
  name: 'stream',
  reset(world) {
    // Scenario counters start again; the picture itself keeps running for the viewers it has.
    states.get(world)?.pageLoads.clear()
  },
  register(api, world) {
    const state: StreamState = { stream: null, pageLoads: new Map() }
    states.set(world, state)
    const pageLoads = state.pageLoads
    const testStream = () => (state.stream ??= new TestStream({ say: (line) => world.say(line) }))
    const fixture = loadFixture<StreamFixture>('stream')
    world.config.stream = fixture
    const current = () => (world.config.stream as StreamFixture | undefined) ?? fixture

    api.fastify.addHook('onClose', async () => {
      await state.stream?.close()
      state.stream = null
    })

    api.post('/room_manager/get_room_user_sig', ({ player, body }) => {
      const scenario = roomScenario(current(), body.room_id)
      const account = text(player?.state.user?.wy_user_account) || `player_${player?.id ?? 0}`
      return {
        APPID: current().appId,
        sig: scenario === 'no-sig' ? '' : `${STANDIN_SIG_PREFIX}${scenario}:${account}`,
        wy_user_account: account,
        roomstr: text(body.room_id),
      }
    })

    const answer = async (sdp: unknown) => {
      try {
        return { code: 0, sdp: await testStream().answer(text(sdp)) }
      } catch (error) {
        return { code: 1, msg: (error as Error).message }
      }
    }

    // The stream-signalling endpoint: outside the envelope, `code` and `sdp` at the top level.
    api.repair.post('/play/start_play', async ({ body }) => {
      if (!text(body.room_id)) return raw({ code: 1, msg: '缺少房间号' })
      return raw(await answer(body.sdp))
    })

    // The player pages' and the video-room stand-in's own signalling (a page of the server's, not an
    // app endpoint; the token stays out of it).
    api.fastify.post('/tcplayer/signal', async (request, reply) => {
      const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>
      return reply.header('cache-control', 'no-store').send(await answer(body.sdp))
    })

    for (const path of ['/tcplayer', '/tcplayer_hp']) {
      api.fastify.get(path, async (request, reply) => {
        const query: Record<string, string> = {}
        for (const [key, value] of Object.entries((request.query ?? {}) as Record<string, unknown>)) query[key] = text(value)
        const scenario = pageScenario(current(), query)
        const key = request.url
        const loads = (pageLoads.get(key) ?? 0) + 1
        pageLoads.delete(key)
        pageLoads.set(key, loads)
        if (pageLoads.size > MAX_REMEMBERED_PAGES) pageLoads.delete(pageLoads.keys().next().value as string)
        const effective = scenario === 'error-once' ? (loads === 1 ? 'error' : 'ok') : scenario
        const html = readFileSync(join(PAGE_DIR, 'tcplayer.html'), 'utf8')
          .replace('{{scenario}}', escapeAttribute(effective))
          .replace('{{slowMs}}', String(current().slowStartMs))
          .replace('{{layout}}', path === '/tcplayer_hp' ? 'landscape' : 'portrait')
          .replace('{{repair}}', escapeAttribute(world.repairUrl))
        world.say(`player page ${path} (${effective})`)
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .header('content-security-policy', pagePolicy(world.repairUrl))
          // Its address carries the login token (type 3): no request of the page names it.
          .header('referrer-policy', 'no-referrer')
          .send(html)
      })
    }
    api.fastify.get('/tcplayer/player.js', async (_request, reply) =>
      reply
        .type('text/javascript; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(readFileSync(join(PAGE_DIR, 'player.js'), 'utf8')),
    )
    api.fastify.get('/tcplayer/player.css', async (_request, reply) =>
      reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(readFileSync(join(PAGE_DIR, 'player.css'), 'utf8')),
    )
  },
}

export default streamModule
