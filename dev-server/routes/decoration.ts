/*
 * Keeps two things per player in `state.decoration`: a queue of entrance effects waiting to be
 * shown, and the decorations with their ownership status. Entrances are pushed into the queue and
 * leave it when a fetch for their room collects them. Wearing a decoration changes only the user
 * record, and the list handler compares that record with the items to tell which one is in use.
 * `seed` has to run before the handlers, since they read the state it creates.
 */
import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Player } from '../world'

/**
 * Entrance effects shown in the game rooms. `/decoration/get_entrance_effect_list` hands out the
 * player's `state.decoration.inbox` (tests add items; `room_id` picks a room, none = every room) and
 * empties it; `/decoration/receive_entrance_effect` puts the player's own entrance there.
 *
 * The decorations the player owns, by `decoration_type` (1 avatar frame, 2 honour bar, 3 entrance
 * effect), are `state.decoration.items`: `status` 0 owned, 2 expired, 999 locked (with its
 * `get_condition`); the worn one (the user record's picture) answers 1. Wearing one
 * (`modify_decoration`) writes its picture into the user record (`avatar_frame_url`, `honor_bar`,
 * `entrance_effect`); `decoration_id` 0 takes off the honour bar or the effect.
 */
export interface EntranceItem {
  account: string
  entrance_effect_url: string
  /**
   * Compared as text, so 1001 and "1001" mean the same room.
   */
  room_id?: number | string
}

export interface Decoration {
  id: number
  decoration_type: 1 | 2 | 3
  decoration_url: string
  /** 0 owned, 2 expired, 999 locked; "in use" is worked out from the user record. */
  status: 0 | 2 | 999
  /**
   * In the catalogue this is 1 for owned entries and 0 for expired or locked ones. The handlers
   * below decide by `status` and do not check it.
   */
  is_enabled: number
  get_condition: string
}

/**
 * Maps a `decoration_type` to the user record field that holds the worn picture. It doubles as the
 * type check: an unknown type, or NaN from a missing one, finds no field and is refused.
 */
export const USER_FIELD: Record<number, string> = { 1: 'avatar_frame_url', 2: 'honor_bar', 3: 'entrance_effect' }

/**
 * Starting set for each player, copied by `seed`. The first digit of an id repeats its type, but
 * the code does not rely on that.
 */
export const DECORATIONS: Decoration[] = [
  { id: 11, decoration_type: 1, decoration_url: '/files/frame/gold.svg', status: 0, is_enabled: 1, get_condition: '' },
  { id: 12, decoration_type: 1, decoration_url: '/files/frame/silver.svg', status: 0, is_enabled: 1, get_condition: '' },
  { id: 13, decoration_type: 1, decoration_url: '/files/frame/jade.svg', status: 2, is_enabled: 0, get_condition: '' },
  { id: 14, decoration_type: 1, decoration_url: '/files/frame/dragon.svg', status: 999, is_enabled: 0, get_condition: '累计充值满1000元可获得' },
  { id: 21, decoration_type: 2, decoration_url: '/files/honor/vip3.svg', status: 0, is_enabled: 1, get_condition: '' },
  { id: 22, decoration_type: 2, decoration_url: '/files/honor/lucky.svg', status: 0, is_enabled: 1, get_condition: '' },
  { id: 23, decoration_type: 2, decoration_url: '/files/honor/king.svg', status: 999, is_enabled: 0, get_condition: '推币排行榜周榜第一名可获得' },
  { id: 24, decoration_type: 2, decoration_url: '/files/honor/newbie.svg', status: 2, is_enabled: 0, get_condition: '' },
  { id: 31, decoration_type: 3, decoration_url: '/files/effect/rocket.svg', status: 0, is_enabled: 1, get_condition: '' },
  { id: 32, decoration_type: 3, decoration_url: '/files/effect/star.svg', status: 2, is_enabled: 0, get_condition: '' },
  { id: 33, decoration_type: 3, decoration_url: '/files/effect/dragon.svg', status: 999, is_enabled: 0, get_condition: '双旦活动累计充值满500元可获得' },
]

