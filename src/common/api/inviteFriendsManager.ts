/** The server's `/invite_friends_manager/` endpoints, imported as one namespace (`import * as InviteFriendsManagerPath`). */
import { listField, record, text, type Infer } from './schema'

export const getInviteFriendsRecord = '/invite_friends_manager/get_invite_friends_record'
export const getInvitePoster = '/invite_friends_manager/get_invite_poster'
export const inviteFriends = '/invite_friends_manager/invite_friends'

export const readInviteRecords = listField(record({ account: text(), invite_reward: text() }))
export type InviteRecord = Infer<typeof readInviteRecords>[number]
