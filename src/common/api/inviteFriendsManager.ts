/** The server's `/invite_friends_manager/` endpoints, imported as one namespace (`import * as InviteFriendsManagerPath`). */
import type { Endpoint, NoBody } from './endpoint'
import { listField, record, text, type Infer } from './schema'

export const getInviteFriendsRecord = '/invite_friends_manager/get_invite_friends_record' as Endpoint<{ page: number; page_size: number }>
export const getInvitePoster = '/invite_friends_manager/get_invite_poster' as Endpoint<NoBody>
export const inviteFriends = '/invite_friends_manager/invite_friends' as Endpoint<{ invite_code: string }>

/**
 * `invite_reward` is kept as text, unlike the ledger's numeric `reward`, so code that wants to add
 * rewards up has to convert them first.
 */
export const readInviteRecords = listField(record({ account: text(), invite_reward: text() }))
/**
 * The `[number]` index takes the type of one entry out of the list type.
 */
export type InviteRecord = Infer<typeof readInviteRecords>[number]
