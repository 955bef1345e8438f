import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Player } from '../world'

/**
 * The player's lock cards. `/charter_flight/use_charter_flight` {`charter_flight_id`, `room_id`} spends a
 * card and locks the room for its minutes; while a lock of the player runs, a use is refused with the lock
 * message in the wording of `player.state.charter_flight.wording` ("包机", the default, or "锁机"), and
 * so is a play-freely order. `/charter_flight/cancel_charter_flight` ends the running lock ("没有进行中的包机"
 * when none runs). State: `cards` (id, duration, expired_time), `lock` ({ room_id, until } or null),
 * `cancelRefusal` (text: the cancel is refused with it).
 */
export interface LockState {
  cards: { id: number; duration: number; expired_time: string }[]
  lock: { room_id: unknown; until: number } | null
  wording: '包机' | '锁机'
  cancelRefusal: string
}

export function lockStateOf(player: Player): LockState {
  return player.state.charter_flight as LockState
}

/** The lock message while a lock of the player runs, else null. */
export function runningLockMessage(player: Player): string | null {
  const state = lockStateOf(player)
  if (!state.lock || state.lock.until <= Date.now()) return null
  return `当前正在${state.wording}中！`
}

const charterFlight: ArcadeModule = {
  name: 'charter_flight',
  seed(player) {
    player.state.charter_flight = {
      cards: [
        { id: 501, duration: 30, expired_time: '2027-03-31' },
        { id: 502, duration: 60, expired_time: '2027-06-30' },
      ],
      lock: null,
      wording: '包机',
      cancelRefusal: '',
    } satisfies LockState
  },
  register(api) {
    api.post('/charter_flight/get_charter_flight_list', ({ player }) => ok(lockStateOf(player).cards))

    api.post('/charter_flight/use_charter_flight', ({ player, body }) => {
      const state = lockStateOf(player)
      const message = runningLockMessage(player)
      if (message) return fail(message)
      const card = state.cards.find((c) => c.id === Number(body.charter_flight_id))
      if (!card) return fail('包机卡不存在')
      if (body.room_id === undefined || body.room_id === null || body.room_id === '') return fail('未选择房间')
      state.cards = state.cards.filter((c) => c !== card)
      state.lock = { room_id: body.room_id, until: Date.now() + card.duration * 60_000 }
      return ok(null)
    })

    api.post('/charter_flight/cancel_charter_flight', ({ player }) => {
      const state = lockStateOf(player)
      if (state.cancelRefusal) return fail(state.cancelRefusal)
      if (!runningLockMessage(player)) return fail(`没有进行中的${state.wording}`)
      state.lock = null
      return ok(null)
    })
  },
}

export default charterFlight
