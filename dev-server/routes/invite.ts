import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Player, World } from '../world'

export interface InviteState {
  /** The code this player entered, null until then (one code per player). */
  used_code: string | null
  /** Per-player switch for the broken customer-service picture. @default false */
  broken_customer_img: boolean
  /** The friends this player has invited, newest first. */
  records: { account: string; invite_reward: string }[]
}

export interface InviteConfig {
  /** Coins granted for an accepted code. */
  reward: number
  /** Promised to the inviter, shown by the invite page. */
  user_invite: number
  agent_invite: number
  /** Answer every player with a picture path that does not exist. @default false */
  broken_customer_img: boolean
  /** Days after a friend's registration during which their purchases count. */
  deadline: number
  /** Share of those purchases paid to the inviter, as the server words it. */
  reward_ratio: string
  /** Friends seeded as already invited by every new player. */
  seeded_friends: number
}

export const INVITE_POSTER = '/files/invite/poster.svg'
export const PAGE_SIZE_LIMIT = 50
export const CUSTOMER_IMG = '/files/customer/wechat_qr.svg'
export const BROKEN_CUSTOMER_IMG = '/files/customer/missing_qr.png'
const CODE = /^[A-Za-z0-9]{4,12}$/

export const inviteStateOf = (player: Player) => player.state.invite as InviteState

const INVITE_DEFAULTS: InviteConfig = {
  reward: 2000,
  user_invite: 2000,
  agent_invite: 5000,
  broken_customer_img: false,
  deadline: 30,
  reward_ratio: '10%',
  seeded_friends: 23,
}

/** The invite terms: the defaults under what tests set in `world.config.invite`. */
export function inviteConfig(world: World): InviteConfig {
  return { ...INVITE_DEFAULTS, ...((world.config.invite ?? {}) as Partial<InviteConfig>) }
}

// Invite codes: a player may enter one well-formed code, not their own, once; the coins go to the
// user record. Also the customer-service QR picture, which the same configuration record carries,
// the invitation terms, the poster and the paged list of invited friends.
const invite: ArcadeModule = {
  name: 'invite',
  seed(player, world) {
    const friends = Number((world.config.invite as Partial<InviteConfig> | undefined)?.seeded_friends ?? 23) || 0
    const records = Array.from({ length: friends }, (_, i) => ({ account: `好友${String(friends - i).padStart(2, '0')}`, invite_reward: `${(i % 3) + 1}000金币` }))
    const state: InviteState = { used_code: null, broken_customer_img: false, records }
    player.state.invite = state
  },
  register(api, world) {
    world.config.invite = { ...INVITE_DEFAULTS }
    const config = () => inviteConfig(world)

    api.post('/invite_friends_manager/get_invite_poster', () => ({ invitation_poster: INVITE_POSTER }))

    api.post('/invite_friends_manager/get_invite_friends_record', ({ player, body }) => {
      const page = Math.max(1, Math.floor(Number(body.page)) || 1)
      const size = Math.min(PAGE_SIZE_LIMIT, Math.max(1, Math.floor(Number(body.page_size)) || 10))
      const records = inviteStateOf(player).records ?? []
      return { list: records.slice((page - 1) * size, page * size), total: records.length }
    })

    api.post('/invite_friends_manager/invite_friends', ({ player, body }) => {
      const state = inviteStateOf(player)
      const code = typeof body.invite_code === 'string' ? body.invite_code.trim() : ''
      if (!code) return fail('请输入邀请码')
      if (state.used_code !== null) return fail('您已填写过邀请码，不能重复填写')
      const user = (player.state.user ??= {}) as { coin_balance?: number; invite_code?: string }
      if (!CODE.test(code)) return fail('邀请码不存在，请核对后重新输入')
      if (user.invite_code && user.invite_code.toUpperCase() === code.toUpperCase()) return fail('不能填写自己的邀请码')
      const reward = Number(config().reward) || 0
      state.used_code = code
      user.coin_balance = (Number(user.coin_balance) || 0) + reward
      return ok(reward)
    })
  },
}

export default invite
