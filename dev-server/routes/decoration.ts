import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Player } from '../world'

/**
 * Entrance effects shown in the game rooms. `/decoration/get_entrance_effect_list` hands out the
 * player's `state.decoration.inbox` (tests add items; `room_id` picks a room, none = every room) and
 * empties it; `/decoration/receive_entrance_effect` puts the player's own entrance there.
 */
export interface EntranceItem {
  account: string
  entrance_effect_url: string
  room_id?: number | string
}

export interface DecorationState {
  inbox: EntranceItem[]
  announced: { room_id: string; entrance_effect_url: string }[]
}

const stateOf = (player: Player) => player.state.decoration as DecorationState

const decoration: ArcadeModule = {
  name: 'decoration',
  seed(player) {
    const state: DecorationState = { inbox: [], announced: [] }
    player.state.decoration = state
  },
  register(api) {
    api.post('/decoration/get_entrance_effect_list', ({ player, body }) => {
      const state = stateOf(player!)
      const roomId = String(body.room_id ?? '')
      const inbox = Array.isArray(state.inbox) ? state.inbox : []
      const mine = (item: EntranceItem) => item.room_id === undefined || item.room_id === '' || String(item.room_id) === roomId
      state.inbox = inbox.filter((item) => !mine(item))
      return ok(inbox.filter(mine).map(({ account, entrance_effect_url }) => ({ account, entrance_effect_url })))
    })

    api.post('/decoration/receive_entrance_effect', ({ player, body }) => {
      const url = typeof body.entrance_effect_url === 'string' ? body.entrance_effect_url : ''
      if (!url) return fail('未佩戴入场特效')
      const state = stateOf(player!)
      const roomId = String(body.room_id ?? '')
      state.announced.push({ room_id: roomId, entrance_effect_url: url })
      state.inbox.push({ account: String(player!.state.user?.account ?? ''), entrance_effect_url: url, room_id: roomId })
      return ok(null)
    })
  },
}

export default decoration
