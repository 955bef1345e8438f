/*
 * Covers the fashion show's feed and its publishing form. Tables of cases check the pure helpers
 * for layouts, texts and form rules, while the feed itself runs against scripted replies. A feed
 * first makes its user call, then loads page 1, and further pages follow as the end of the list
 * comes near. Likes show before the server answers and are undone on failure, so those tests look
 * at the state both before and after the reply.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Policy, createPostApi } from '@/common/postApi'
import { createScreenScope } from '@/common/screen'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { likeRow, likeToast, listText, pictureLayout, picturesOf, useShowFeed } from './fashion_show'
import { readPost } from '@/common/api/jpRecords'
import { abnormalText, canPublish, fileParts, picksLeft, publishOutcome } from './publish'
import * as JpLikesPath from '@/common/api/jpLikes'
import * as JpRecordsPath from '@/common/api/jpRecords'
import * as UserPath from '@/common/api/user'

/**
 * Ids count up from `from`: posts(6, 5) makes 6 to 10, so the pages of one test do not overlap.
 */
const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, content: `post ${from + i}`, likeCount: 2 }))
const pagesAsked = () => standIns().http.callsTo(JpRecordsPath.getJpRecordsList).map((c) => (c.data as { page: number }).page)

function feed() {
  return useShowFeed({ postApi: createPostApi(Policy.pendingOnEmptyMessage, { transportRule: { toast: '网络请求失败' } }), scope: createScreenScope() })
}

describe('picture layouts', () => {
  // Four pictures break the pattern: two columns make a full 2 × 2 block, where three would leave
  // one picture alone in its row. A single picture is the only one not cut square.
  it.each([
    [0, 'none', 0, false],
    [1, 'single', 1, false],
    [2, 'two', 2, true],
    [3, 'three', 3, true],
    [4, 'four', 2, true],
    [5, 'grid', 3, true],
    [6, 'grid', 3, true],
  ])('%i pictures: %s in %i columns, square %s', (count, kind, columns, square) => {
    expect(pictureLayout(count)).toEqual({ kind, columns, square })
  })

  it('shows the jackpot screenshot alone when a post has no pictures', () => {
    // The screenshot is a fallback and is not added to existing pictures; a post with neither
    // gives an empty list, not an empty address.
    expect(picturesOf(readPost({ images: [], jpImage: '/jp.png' }))).toEqual(['/jp.png'])
    expect(picturesOf(readPost({ images: ['/a.png', '/b.png'], jpImage: '/jp.png' }))).toEqual(['/a.png', '/b.png'])
    expect(picturesOf(readPost({}))).toEqual([])
  })
})

describe('list texts and the like row', () => {
  // Loading comes first, and its text depends on whether posts are already shown. With posts,
  // `more` decides between silence and the end text. With none, `more` is ignored and the tab
  // picks the text, tab 9 getting the general one.
  it.each([
    [true, 0, true, 1, '加载中...'],
    [true, 3, true, 1, '加载更多...'],
    [false, 3, false, 1, '没有更多数据了'],
    [false, 3, true, 1, ''],
    [false, 0, false, 1, '暂无高光时刻内容'],
    [false, 0, true, 3, '暂无我的发布内容'],
    [false, 0, true, 9, '暂无秀场内容'],
  ])('loading %s with %i posts (more %s) on tab %i reads %j', (loading, count, more, tab, text) => {
    expect(listText(loading, count, more, tab)).toBe(text)
  })

  it('shows three likers, the rest as +n, and the coins of a like', () => {
    const post = readPost({ likeCount: 5, likedUsers: [1, 2, 3, 4, 5].map((id) => ({ id })) })
    // Five likers less the three avatars shown leave "+2".
    expect(likeRow(post)).toMatchObject({ more: '+2', count: '5人点赞' })
    expect(likeRow(post).avatars).toHaveLength(3)
    expect(likeToast(5)).toBe('点赞成功，获得5金币')
    // Without a coin amount the toast drops that half instead of printing null.
    expect(likeToast(null)).toBe('点赞成功')
  })
})

