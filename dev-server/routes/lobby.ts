import { loadFixture } from '../fixture'
import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Player, World } from '../world'
import { requestOrigin, wholeUrl } from '../origin'

export interface GameCategory {
  game_category: string
  /** Whole URL of the card picture (the fixture names a path on the app's host). */
  image_url: string
  online_count: number
  /** Route of the category's room list; empty = not open yet. */
  link: string
}

export interface UnreadFlags {
  has_unread_task: boolean
  has_unread_period: boolean
}

/** The real-name switches the configuration record carries. */
export interface RealNameSwitches {
  /** 1 = the lobby asks for real-name authentication. */
  is_real_name: number
  /** "1" (text) = the form cannot be closed; anything else leaves it closable. */
  is_close: number | string
}

export interface LobbyConfig {
  /** Switches for every player; a player's own `state.lobby.realName` wins. */
  realName: RealNameSwitches
}

export interface LobbyState {
  unread: UnreadFlags
  /** Per-player real-name switches, so one test can turn the check on without touching others. */
  realName: Partial<RealNameSwitches> | null
  /** Categories of this player when set (tests); else the fixture's. */
  categories: GameCategory[] | null
}

interface LobbyFixture {
  categories: GameCategory[]
  unread: UnreadFlags
}

const stateOf = (player: Player) => player.state.lobby as LobbyState

/** The red-dot flags of the player's lobby. */
export const unreadFlagsOf = (player: Player): UnreadFlags => ({ ...stateOf(player).unread })

/**
 * The real-name switches that the configuration record (`/config_manager/get_config_subscription_ratio_info`)
 * should carry for this player: the player's own switches over the server-wide ones.
 */
export function realNameSwitches(player: Player | null, world: World): RealNameSwitches {
  const config: Partial<RealNameSwitches> = ((world.config.lobby ?? {}) as Partial<LobbyConfig>).realName ?? {}
  const own: Partial<RealNameSwitches> = player ? (stateOf(player)?.realName ?? {}) : {}
  return { is_real_name: 0, is_close: 0, ...config, ...own }
}

function withHost(categories: GameCategory[], origin: string): GameCategory[] {
  return categories.map((item) => (typeof item.image_url === 'string' ? { ...item, image_url: wholeUrl(origin, item.image_url) } : item))
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The check character of the first 17 digits of a mainland ID number. */
export function idCheckCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (ID_WEIGHTS[i] ?? 0)
  return ID_CHECK[sum % 11] ?? ''
}

/** Birth date of a well-formed 18-character ID number, or null when it is not one. */
export function idBirthDate(idcard: string): Date | null {
  if (!/^\d{17}[\dX]$/.test(idcard)) return null
  if (idCheckCharacter(idcard.slice(0, 17)) !== idcard[17]) return null
  const year = Number(idcard.slice(6, 10))
  const month = Number(idcard.slice(10, 12))
  const day = Number(idcard.slice(12, 14))
  const date = new Date(year, month - 1, day)
  if (year < 1900 || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return date > new Date() ? null : date
}

function isAdult(birth: Date, now = new Date()): boolean {
  const eighteenth = new Date(birth.getFullYear() + 18, birth.getMonth(), birth.getDate())
  return eighteenth <= now
}

const NAME = /^(?:[\u4e00-\u9fa5]{1,10}(?:·[\u4e00-\u9fa5]{1,10})*|[A-Za-z][A-Za-z .·]{1,39})$/

/** Only the ends of the number are kept in the user record the client reads back. */
function maskId(idcard: string): string {
  return idcard.slice(0, 3) + '*'.repeat(11) + idcard.slice(14)
}

// The home lobby's own endpoints: unread flags, game categories, and the real-name form. The real-name
// check itself is switched in the configuration record (`world.config.lobby.realName`, or a player's
// `state.lobby.realName`), which the configuration endpoint reads through `realNameSwitches`.
const lobby: ArcadeModule = {
  name: 'lobby',
  seed(player) {
    const state: LobbyState = { unread: loadFixture<LobbyFixture>('lobby').unread, realName: null, categories: null }
    player.state.lobby = state
  },
  register(api, world) {
    const defaults: LobbyConfig = { realName: { is_real_name: 0, is_close: 0 } }
    world.config.lobby = defaults


    api.post('/game_manager/get_game_category_list', ({ player, headers }) => {
      const own = stateOf(player).categories
      const list = own ?? loadFixture<LobbyFixture>('lobby').categories
      return ok({ list: withHost(list, requestOrigin(headers)) })
    })

    api.post('/task_manager/real_name_auth', ({ player, body }) => {
      const name = typeof body.name === 'string' ? body.name.trim() : ''
      const idcard = typeof body.idcard === 'string' ? body.idcard.trim().toUpperCase() : ''
      if (!name) return fail('请输入真实姓名')
      if (!idcard) return fail('请输入身份证号')
      if (!NAME.test(name) || name.length < 2) return fail('姓名格式不正确')
      const birth = idBirthDate(idcard)
      if (!birth) return fail('身份证号码不正确')
      if (!isAdult(birth)) return fail('未满18周岁，无法完成实名认证')
      const user = (player.state.user ?? {}) as Record<string, unknown>
      if (typeof user.id_card === 'string' && user.id_card !== '') return fail('您已完成实名认证')
      player.state.user = { ...user, id_card: maskId(idcard) }
      world.say(`player ${player.id} passed real-name authentication`)
      return ok(null)
    })
  },
}

export default lobby
