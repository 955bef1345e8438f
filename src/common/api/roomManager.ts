/** The server's `/room_manager/` endpoints, imported as one namespace (`import * as RoomManagerPath`). */
import type { Endpoint, RoomId } from './endpoint'
import { numeric, record, text, type Infer } from './schema'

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
