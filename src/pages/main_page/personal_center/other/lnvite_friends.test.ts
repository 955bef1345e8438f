/*
 * Covers the invitation page in three parts: the reward texts by role, the show sequence with its
 * paging, and saving the poster. The paging cases queue record replies in the order the requests
 * will use them, since page size and row count decide whether another page is asked for. The
 * poster cases end the save at different stages and check the toast, the album and that the
 * loading mask is gone.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Policy, createPostApi } from '@/common/postApi'
import { readUserInfo } from '@/common/api/user'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { inviteTexts, savePoster, useInvitations } from './lnvite_friends'

const RECORDS = '/invite_friends_manager/get_invite_friends_record'
/**
 * The count matters against the page size of 10: a full page means there may be more, a shorter
 * one ends the list.
 */
const friends = (n: number) => Array.from({ length: n }, (_, i) => ({ account: `f${i}`, invite_reward: '1000金币' }))

describe('invitation texts', () => {
  const reward = { user_invite: 2000, agent_invite: 5000 }
  const invitation = { deadline: 30, reward_ratio: '10%' }
  it('offers an ordinary user the user reward and the recharge share', () => {
    expect(inviteTexts(readUserInfo({ role_wy_number: 999 }), reward, invitation)).toEqual({
      amount: '2000',
      friendLine: ' 被邀请好友可得2000金币 ',
      shareParagraph: '被邀请好友30天内购买【普通，活动，周卡，月卡】套餐你可得其充值套餐10%的金币',
    })
  })
  // A record without a role also lands here, because inviteTexts wants the role to be present as
  // well as equal to the ordinary one.
  it.each([[{ role_wy_number: 5 }], [{}]])('offers an agent (%j) the agent reward without the paragraph', (user) => {
    expect(inviteTexts(readUserInfo(user), reward, invitation)).toEqual({ amount: '5000', friendLine: '被邀请好友可得5000金币 ', shareParagraph: '' })
  })
})

describe('invitation page', () => {
  // The record list has no standing reply, so a test that pages must queue its own.
  function setUp() {
    const standins = standIns()
    standins.http.replyAlways('/user/get_user_info', apiOk({ role_wy_number: 999, invite_code: 'TV1' }))
    standins.http.replyAlways('/config_manager/get_config_invite_reward_info', apiOk({ user_invite: 2000 }))
    standins.http.replyAlways('/config_manager/get_invitation_data', apiOk({ deadline: 30 }))
    return { ...standins, page: useInvitations(createPostApi(Policy.showMessageLogTransport)) }
  }

  it('loads in turn on show, pages by 10 and starts again from page 1 on the next show', async () => {
    const { http, page } = setUp()
    // Used up in order: page 1 of the first show, pages 2 and 3, then page 1 of the second show.
    http.reply(RECORDS, apiOk({ list: friends(10) }), apiOk({ list: friends(10) }), apiOk({ list: friends(3) }), apiOk({ list: friends(10) }))
    await page.show()
    // The order is fixed because each load awaits the one before. Comparing the last two path
    // segments keeps the check free of whatever precedes them.
    expect(http.calls.map((c) => c.url.split('/').slice(-2).join('/'))).toEqual([
      'user/get_user_info',
      'config_manager/get_config_invite_reward_info',
      'invite_friends_manager/get_invite_friends_record',
      'config_manager/get_invitation_data',
    ])
    expect(page.hasMore.value).toBe(true)
    page.loadMore()
    // Ignored, since the first call has already set listLoading; otherwise page 2 would be
    // requested twice.
    page.loadMore()
    await flushPromises()
    page.loadMore()
    await flushPromises()
    expect(http.callsTo(RECORDS).map((c) => c.data)).toEqual([1, 2, 3].map((n) => ({ page: n, page_size: 10 })))
    // 10 + 10 + 3 rows. The last page is shorter than 10, which also turns hasMore off.
    expect(page.records.value).toHaveLength(23)
    expect(page.hasMore.value).toBe(false)
    await page.show()
    expect(http.lastCall(RECORDS)?.data).toEqual({ page: 1, page_size: 10 })
    // The first page replaces the 23 rows instead of being added to them.
    expect(page.records.value).toHaveLength(10)
  })

  it('stops the show sequence at a failed user load', async () => {
    const { http } = standIns()
    const page = useInvitations(createPostApi(Policy.showMessageLogTransport))
    http.reply('/user/get_user_info', apiFail(1, '请稍后再试'))
    await page.show()
    // show() swallows the refusal, so awaiting it succeeds; the single call proves that the later
    // loads were never started.
    expect(http.calls).toHaveLength(1)
    expect(page.screenLoading.value).toBe(false)
  })
})

