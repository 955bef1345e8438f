import { loadFixture } from '../fixture'
import { ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Loose, Player, World } from '../world'
import { realNameSwitches } from './lobby'

/**
 * The player's user record and the global configuration.
 *
 * - `player.state.user` is the user record `/user/get_user_info` answers with (balances included);
 *   other modules change `coin_balance`, `credit_points` ... there directly.
 * - The configuration record is, from weakest to strongest: `fixtures/user.json`, the lobby's
 *   real-name switches (`realNameSwitches`), the server-wide `world.config.globalConfiguration`
 *   (POST /__control/config { globalConfiguration: {...} }) and the player's own
 *   `player.state.globalConfiguration` (POST /__control/player/state), which parallel tests should prefer.
 * - `/config_manager/get_first_prize_data` answers the fixture merged with `world.config.firstPrizeData`.
 */
interface UserFixture {
  user: Record<string, Loose>
  globalConfiguration: Record<string, Loose>
  firstPrizeData: Record<string, number>
}

const asRecord = (value: unknown): Record<string, Loose> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, Loose>) : {}

/** A short invite code from the player id, e.g. "TV2S8H". */
export function inviteCodeFor(id: number): string {
  return 'TV' + (id * 7919).toString(36).toUpperCase().padStart(4, '0')
}

export function seedUser(player: Player): Record<string, Loose> {
  const { user } = loadFixture<UserFixture>('user')
  return {
    ...user,
    account: `${user.account}${player.phone.slice(-4)}`,
    phone_number: player.phone,
    invite_code: inviteCodeFor(player.id),
    wy_user_account: `wy${player.id}`,
  }
}

export function globalConfigurationFor(player: Player | null, world: World): Record<string, Loose> {
  return {
    ...loadFixture<UserFixture>('user').globalConfiguration,
    ...realNameSwitches(player, world),
    ...asRecord(world.config.globalConfiguration),
    ...(player ? asRecord(player.state.globalConfiguration) : {}),
  }
}

/** The jackpot reward bases: the fixture merged with `world.config.firstPrizeData`. */
export function firstPrizeDataFor(world: World): Record<string, Loose> {
  return { ...loadFixture<UserFixture>('user').firstPrizeData, ...asRecord(world.config.firstPrizeData) }
}

const user: ArcadeModule = {
  name: 'user',
  seed(player) {
    player.state.user = seedUser(player)
    player.state.globalConfiguration = {}
  },
  register(api, world) {
    world.config.globalConfiguration = {}
    world.config.firstPrizeData = {}

    api.post('/user/get_user_info', ({ player }) => ok({ ...asRecord(player.state.user) }))

  },
}

export default user
