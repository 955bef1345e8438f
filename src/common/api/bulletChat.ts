/** The server's `/bullet_chat/` endpoints, imported as one namespace (`import * as BulletChatPath`). */

export const getBulletChatList = '/bullet_chat/get_bullet_chat_list'
export const receiveBulletChat = '/bullet_chat/receive_bullet_chat'
