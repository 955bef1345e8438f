/** The server's `/bullet_chat/` endpoints, imported as one namespace (`import * as BulletChatPath`). */
import type { Endpoint, RoomId } from './endpoint'

export const getBulletChatList = '/bullet_chat/get_bullet_chat_list' as Endpoint<{ room_id: RoomId }>
export const receiveBulletChat = '/bullet_chat/receive_bullet_chat' as Endpoint<{ room_id: RoomId; bullet_chat: string }>