describe('poster save', () => {
  // Queues one poster address for one save; the answer to the image download is left to the test.
  function poster() {
    const standins = standIns()
    standins.http.reply('/invite_friends_manager/get_invite_poster', apiOk({ invitation_poster: '/files/invite/poster.svg' }))
    return standins
  }

  it('downloads the poster, saves it to the album and says so in place of the indicator', async () => {
    const { http, ui, media } = poster()
    // Matching the ending alone keeps the test independent of what toFileUrl puts before the path.
    http.reply(/poster\.svg$/, { data: new Blob(['<svg/>'], { type: 'image/svg+xml' }) })
    expect(await savePoster(createPostApi(Policy.showMessageLogTransport))).toBe(true)
    expect(http.lastCall(/poster\.svg$/)?.kind).toBe('download')
    // The name joins the base "invite_poster" with an extension taken from the blob's type, and
    // "<svg/>" is 6 bytes long.
    expect(media.saved).toEqual([{ name: 'invite_poster.svg', type: 'image/svg+xml', size: 6 }])
    expect(ui.toasts.map((t) => t.title)).toEqual(['图片已保存到相册'])
    expect(ui.loading).toBe(false)
  })

  // A 404 still resolves and is caught by the status check, while a network failure rejects. The
  // two paths have different texts.
  it.each([
    ['a status other than 200', { statusCode: 404, data: 'missing' }, '下载图片失败'],
    ['a failed download', { fail: 'network' as const }, '下载图片失败，请重试'],
  ])('saves nothing after %s', async (_, reply, text) => {
    const { http, ui, media } = poster()
    // A rejected download is logged by savePoster; the mock keeps that expected error out of the
    // test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    http.reply(/poster\.svg$/, reply)
    expect(await savePoster(createPostApi(Policy.showMessageLogTransport))).toBe(false)
    expect(media.saved).toEqual([])
    expect(ui.toasts.map((t) => t.title)).toEqual([text])
    expect(ui.loading).toBe(false)
    error.mockRestore()
  })

  it('says "保存图片失败，请重试" when the album refuses, and "获取图片失败，请重试" without a poster', async () => {
    const { http, ui, media } = poster()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    http.reply(/poster\.svg$/, { data: 'x' })
    media.failNext.save = true
    expect(await savePoster(createPostApi(Policy.showMessageLogTransport))).toBe(false)
    // The first save used up the queued poster address, so the second one needs a reply of its
    // own.
    http.reply('/invite_friends_manager/get_invite_poster', apiFail(1, '海报生成中'))
    expect(await savePoster(createPostApi(Policy.showMessageLogTransport))).toBe(false)
    // The refused poster gives two toasts: the request wrapper shows the server's message, then
    // savePoster adds its own because the address is empty.
    expect(ui.toasts.map((t) => t.title)).toEqual(['保存图片失败，请重试', '海报生成中', '获取图片失败，请重试'])
    error.mockRestore()
  })

  it('lifts the mask when the server drops the poster reply', async () => {
    const { http, ui } = standIns()
    // With code 5000 the request's promise stays unsettled. The complete callback is what lets
    // savePoster finish, so without it this await would hang.
    http.reply('/invite_friends_manager/get_invite_poster', { data: { code: 5000, msg: '', data: null } })
    expect(await savePoster(createPostApi(Policy.showMessageLogTransport))).toBe(false)
    expect(ui.loading).toBe(false)
    expect(ui.toasts).toEqual([])
  })
})
