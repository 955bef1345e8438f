/** The per-game board: a strip of games, the selected game's board for the period shown. */
import { ref, shallowRef } from 'vue'
import type { PostApi } from '@/common/postApi'
import { asRecord, readText } from '@/common/records'
import { createLoadTags, periodAfterTab, periodFields, readRankingList, type PeriodTab, type RankingEntry, type RankingPeriod } from '@/pages/components/leaderboard/rankingBoard'
import * as GameManagerPath from '@/common/api/gameManager'
import * as RankingRewardsManagerPath from '@/common/api/rankingRewardsManager'

export interface RankingGame {
  id: string
  game_type: string
  ranking_img: string
}

export function readRankingGames(data: unknown): RankingGame[] {
  const list = asRecord(data).list
  if (!Array.isArray(list)) return []
  return list.map((raw) => {
    const r = asRecord(raw)
    return { id: readText(r.id), game_type: readText(r.game_type), ranking_img: readText(r.ranking_img) }
  })
}

/** Medal pictures of the first three places; later places show their number. */
export const MEDALS = ['/static/73.png', '/static/74.png', '/static/75.png'] as const

export function medalFor(place: number): string | undefined {
  return MEDALS[place - 1]
}

export function useGameBoard(postApi: PostApi) {
  const period = ref<RankingPeriod>('today')
  const games = shallowRef<RankingGame[]>([])
  const selected = shallowRef<RankingGame | null>(null)
  const rows = shallowRef<RankingEntry[]>([])
  const loading = ref(true)
  const tags = createLoadTags()

  async function loadBoard(): Promise<void> {
    const game = selected.value
    if (!game) return
    const tag = tags.next(`${period.value}/${game.id}`)
    let list: RankingEntry[] = []
    try {
      list = readRankingList(await postApi(RankingRewardsManagerPath.getRankingRewardsList, { game_type: game.game_type, ...periodFields(period.value) }))
    } catch {
      // Counts as an empty board.
    }
    if (tags.isNewest(tag)) rows.value = list
  }

  async function loadGames(): Promise<void> {
    try {
      games.value = readRankingGames(await postApi(GameManagerPath.getGameRankingList, {}, { complete: () => (loading.value = false) }))
    } catch {
      return
    }
    const first = games.value[0]
    if (first) selectGame(first)
  }

  function selectGame(game: RankingGame): void {
    selected.value = game
    void loadBoard()
  }

  function selectTab(tab: PeriodTab): void {
    period.value = periodAfterTab(period.value, tab)
    void loadBoard()
  }

  return { period, games, selected, rows, loading, loadGames, selectGame, selectTab }
}
