import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Player } from '../world'
import { globalConfigurationFor } from './user'

/**
 * Bullet chat of the game rooms. Each fetch of `/bullet_chat/get_bullet_chat_list` hands out what the
 * player has not been given yet: the player's `state.bullet_chat.inbox` (tests put items there with
 * POST /__control/player/state; `room_id` picks a room, none = every room) and what the player sent.
 * A sent message reaches its sender only, so parallel tests in one room do not see each other.
 * `/config_manager/get_bullet_chat_list` offers `state.bullet_chat.presets` or the built-in ones.
 * A text that is none of the presets' values is free text: refused below the configuration's `other`
 * grade (missing = never allowed). A send within `SEND_GAP_MS` of the previous one answers "操作频繁".
 * Items keep their `timestamp` as the server's second, so two sent in one second share it.
 */
export interface BulletChatItem {
  account: string
  content: string
  timestamp: string
  room_id?: number | string
}

export interface BulletChatState {
  inbox: BulletChatItem[]
  sent: { room_id: string; bullet_chat: string }[]
  presets: { label: string; value: string }[] | null
  /** When the player last sent (ms). */
  lastSentAt?: number
}

const PRESETS = [
  { label: '666', value: '666' },
  { label: '大奖来了！', value: '大奖来了！' },
  { label: '这波稳了', value: '这波稳了' },
  { label: '其他', value: '其他' },
]
const MAX_LENGTH = 20
export const SEND_GAP_MS = 1000

const stateOf = (player: Player) => player.state.bullet_chat as BulletChatState

/** The bullet-chat presets this player is offered (a test can set its own). */
export function bulletPresetsFor(player: Player) {
  return stateOf(player).presets ?? PRESETS
}

function sameRoom(item: BulletChatItem, roomId: string): boolean {
  return item.room_id === undefined || item.room_id === '' || String(item.room_id) === roomId
}

const bulletChat: ArcadeModule = {
  name: 'bullet_chat',
  seed(player) {
    const state: BulletChatState = { inbox: [], sent: [], presets: null }
    player.state.bullet_chat = state
  },
  register(api, world) {
    api.post('/bullet_chat/get_bullet_chat_list', ({ player, body }) => {
      const state = stateOf(player)
      const roomId = String(body.room_id ?? '')
      const inbox = Array.isArray(state.inbox) ? state.inbox : []
      const given = inbox.filter((item) => sameRoom(item, roomId))
      state.inbox = inbox.filter((item) => !sameRoom(item, roomId))
      return ok(given.map(({ account, content, timestamp }) => ({ account, content, timestamp })))
    })

    api.post('/bullet_chat/receive_bullet_chat', ({ player, body }) => {
      const state = stateOf(player)
      const text = typeof body.bullet_chat === 'string' ? body.bullet_chat.trim() : ''
      if (!text) return fail('弹幕内容不能为空')
      if ([...text].length > MAX_LENGTH) return fail('弹幕最多20个字符')
      const presets = state.presets ?? PRESETS
      if (!presets.some((preset) => preset.value === text && preset.value !== '其他')) {
        const allowed = Number(globalConfigurationFor(player, world).other)
        const grade = Number(player.state.user?.grade ?? 0)
        if (!(allowed > 0) || !(grade >= allowed)) return fail('需要更高VIP等级才能使用自定义弹幕')
      }
      const now = Date.now()
      if (state.lastSentAt !== undefined && now - state.lastSentAt < SEND_GAP_MS) return fail('操作频繁')
      state.lastSentAt = now
      const roomId = String(body.room_id ?? '')
      state.sent.push({ room_id: roomId, bullet_chat: text })
      const account = String(player.state.user?.account ?? '玩家')
      state.inbox.push({ account, content: text, timestamp: String(Math.floor(Date.now() / 1000)), room_id: roomId })
      return ok(null)
    })

  },
}

export default bulletChat
