/** The server's `/room_manager/` endpoints, imported as one namespace (`import * as RoomManagerPath`). */
import type { Endpoint, RoomId } from './endpoint'
import { count, list, numeric, picture, record, text, type Infer, type Reader } from './schema'

export const coinPusherQuickStart = '/room_manager/coin_pusher_quick_start' as Endpoint<{ game_type: string }>
export const getRoomList = '/room_manager/get_room_list' as Endpoint<{ game_type: string }>
export const getRoomOnline = '/room_manager/get_room_online' as Endpoint<{ room_id: RoomId }>
export const getRoomStatus = '/room_manager/get_room_status' as Endpoint<{ room_id: RoomId }>
export const getRoomUserSig = '/room_manager/get_room_user_sig' as Endpoint<{ room_id: RoomId }>
export const startGame = '/room_manager/start_game' as Endpoint<{ room_id: RoomId; push_num?: 3 | 5 }>
export const windshieldWiper = '/room_manager/windshield_wiper' as Endpoint<{ room_id: RoomId }>
export const xiaji = '/room_manager/xiaji' as Endpoint<{ room_id: RoomId }>

/** The video room's credentials (`get_room_user_sig`). */
export const readRoomUserSig = record({ APPID: numeric(), sig: text(), wy_user_account: text(), roomstr: text() })
export type RoomUserSig = Infer<typeof readRoomUserSig>

/** Who is at the machine and who watches (`get_room_online`). */
export const readRoomOnline = record({
  number: count,
  user_name: text(),
  avatar_url: text(),
  avatar_url_xb: picture(),
  watch_list: list(record({ avatar_url_xb: picture() })),
})
export type RoomOnline = Infer<typeof readRoomOnline>

/** A flag sent as anything truthy but the texts "0" and "false". */
const truthy: Reader<boolean> = (raw) => Boolean(raw) && raw !== '0' && raw !== 'false'

/** A coin-pusher room of the list (`get_room_list`), as the client reads it; the raw record is what gets stored. */
export const readRoom = record({
  id: numeric(),
  game_type: text(),
  room_name: text(),
  /** Whole address of the card picture; "" when none. */
  room_img: text(),
  /** Coins one push costs. */
  gold_coin: numeric(),
  /** Payout multiple (0 when missing). */
  multiple: numeric(),
  /** 1 = under maintenance. */
  room_state: numeric(),
  /** Non-zero dims the card. */
  game_state: numeric(),
  newcomer_limited_time: numeric(),
  license: numeric(),
  limitation: numeric(),
  is_charter_flight: truthy,
  /** Remaining lock time in whole seconds, never negative. */
  charter_flight_time: count,
  stream_pulling_type: numeric(),
  plug_flow_url: text(),
  /** Seconds a spectator may watch; 0 = no limit. */
  allow_viewing_time: count,
  /** 1 = a player is at the machine. */
  isgameing: numeric(),
  complete_avatar_url: text(),
})
export type PusherRoom = Infer<typeof readRoom>
