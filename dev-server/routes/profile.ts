import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Player, World } from '../world'
import { spendSmsCode } from './login'

/**
 * The player's own profile: name and avatar (one multipart update), phone binding with an SMS code,
 * welfare codes (each used once per player), teen mode with its four-digit password, and account
 * deletion.
 *
 * - An avatar may change once a calendar month; `is_public` "true" spends one of the player's
 *   avatar-reset cards (`reset_cards`) to change it again. An uploaded picture is kept in memory and
 *   served at `/files/uploads/<name>`; the user record's `avatar_url` points there.
 * - Welfare codes are `world.config.welfareCodes` (code → coins and points).
 * - The teen-mode password is kept as the player set it; switching off needs the same four digits.
 */
export interface ProfileState {
  /** Calendar month ("2027-01") of the last avatar change; "" when never changed. */
  avatar_month: string
  /** Avatar-reset cards left. */
  reset_cards: number
  /** Welfare codes this player has redeemed. */
  welfare_used: string[]
  /** The teen-mode password while teen mode is on; "" when off. */
  teen_password: string
}

export interface WelfareReward {
  coins?: number
  points?: number
}

interface StoredPicture {
  type: string
  content: Buffer
}

const MAX_NAME_LENGTH = 16
const PICTURE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

// Uploaded pictures, one table per arcade (tests run several in one process).
const pictureTables = new WeakMap<World, Map<string, StoredPicture>>()
function picturesOf(world: World): Map<string, StoredPicture> {
  let table = pictureTables.get(world)
  if (!table) pictureTables.set(world, (table = new Map()))
  return table
}

const stateOf = (player: Player) => player.state.profile as ProfileState
const userOf = (player: Player) => (player.state.user ??= {}) as Record<string, unknown>
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
const monthOf = (date: Date) => date.toISOString().slice(0, 7)

const profile: ArcadeModule = {
  name: 'profile',
  seed(player) {
    const state: ProfileState = { avatar_month: '', reset_cards: 1, welfare_used: [], teen_password: '' }
    player.state.profile = state
  },
  reset(world) {
    picturesOf(world).clear()
  },
  register(api, world) {
    const welfareCodes: Record<string, WelfareReward> = { TOVANI2027: { coins: 888 }, WELCOME: { points: 200 } }
    world.config.welfareCodes = welfareCodes
    const pictures = picturesOf(world)
    let uploads = 0

    api.fastify.get<{ Params: { name: string } }>('/files/uploads/:name', async (request, reply) => {
      const picture = pictures.get(request.params.name)
      if (!picture) return reply.code(404).send('not found')
      return reply.header('cache-control', 'no-store').type(picture.type).send(picture.content)
    })

    api.upload('/user/user_info_update', ({ player, fields, files }) => {
      const state = stateOf(player)
      const user = userOf(player)
      const name = text(fields.username)
      if (!name) return fail('昵称不能为空')
      if (name.length > MAX_NAME_LENGTH) return fail(`昵称最多${MAX_NAME_LENGTH}个字`)
      const file = files.find((entry) => entry.fieldname === 'file' && entry.size > 0)
      if (file) {
        const extension = PICTURE_TYPES[file.mimetype]
        if (!extension) return fail('请上传图片')
        const month = monthOf(new Date())
        const useCard = fields.is_public === 'true'
        if (useCard) {
          if (state.reset_cards < 1) return fail('您没有可用的形象重置卡')
        } else if (state.avatar_month === month) {
          return fail('每月头像限制修改1次，可使用形象重置卡修改')
        }
        // A name change after an avatar change waits for the next month unless a card pays for it.
        if (useCard) state.reset_cards -= 1
        state.avatar_month = month
        const stored = `${player.id}-${++uploads}.${extension}`
        pictures.set(stored, { type: file.mimetype, content: file.content })
        user.avatar_url = `/files/uploads/${stored}`
      } else if (name !== text(user.account) && state.avatar_month === monthOf(new Date()) && fields.is_public !== 'true') {
        return fail('头像修改后本月昵称不可修改')
      }
      user.account = name
      return ok(null)
    })

    api.post('/task_manager/bind_phone_number', ({ player, body }) => {
      const phone = text(body.phone)
      const vcode = text(body.vcode)
      if (!/^1\d{10}$/.test(phone)) return fail('手机号格式错误')
      const owner = world.playerByPhone(phone)
      if (owner && owner !== player) return fail('该手机号已被绑定')
      const refusal = spendSmsCode(world, phone, vcode)
      if (refusal) return fail(refusal)
      userOf(player).phone_number = phone
      return ok(null)
    })

    api.post('/gift_package_code_manager/get_gift_package_code_info', ({ player, body }) => {
      const code = text(body.gift_code).toUpperCase()
      const codes = (world.config.welfareCodes ?? {}) as Record<string, WelfareReward>
      const reward = codes[code]
      if (!reward) return fail('福利码不存在')
      const state = stateOf(player)
      if (state.welfare_used.includes(code)) return fail('该福利码已使用')
      state.welfare_used.push(code)
      const user = userOf(player)
      user.coin_balance = (Number(user.coin_balance) || 0) + (Number(reward.coins) || 0)
      user.credit_points = (Number(user.credit_points) || 0) + (Number(reward.points) || 0)
      return ok([{ amount: reward.coins ?? reward.points ?? 0, reward_type: reward.coins ? 1 : 2 }])
    })

    api.post('/user/teenage_mode', ({ player, body }) => {
      const mode = Number(body.teenage_mode)
      const password = text(body.teenage_mode_password)
      if (!/^\d{4}$/.test(password)) return fail('请输入4位数字密码')
      const state = stateOf(player)
      const user = userOf(player)
      if (mode === 1) {
        if (Number(user.teenage_mode) === 1) return fail('青少年模式已开启')
        state.teen_password = password
        user.teenage_mode = 1
      } else if (mode === 0) {
        if (Number(user.teenage_mode) !== 1) return fail('青少年模式未开启')
        if (password !== state.teen_password) return fail('密码错误')
        state.teen_password = ''
        user.teenage_mode = 0
      } else {
        return fail('参数错误')
      }
      return ok(null)
    })

    api.post('/user/delete_account_final_logic', ({ player }) => {
      world.say(`account of player ${player.id} deleted`)
      world.removePlayer(player)
      return ok(null)
    })
  },
}

export default profile
