import { ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Loose, Player, World } from '../world'
import { requestOrigin, wholeUrl } from '../origin'

/**
 * The version record and the update reward.
 *
 * `/app_update/last_version` answers, from weakest to strongest: `DEFAULT_VERSION_RECORD`, the
 * server-wide `world.config.version` (POST /__control/config { version: {...} }) and the player's own
 * `player.state.app_update.version` (POST /__control/player/state), which parallel tests should prefer.
 * The sign-in screen asks without a token; a test names its player for it with the request header
 * `x-arcade-player: <token>` (Playwright's extraHTTPHeaders). Links that begin with "/" are answered as
 * addresses on this arcade (the dummy packages under /files/update/).
 *
 * `/app_update/update_gift` grants `rewards` coins once per version to a player who reports the
 * newest version after having reported another one before (an update).
 */
export const DEFAULT_VERSION_RECORD = {
  version: '1.0.0',
  ios_version: '1.0.0',
  update_content: '1. 全新街机大厅，游戏分类一目了然\n2. 推币机画面更流畅，掉币更清晰\n3. 修复已知问题，提升稳定性',
  app_download_link: '/files/update/tovani-update.wgt',
  ios_download_link: '/files/update/app_store.html',
  official_website: '/files/update/index.html',
  mandatory_update: 0,
  rewards: 500,
  IsLogin: { shanyan_app: 1, shanyan_h5: 0, weixin_app: 1, weixin_h5: 0 },
  appid_app: '',
  appid_h5: '',
  wx_service_number_appid: '',
  fa_key: 'arcade-one-key-auth-key',
}

interface UpdateState {
  /** Overrides of the version record for this player. */
  version: Record<string, Loose>
  /** Versions this player has reported, in order. */
  reported: string[]
  /** Versions whose reward this player got. */
  gifted: string[]
}

const asRecord = (value: unknown): Record<string, Loose> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, Loose>) : {}

function stateOf(player: Player): UpdateState {
  const state = asRecord(player.state.app_update)
  if (state.version === asRecord(state.version) && Array.isArray(state.reported) && Array.isArray(state.gifted)) return state as UpdateState
  // Patched by a test (or never seeded): put it into shape once.
  const fresh: UpdateState = {
    version: asRecord(state.version),
    reported: Array.isArray(state.reported) ? state.reported.filter((v): v is string => typeof v === 'string') : [],
    gifted: Array.isArray(state.gifted) ? state.gifted.filter((v): v is string => typeof v === 'string') : [],
  }
  player.state.app_update = fresh
  return fresh
}

/** The record this player gets. */
export function versionRecordFor(world: World, player: Player | null): Record<string, Loose> {
  return { ...DEFAULT_VERSION_RECORD, ...asRecord(world.config.version), ...(player ? stateOf(player).version : {}) }
}

const LINKS = ['app_download_link', 'ios_download_link', 'official_website'] as const

function withAbsoluteLinks(record: Record<string, Loose>, origin: string): Record<string, Loose> {
  const out = { ...record }
  for (const key of LINKS) {
    const link = out[key]
    if (typeof link === 'string') out[key] = wholeUrl(origin, link)
  }
  return out
}

function report(state: UpdateState, version: string): void {
  if (version && state.reported.at(-1) !== version) state.reported.push(version)
  if (state.reported.length > 50) state.reported.splice(0, state.reported.length - 50)
}

const appUpdate: ArcadeModule = {
  name: 'app_update',
  seed(player) {
    player.state.app_update = { version: {}, reported: [], gifted: [] } satisfies UpdateState
  },
  register(api, world) {
    api.post(
      '/app_update/last_version',
      ({ player, headers }) => {
        const who = player ?? world.playerByToken(headers['x-arcade-player'])
        return ok(withAbsoluteLinks(versionRecordFor(world, who), requestOrigin(headers)))
      },
      { public: true },
    )

    api.post('/app_update/update_gift', ({ player, body }) => {
      const state = stateOf(player)
      const version = typeof body.current_version === 'string' ? body.current_version : ''
      const record = versionRecordFor(world, player)
      const rewards = Math.max(0, Math.floor(Number(record.rewards) || 0))
      const newest = [record.version, record.ios_version].filter((v) => typeof v === 'string' && v !== '')
      const updated = state.reported.some((v) => v !== version)
      report(state, version)
      if (!rewards || !newest.includes(version) || !updated || state.gifted.includes(version)) return ok({ rewards: 0 })
      state.gifted.push(version)
      const user = (player.state.user ??= {}) as { coin_balance?: number }
      user.coin_balance = (Number(user.coin_balance) || 0) + rewards
      world.say(`update reward: ${rewards} coins for version ${version}`)
      return ok({ rewards })
    })
  },
}

export default appUpdate