export interface DecorationState {
  inbox: EntranceItem[]
  /**
   * A log of the player's own entrances; unlike `inbox`, fetching does not empty it.
   */
  announced: { room_id: string; entrance_effect_url: string }[]
  items: Decoration[]
}

const stateOf = (player: Player) => player.state.decoration as DecorationState
/**
 * Creates the user record if it is absent, so a picture written through the result is kept on the
 * player.
 */
const userOf = (player: Player) => (player.state.user ??= {}) as Record<string, unknown>

const decoration: ArcadeModule = {
  name: 'decoration',
  seed(player) {
    // A deep copy, so changing an item's status for one player leaves the shared catalogue and the
    // other players alone.
    const state: DecorationState = { inbox: [], announced: [], items: structuredClone(DECORATIONS) }
    player.state.decoration = state
  },
  register(api) {
    api.post('/decoration/get_entrance_effect_list', ({ player, body }) => {
      const state = stateOf(player)
      const roomId = String(body.room_id ?? '')
      // State that holds something other than an array counts as an empty inbox and is replaced by
      // a real array below.
      const inbox = Array.isArray(state.inbox) ? state.inbox : []
      // A request without `room_id` compares against an empty text, so it collects just the items
      // that name no room.
      const mine = (item: EntranceItem) => item.room_id === undefined || item.room_id === '' || String(item.room_id) === roomId
      // Only the collected items are removed. With items for 1001, for 1002 and for no room, a
      // request for 1001 returns the first and third and leaves the one for 1002 waiting.
      state.inbox = inbox.filter((item) => !mine(item))
      return ok(inbox.filter(mine).map(({ account, entrance_effect_url }) => ({ account, entrance_effect_url })))
    })

    api.post('/decoration/receive_entrance_effect', ({ player, body }) => {
      // Anything but a string counts as no effect and is refused by the next check.
      const url = typeof body.entrance_effect_url === 'string' ? body.entrance_effect_url : ''
      if (!url) return fail('未佩戴入场特效')
      const state = stateOf(player)
      const roomId = String(body.room_id ?? '')
      state.announced.push({ room_id: roomId, entrance_effect_url: url })
      // Queued for the same player, so their next fetch for this room shows their own entrance.
      state.inbox.push({ account: String(player.state.user?.account ?? ''), entrance_effect_url: url, room_id: roomId })
      return ok(null)
    })

    api.post('/decoration/get_decoration_and_have_list', ({ player, body }) => {
      const type = Number(body.decoration_type)
      if (!USER_FIELD[type]) return fail('装饰类型错误')
      const worn = userOf(player)[USER_FIELD[type]!]
      // Status 1 is computed for the reply and not stored. An expired item keeps answering 2 even
      // if its picture is still in the user record.
      return stateOf(player)
        .items.filter((item) => item.decoration_type === type)
        .map(({ decoration_type: _, ...item }) => ({ ...item, status: item.status === 0 && item.decoration_url === worn ? 1 : item.status }))
    })

    api.post('/decoration/modify_decoration', ({ player, body }) => {
      const type = Number(body.decoration_type)
      // A missing id becomes NaN and matches no item, whereas null or an empty text becomes 0 and
      // is treated as taking the decoration off.
      const id = Number(body.decoration_id)
      const field = USER_FIELD[type]
      if (!field) return fail('装饰类型错误')
      const user = userOf(player)
      // Handled before the lookup, since 0 stands for no item. An avatar frame can only be swapped
      // for another, so type 1 is refused here.
      if (id === 0) {
        if (type === 1) return fail('头像框不可取消')
        user[field] = ''
        return ok(null)
      }
      // Both must match: id 21 sent with type 1 is not found, which keeps an honour bar's picture
      // out of the avatar frame field.
      const item = stateOf(player).items.find((entry) => entry.id === id && entry.decoration_type === type)
      if (!item) return fail('装饰不存在')
      if (item.status === 999) return fail('尚未获得该装饰')
      if (item.status === 2) return fail('该装饰已过期')
      // Storing the picture is all it takes to switch: the list then shows this item as 1 and the
      // one worn before falls back to 0.
      user[field] = item.decoration_url
      return ok(null)
    })
  },
}

export default decoration
