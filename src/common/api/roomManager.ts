/** The server's `/room_manager/` endpoints, imported as one namespace (`import * as RoomManagerPath`). */
import { numeric, record, text, type Infer } from './schema'

export const coinPusherQuickStart = '/room_manager/coin_pusher_quick_start'
export const getRoomList = '/room_manager/get_room_list'
export const getRoomOnline = '/room_manager/get_room_online'
export const getRoomStatus = '/room_manager/get_room_status'
export const getRoomUserSig = '/room_manager/get_room_user_sig'
export const startGame = '/room_manager/start_game'
export const windshieldWiper = '/room_manager/windshield_wiper'
export const xiaji = '/room_manager/xiaji'

/** The video room's credentials (`get_room_user_sig`). */
export const readRoomUserSig = record({ APPID: numeric(), sig: text(), wy_user_account: text(), roomstr: text() })
export type RoomUserSig = Infer<typeof readRoomUserSig>
