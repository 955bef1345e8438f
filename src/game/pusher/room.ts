/**
 * The coin-pusher room record (`selectedRoom`): read defensively, stored whole and unchanged when a
 * room is entered, and read back from the store by the game screen, its popups and the video.
 */
import { asRecord, readNumber, readText } from '@/common/records'
import { selectedRoomRecord } from '../selectedRoom'

export { selectedRoomRecord, storeSelectedRoom } from '../selectedRoom'

export interface PusherRoom {
  id: number
  game_type: string
  room_name: string
  /** Whole address of the card picture; "" when none. */
  room_img: string
  /** Coins one push costs. */
  gold_coin: number
  /** Payout multiple (0 when missing). */
  multiple: number
  /** 1 = under maintenance. */
  room_state: number
  /** Non-zero dims the card. */
  game_state: number
  newcomer_limited_time: number
  license: number
  limitation: number
  is_charter_flight: boolean
  /** Remaining lock time in whole seconds, never negative. */
  charter_flight_time: number
  stream_pulling_type: number
  plug_flow_url: string
  /** Seconds a spectator may watch; 0 = no limit. */
  allow_viewing_time: number
  /** 1 = a player is at the machine. */
  isgameing: number
  complete_avatar_url: string
}

/** A room record as the client reads it; the raw record is what gets stored. */
export function readRoom(raw: unknown): PusherRoom {
  const r = asRecord(raw)
  const whole = (n: number) => (Number.isFinite(n) ? Math.floor(n) : 0)
  return {
    id: readNumber(r.id, 0),
    game_type: readText(r.game_type),
    room_name: readText(r.room_name),
    room_img: readText(r.room_img),
    gold_coin: readNumber(r.gold_coin, 0),
    multiple: readNumber(r.multiple, 0),
    room_state: readNumber(r.room_state, 0),
    game_state: readNumber(r.game_state, 0),
    newcomer_limited_time: readNumber(r.newcomer_limited_time, 0),
    license: readNumber(r.license, 0),
    limitation: readNumber(r.limitation, 0),
    is_charter_flight: Boolean(r.is_charter_flight) && r.is_charter_flight !== '0' && r.is_charter_flight !== 'false',
    charter_flight_time: Math.max(0, whole(readNumber(r.charter_flight_time, 0))),
    stream_pulling_type: readNumber(r.stream_pulling_type, 0),
    plug_flow_url: readText(r.plug_flow_url),
    allow_viewing_time: Math.max(0, whole(readNumber(r.allow_viewing_time, 0))),
    isgameing: readNumber(r.isgameing, 0),
    complete_avatar_url: readText(r.complete_avatar_url),
  }
}

/** The stored room, read afresh from the store. */
export function selectedRoom(): PusherRoom {
  return readRoom(selectedRoomRecord())
}

/** True when the stored room has an id the server can be sent. */
export function hasRoomId(room: PusherRoom): boolean {
  return room.id !== 0
}
