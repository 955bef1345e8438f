/** The per-game board: a strip of games, the selected game's board for the period shown. */
import { ref, shallowRef } from 'vue'
import type { PostApi } from '@/common/postApi'
import { createLoadTags, periodAfterTab, periodFields, readRankingList, type PeriodTab, type RankingEntry, type RankingPeriod } from '@/pages/components/leaderboard/rankingBoard'
import { listField, record, text, type Infer } from '@/common/api/schema'
import * as GameManagerPath from '@/common/api/gameManager'
import * as RankingRewardsManagerPath from '@/common/api/rankingRewardsManager'

export const readRankingGames = listField(record({ id: text(), game_type: text(), ranking_img: text() }))
export type RankingGame = Infer<typeof readRankingGames>[number]

/** Medal pictures of the first three places; later places show their number. */
export const MEDALS = ['/static/73.png', '/static/74.png', '/static/75.png'] as const

/**
 * Place 1 gives MEDALS[0]; place 4 reads past the end and gives undefined, which tells the caller
 * to show the number.
 */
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

  // Without a selected game nothing is requested. Otherwise the tag, such as "today/1", is taken
  // before the request, so the order of the calls decides which reply may fill the rows, not the
  // order of arrival.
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

  // Loading starts as true and covers only this request for the strip; loading a board never
  // touches it. After a failure, or with an empty list, no game is selected and no board is
  // requested.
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

  // The period changes even while no game is selected, and the first game selected later then
  // loads with it.
  function selectTab(tab: PeriodTab): void {
    period.value = periodAfterTab(period.value, tab)
    void loadBoard()
  }

  return { period, games, selected, rows, loading, loadGames, selectGame, selectTab }
}