describe('feed paging', () => {
  it('waits for the user call, then asks for pages 1, 2, 3 by 5', async () => {
    const { http } = standIns()
    // Holding the user reply shows that no page is requested until that call has ended.
    const user = http.hold(UserPath.getUserInfo)
    http.reply(JpRecordsPath.getJpRecordsList, apiOk({ list: posts(1, 5), has_more: true }), apiOk({ list: posts(6, 5), has_more: true }), apiOk({ list: posts(11, 2), has_more: false }))
    const f = feed()
    f.start()
    await flushPromises()
    expect(http.callsTo(JpRecordsPath.getJpRecordsList)).toHaveLength(0)
    // Before the first page request `starting` stands in for `loading`; otherwise the empty-list
    // text could flash up.
    expect(listText(f.loading.value || f.starting.value, 0, true, 1)).toBe('加载中...')
    // A refused user call must not block the feed, so the pages are expected to follow all the
    // same.
    user.release(apiFail(1, '用户不存在'))
    await flushPromises()
    f.nearEnd()
    await flushPromises()
    f.nearEnd()
    await flushPromises()
    // Page 3 said has_more false, so this call asks for nothing and the requests stay at 1, 2, 3,
    // with 5 + 5 + 2 = 12 posts.
    f.nearEnd()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(http.callsTo(JpRecordsPath.getJpRecordsList)[0]!.data).toEqual({ page: 1, page_size: 5, type_tab: 1 })
    expect(f.posts.value).toHaveLength(12)
    expect(f.more.value).toBe(false)
  })

  it('starts the first page also when the user call is dropped (5000)', async () => {
    const { http } = standIns()
    http.reply(UserPath.getUserInfo, apiFail(5000))
    http.reply(JpRecordsPath.getJpRecordsList, apiOk({ list: posts(1, 1), has_more: false }))
    const f = feed()
    f.start()
    await flushPromises()
    expect(f.posts.value).toHaveLength(1)
  })

  it('drops a page made for a tab no longer shown and loads the new tab when it ends', async () => {
    const { http } = standIns()
    http.reply(UserPath.getUserInfo, apiOk({}))
    // Held so that the tab changes while the first tab's page is still under way.
    const first = http.hold(JpRecordsPath.getJpRecordsList)
    const f = feed()
    f.start()
    await flushPromises()
    http.reply(JpRecordsPath.getJpRecordsList, apiOk({ list: posts(50, 1), has_more: false }))
    f.selectTab(2)
    first.release(apiOk({ list: posts(1, 5), has_more: true }))
    await flushPromises()
    // The five posts of the late page (ids 1 to 5) are dropped; only the second tab's post 50 is
    // shown.
    expect(f.posts.value.map((p) => p.id)).toEqual([50])
    expect(http.callsTo(JpRecordsPath.getJpRecordsList).map((c) => (c.data as { type_tab: number }).type_tab)).toEqual([1, 2])
  })
})

describe('likes', () => {
  // The user reply needs an account and a picture, because a like puts the user among the likers
  // before the server answers.
  async function loaded() {
    const { http } = standIns()
    http.reply(UserPath.getUserInfo, apiOk({ wy_user_account: 'me', avatar_url: '/me.png' }))
    http.reply(JpRecordsPath.getJpRecordsList, apiOk({ list: [{ id: 7, likeCount: 2, likedUsers: [{ wy_user_account: 'x' }] }], has_more: false }))
    const f = feed()
    f.start()
    await flushPromises()
    return f
  }

  it('shows a like at once and keeps it when the server agrees', async () => {
    const f = await loaded()
    standIns().http.reply(JpLikesPath.jpLikes, apiOk(5))
    // Not awaited on purpose: the next two checks must see the count go from 2 to 3 while the
    // request is still open.
    const liking = f.like(f.posts.value[0]!)
    expect(f.posts.value[0]).toMatchObject({ likeCount: 3, isLiked: true, rising: true })
    // The user's own entry goes to the front of the likers, ahead of "x".
    expect(f.posts.value[0]!.likedUsers[0]).toMatchObject({ wy_user_account: 'me', avatar_url: '/me.png' })
    await liking
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(['点赞成功，获得5金币'])
    // Reads the post from the list again to get its liked state. This second like ends in a toast,
    // and the request count stays at 1.
    await f.like(f.posts.value[0]!)
    expect(standIns().http.callsTo(JpLikesPath.jpLikes)).toHaveLength(1)
    expect(standIns().ui.toasts.at(-1)?.title).toBe('已点赞，请勿重复点！')
  })

  // A refusal arrives as a reply and a network loss as a failed request; both must lead to the
  // same rollback.
  it.each([
    ['refused', apiFail(1, '点赞失败')],
    ['lost on the network', { fail: 'network' as const }],
  ])('rolls the count, the mark and the liker back when the like is %s', async (_, reply) => {
    const f = await loaded()
    standIns().http.reply(JpLikesPath.jpLikes, reply)
    await f.like(f.posts.value[0]!)
    expect(f.posts.value[0]).toMatchObject({ likeCount: 2, isLiked: false })
    // Only the entry added by the like goes; the earlier liker stays.
    expect(f.posts.value[0]!.likedUsers.map((u) => u.wy_user_account)).toEqual(['x'])
  })
})

describe('publishing form', () => {
  // The title is judged without its surrounding blanks, and at least one picture is required.
  it.each([
    ['  ', 1, false],
    ['标题', 0, false],
    [' 标题 ', 1, true],
  ])('title %j with %i pictures may publish: %s', (title, count, ok) => {
    expect(canPublish(title, count)).toBe(ok)
  })

  // Six pictures is the limit for the whole post, so 4 chosen leave 2 for the next pick.
  it.each([
    [0, 6],
    [4, 2],
    [6, 0],
  ])('with %i chosen the add button picks at most %i', (chosen, left) => {
    expect(picksLeft(chosen)).toBe(left)
  })

  it('names the parts file_0 … in order and reads the parsed reply', () => {
    expect(fileParts(['a', 'b']).map((p) => p.name)).toEqual(['file_0', 'file_1'])
    expect(publishOutcome({ code: 0 })).toEqual({ ok: true })
    expect(publishOutcome({ code: 1, data: '标题含有敏感词' })).toEqual({ ok: false, message: '标题含有敏感词' })
    // An empty server message falls back to a fixed text, so the user never gets a blank one.
    expect(publishOutcome({ code: 1, data: '' })).toEqual({ ok: false, message: '发布失败' })
    // An Error's message is not an enumerable property, so JSON gives "{}"; a plain object keeps
    // its fields.
    expect(abnormalText(new Error('HTTP Error: 500'))).toBe('静默Fail: {}')
    expect(abnormalText({ errMsg: 'uploadFile:fail' })).toBe('静默Fail: {"errMsg":"uploadFile:fail"}')
  })
})
