/**
 * The show feed: posts of three tabs paged by 5, their picture layouts, likes shown at once and
 * rolled back when the server refuses, and the list's texts.
 */
import { ref, shallowRef } from 'vue'
import type { PostApi } from '@/common/postApi'
import { asRecord, readNumber, readText } from '@/common/records'
import { request } from '@/common/request'
import { toast } from '@/common/toast'
import type { ScopeGroup } from '@/common/screen'
import * as JpLikesPath from '@/common/api/jpLikes'
import * as JpRecordsPath from '@/common/api/jpRecords'
import * as UserPath from '@/common/api/user'
import { type Liker, type JpRecord, readPost } from '@/common/api/jpRecords'

export const PAGE_SIZE = 5

export const TABS = [
  { type_tab: 1, label: '高光时刻' },
  { type_tab: 2, label: '分享日常' },
  { type_tab: 3, label: '我的发布' },
] as const

/** The post's pictures: `images` when it holds any, else the jackpot screenshot alone. */
export function picturesOf(post: Pick<JpRecord, 'images' | 'jpImage'>): string[] {
  if (post.images.length > 0) return post.images
  return post.jpImage ? [post.jpImage] : []
}

export interface PictureLayout {
  kind: 'none' | 'single' | 'two' | 'three' | 'four' | 'grid'
  columns: number
  /** Cells are square with two or more pictures. */
  square: boolean
}

/** One alone; 2 and 4 in two columns (4 in a narrower block); 3 and 5 or more in three. */
export function pictureLayout(count: number): PictureLayout {
  if (count <= 0) return { kind: 'none', columns: 0, square: false }
  if (count === 1) return { kind: 'single', columns: 1, square: false }
  if (count === 2) return { kind: 'two', columns: 2, square: true }
  if (count === 3) return { kind: 'three', columns: 3, square: true }
  if (count === 4) return { kind: 'four', columns: 2, square: true }
  return { kind: 'grid', columns: 3, square: true }
}

/** The avatars shown in the like row (the first three) and the "+n" after them. */
export function likeRow(post: Pick<JpRecord, 'likedUsers' | 'likeCount'>): { avatars: Liker[]; more: string; count: string } {
  const extra = post.likedUsers.length - 3
  return { avatars: post.likedUsers.slice(0, 3), more: extra > 0 ? `+${extra}` : '', count: `${post.likeCount}人点赞` }
}

/** The text under or in place of the list. */
export function listText(loading: boolean, count: number, more: boolean, tab: number): string {
  if (loading) return count === 0 ? '加载中...' : '加载更多...'
  if (count === 0) return `暂无${TABS.find((t) => t.type_tab === tab)?.label ?? '秀场'}内容`
  return more ? '' : '没有更多数据了'
}

export function likeToast(data: unknown): string {
  const coins = readText(data)
  return coins === '' ? '点赞成功' : `点赞成功，获得${coins}金币`
}

export interface FeedOptions {
  /** The screen's wrapper for the user record and likes. */
  postApi: PostApi
  /** Owns the "+1" rise timers. */
  scope: ScopeGroup
}

export function useShowFeed({ postApi, scope }: FeedOptions) {
  const tab = ref(1)
  const posts = shallowRef<JpRecord[]>([])
  const nextPage = ref(1)
  const more = ref(true)
  const loading = ref(false)
  /** Until the user call has settled the feed counts as loading: it never says it is empty too early. */
  const starting = ref(true)
  const me = { wy_user_account: '', avatar_url: '' }
  // Which tab the running load was made for; a reply for another tab is dropped and the current
  // tab's first page loaded once it ends.
  let loadingTab = 0
  let freshWanted = false

  function load(fresh: boolean): void {
    if (loading.value) return
    loading.value = true
    const forTab = tab.value
    loadingTab = forTab
    const page = fresh ? 1 : nextPage.value
    request({
      url: JpRecordsPath.getJpRecordsList,
      method: 'POST',
      data: { page, page_size: PAGE_SIZE, type_tab: forTab },
      success: (response) => {
        const body = asRecord(response.data)
        if (forTab !== tab.value) return
        if (readNumber(body.code, -1) !== 0) {
          toast(readText(body.msg))
          return
        }
        const data = asRecord(body.data)
        const list = Array.isArray(data.list) ? data.list.map(readPost) : []
        const hasMore = data.has_more === true
        if (fresh) {
          posts.value = list
          nextPage.value = 2
        } else {
          posts.value = [...posts.value, ...list]
          if (hasMore) nextPage.value += 1
        }
        more.value = hasMore
      },
      fail: (error) => {
        if (forTab !== tab.value) return
        console.error('请求失败:', error)
        toast('网络请求失败')
      },
      complete: () => {
        loading.value = false
        if (loadingTab !== tab.value || freshWanted) {
          freshWanted = false
          load(true)
        }
      },
    })
  }

  /** Mount: the user record first; the first page follows however that call ends. */
  function start(): void {
    postApi(UserPath.getUserInfo, {}, {
      complete: () => {
        starting.value = false
        load(true)
      },
    }).then(
      (data) => {
        const user = asRecord(data)
        me.wy_user_account = readText(user.wy_user_account)
        me.avatar_url = readText(user.avatar_url)
      },
      () => {},
    )
  }

  function selectTab(next: number): void {
    if (next === tab.value) return
    tab.value = next
    nextPage.value = 1
    posts.value = []
    more.value = true
    if (loading.value) freshWanted = true
    else load(true)
  }

  function nearEnd(): void {
    if (!loading.value && !starting.value && more.value) load(false)
  }

  function patch(id: number | string, change: (post: JpRecord) => JpRecord): void {
    posts.value = posts.value.map((post) => (post.id === id ? change(post) : post))
  }

  async function like(post: JpRecord): Promise<void> {
    if (post.isLiked) {
      toast('已点赞，请勿重复点！')
      return
    }
    const liker: Liker = { id: '', wy_user_account: me.wy_user_account, avatar_url: me.avatar_url }
    patch(post.id, (p) => ({ ...p, likeCount: p.likeCount + 1, isLiked: true, rising: true, likedUsers: [liker, ...p.likedUsers] }))
    scope.later(1000, () => patch(post.id, (p) => ({ ...p, rising: false })))
    let data: unknown
    try {
      data = await postApi(JpLikesPath.jpLikes, { jp_record_id: post.id, is_like: 1 })
    } catch {
      // Refused: the count, the mark and the liker go back as they were.
      patch(post.id, (p) => ({ ...p, likeCount: Math.max(0, p.likeCount - 1), isLiked: false, rising: false, likedUsers: p.likedUsers.filter((u) => u !== liker) }))
      return
    }
    toast(likeToast(data))
  }

  return { tab, posts, more, loading, starting, start, selectTab, nearEnd, like, nextPage }
}
