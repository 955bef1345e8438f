/** The coin-insert board: period, rows and own place loaded together, and likes kept for the screen's life. */
import { ref, shallowRef } from 'vue'
import type { PostApi } from '@/common/postApi'
import { toast } from '@/common/toast'
import { createLoadTags, periodAfterTab, periodFields, readRankingList, type PeriodTab, type RankingEntry, type RankingPeriod } from '@/pages/components/leaderboard/rankingBoard'
import * as RankingRewardsManagerPath from '@/common/api/rankingRewardsManager'
import { record, text, type Infer } from '@/common/api/schema'

/**
 * Every field is read as text, so a level sent as the number 12 comes out as '12'.
 */
export const readOwnRanking = record({
  level: text(),
  nickname: text(),
  avatar: text(),
  avatar_frame_url: text(),
  grade_url: text(),
  score: text(),
  gap_desc: text(),
})
export type OwnRanking = Infer<typeof readOwnRanking>

/** The one board of the menu; its key is not sent. */
export const BOARD_MENU = [{ key: '1', label: '投币榜' }] as const

/**
 * The period, the tags and both like sets live in this closure, so reloading or changing tabs
 * forgets no likes; calling the function again starts with none.
 */
export function useInsertCoinBoard(postApi: PostApi) {
  const period = ref<RankingPeriod>('today')
  const board = ref('1')
  const rows = shallowRef<RankingEntry[]>([])
  const own = shallowRef<OwnRanking | null>(null)
  const liked = ref(new Set<string>())
  const loading = ref(false)
  const tags = createLoadTags()
  const likesInFlight = new Set<string>()

  // Both requests use the fields taken here, before the first await, so a tab tapped in between
  // cannot mix two periods. The own place is requested even when the list fails.
  async function load(showLoading: boolean): Promise<void> {
    const fields = periodFields(period.value)
    const tag = tags.next(`${period.value}/${board.value}`)
    if (showLoading) loading.value = true
    let list: RankingEntry[] = []
    let mine: OwnRanking | null = null
    try {
      list = readRankingList(await postApi(RankingRewardsManagerPath.getInsertCoinRankingRewardsTypeList, { ...fields }))
    } catch {
      // Counts as an empty board; the wrapper has shown the server's message.
    }
    try {
      mine = readOwnRanking(await postApi(RankingRewardsManagerPath.getOwnRanking, { ...fields }))
    } catch {
      // No own place.
    }
    // A reply for a period or board that is no longer shown is dropped.
    if (!tags.isNewest(tag)) return
    // Rows, own place and loading change together. The newest load clears loading even if an
    // earlier one had set it, since a dropped load returns before this point.
    rows.value = list
    own.value = mine
    loading.value = false
  }

  function selectTab(tab: PeriodTab): void {
    period.value = periodAfterTab(period.value, tab)
    void load(false)
  }

  // The key enters only the load tag, so this repeats the request for the current period.
  function selectBoard(key: string): void {
    board.value = key
    void load(false)
  }

  function isLiked(account: string): boolean {
    return account !== '' && liked.value.has(account)
  }

  async function like(entry: RankingEntry): Promise<void> {
    const account = entry.wy_user_account
    if (account === '') return
    if (liked.value.has(account)) {
      toast('已经点过赞啦~')
      return
    }
    // A second tap while the first is pending ends here without a toast; the request's complete
    // callback takes the account out again.
    if (likesInFlight.has(account)) return
    likesInFlight.add(account)
    try {
      await postApi(RankingRewardsManagerPath.addInsertCoinLike, { ...periodFields(period.value), target_account: account }, { complete: () => likesInFlight.delete(account) })
    } catch (error) {
      console.error('点赞失败', error)
      return
    }
    liked.value = new Set(liked.value).add(account)
    // The row is matched by object identity, so the count rises only if the tapped entry is still
    // in the list. The array is replaced because a shallowRef does not notice changes inside it.
    rows.value = rows.value.map((row) => (row === entry ? { ...row, like_count: row.like_count + 1 } : row))
    toast('点赞成功')
  }

  return { period, board, rows, own, loading, load, selectTab, selectBoard, like, isLiked }
}
