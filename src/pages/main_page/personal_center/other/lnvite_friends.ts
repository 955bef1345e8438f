/**
 * The invitation page: the reward texts by role, the invited friends page by page, and saving the
 * poster to the album. Every show runs its loads in turn and stops at the first that fails.
 */
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { pictureName } from '@/platform/media'
import type { PostApi } from '@/common/postApi'
import { asRecord, readText } from '@/common/records'
import { readUserInfo, ORDINARY_USER_ROLE, type UserInfo } from '@/common/api/user'
import { toFileUrl } from '@/common/format'
import { toast } from '@/common/toast'
import * as ConfigManagerPath from '@/common/api/configManager'
import * as InviteFriendsManagerPath from '@/common/api/inviteFriendsManager'
import * as UserPath from '@/common/api/user'
import { type InviteRecord, readInviteRecords } from '@/common/api/inviteFriendsManager'

export const PAGE_SIZE = 10

export interface InviteTexts {
  /** The big amount of the card. */
  amount: string
  /** The line under it. */
  friendLine: string
  /** The recharge-share paragraph; "" for an agent. */
  shareParagraph: string
}

/** What the reward card says, by the player's role. */
export function inviteTexts(user: UserInfo, reward: Record<string, unknown>, invitation: Record<string, unknown>): InviteTexts {
  const userInvite = readText(reward.user_invite)
  const agentInvite = readText(reward.agent_invite)
  if (user.role_wy_number === ORDINARY_USER_ROLE && user.has.role_wy_number) {
    return {
      amount: userInvite,
      friendLine: ` 被邀请好友可得${userInvite}金币 `,
      shareParagraph: `被邀请好友${readText(invitation.deadline)}天内购买【普通，活动，周卡，月卡】套餐你可得其充值套餐${readText(invitation.reward_ratio)}的金币`,
    }
  }
  return { amount: agentInvite, friendLine: `被邀请好友可得${agentInvite}金币 `, shareParagraph: '' }
}

export function useInvitations(postApi: PostApi) {
  const user = shallowRef<UserInfo>(readUserInfo({}))
  const reward = shallowRef<Record<string, unknown>>({})
  const invitation = shallowRef<Record<string, unknown>>({})
  const records = shallowRef<InviteRecord[]>([])
  const nextPage = ref(1)
  const hasMore = ref(true)
  const listLoading = ref(false)
  const screenLoading = ref(true)
  let shows = 0

  async function loadPage(first: boolean): Promise<void> {
    if (first) {
      nextPage.value = 1
      hasMore.value = true
    }
    if (listLoading.value || (!first && !hasMore.value)) return
    listLoading.value = true
    const mine = shows
    try {
      const data = await postApi(InviteFriendsManagerPath.getInviteFriendsRecord, { page: nextPage.value, page_size: PAGE_SIZE })
      if (mine !== shows) return
      const rows = readInviteRecords(data)
      records.value = first ? rows : [...records.value, ...rows]
      hasMore.value = rows.length >= PAGE_SIZE
      if (hasMore.value) nextPage.value += 1
    } catch {
      // The wrapper has shown the server's message.
    } finally {
      if (mine === shows) listLoading.value = false
    }
  }

  function loadMore(): void {
    if (!listLoading.value && hasMore.value) void loadPage(false)
  }

  /** The show sequence: each load waits for the one before; a failed one ends it early. */
  async function show(): Promise<void> {
    const mine = ++shows
    listLoading.value = false
    platform.ui.hideLoading()
    screenLoading.value = true
    try {
      user.value = readUserInfo(await postApi(UserPath.getUserInfo))
      if (mine !== shows) return
      reward.value = asRecord(await postApi(ConfigManagerPath.getConfigInviteRewardInfo))
      if (mine !== shows) return
      await loadPage(true)
      if (mine !== shows) return
      invitation.value = asRecord(await postApi(ConfigManagerPath.getInvitationData))
    } catch {
      // Shown by the wrapper; the screen keeps what it has.
    } finally {
      if (mine === shows) screenLoading.value = false
    }
  }

  function dispose(): void {
    shows++
  }

  return { user, reward, invitation, records, nextPage, hasMore, listLoading, screenLoading, show, loadMore, dispose }
}

const DROPPED = Symbol('dropped')

/** The poster reply's data; null when refused or lost; DROPPED when the layer dropped it. */
function posterReply(postApi: PostApi): Promise<unknown> {
  return new Promise((resolve) => {
    // `complete` comes before the promise's own outcome, so it settles only a reply that has none.
    const complete = () => queueMicrotask(() => resolve(DROPPED))
    postApi(InviteFriendsManagerPath.getInvitePoster, {}, { complete }).then(resolve, () => resolve(null))
  })
}

/** Fetches the poster and saves it to the album; resolves true once saved (the sheet then closes). */
export async function savePoster(postApi: PostApi): Promise<boolean> {
  const ui = platform.ui
  ui.showLoading('获取图片中...')
  const reply = await posterReply(postApi)
  if (reply === DROPPED) {
    // The server dropped the reply (5000): nothing to report, but the mask must not stay.
    ui.hideLoading()
    return false
  }
  const address = reply === null ? '' : toFileUrl(asRecord(reply).invitation_poster)
  if (!address) {
    ui.hideLoading()
    toast('获取图片失败，请重试')
    return false
  }
  let download
  try {
    download = await platform.http.download({ url: address })
  } catch (error) {
    ui.hideLoading()
    console.error('下载图片失败', error)
    toast('下载图片失败，请重试')
    return false
  }
  if (download.statusCode !== 200) {
    ui.hideLoading()
    toast('下载图片失败')
    return false
  }
  try {
    await platform.media.saveImageToAlbum(download.blob, pictureName(download.blob.type, 'invite_poster'))
  } catch (error) {
    ui.hideLoading()
    console.error('保存图片失败', error)
    toast('保存图片失败，请重试')
    return false
  }
  ui.hideLoading()
  toast('图片已保存到相册')
  return true
}

