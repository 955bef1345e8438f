/** The season points race: season dates, the player's own standing per period, and the boards. */
import { ref, shallowRef } from 'vue'
import type { PostApi } from '@/common/postApi'
import { asRecord, readNumber, readText } from '@/common/records'
import { record, text, type Reader } from '@/common/api/schema'
import { createLoadTags, readRankingList, type RankingEntry } from '@/pages/components/leaderboard/rankingBoard'
import * as ConfigManagerPath from '@/common/api/configManager'
import * as JpRecordsPath from '@/common/api/jpRecords'

export type SeasonGame = 'viro' | '宙斯'
/** 1 week, 2 month, 3 season. */
export type SeasonTimeType = 1 | 2 | 3

export const NOT_ON_BOARD_LEVEL = 999

/** "未上榜" for 999, else the place counted from 1; "" when the reply has no usable level. */
export function seasonPlaceText(level: unknown): string {
  const value = readNumber(level, NaN)
  if (Number.isNaN(value)) return ''
  return value === NOT_ON_BOARD_LEVEL ? '未上榜' : String(value + 1)
}

export function seasonLine(grade: number, start: string, end: string): string {
  return grade > 0 ? '赛季时间：' + start + '/' + end : 'V1以上用户才可参加'
}

export function headingPicture(game: SeasonGame): string {
  return game === '宙斯' ? '/static/zsjfs.png' : '/static/dmssjfs.png'
}

/** The non-empty rewards of a row, in order. */
export function rewardTexts(entry: Pick<RankingEntry, 'reward1' | 'reward2' | 'reward3'>): string[] {
  return [entry.reward1, entry.reward2, entry.reward3].filter((text) => text !== '')
}

/** Which tip is open after a tap on the chest at `position`: the same one closes, another replaces it. */
export function toggledTip(open: number | null, position: number): number | null {
  return open === position ? null : position
}

export function usePointsRace(postApi: PostApi) {
  const game = ref<SeasonGame>('viro')
  const timeType = ref<SeasonTimeType>(1)
  const season = ref({ start_time: '', end_time: '', season: '' })
  const loading = ref(true)
  const openTip = ref<number | null>(null)
  const weekPoints = ref(0)
  const monthPoints = ref(0)
  const grade = ref(0)
  const seasonPlace = ref('')
  const rows = shallowRef<RankingEntry[]>([])
  // Each kind of value keeps its own newest load, so a game switch replaces only what it asked for.
  const tags = { season: createLoadTags(), week: createLoadTags(), month: createLoadTags(), board: createLoadTags() }

  const self = (time_type: SeasonTimeType) => postApi(JpRecordsPath.getSeasonalRankingOneself, { game_type: game.value, time_type })

  async function seasonStep(): Promise<void> {
    const tag = tags.season.next(game.value)
    const data = asRecord(await self(3))
    if (tags.season.isNewest(tag)) seasonPlace.value = seasonPlaceText(data.level)
  }

  async function weekStep(): Promise<void> {
    const tag = tags.week.next(game.value)
    const data = asRecord(await self(1))
    if (!tags.week.isNewest(tag)) return
    weekPoints.value = readNumber(data.score, 0)
    grade.value = readNumber(data.grade, 0)
  }

  async function monthStep(): Promise<void> {
    const tag = tags.month.next(game.value)
    const data = asRecord(await self(2))
    if (tags.month.isNewest(tag)) monthPoints.value = readNumber(data.score, 0)
  }

  async function boardStep(): Promise<void> {
    const tag = tags.board.next(`${game.value}/${timeType.value}`)
    const list = readRankingList(await postApi(JpRecordsPath.getSeasonalRankingList, { game_type: game.value, time_type: timeType.value }))
    if (tags.board.isNewest(tag)) rows.value = list
  }

  async function mount(): Promise<void> {
    try {
      const info = asRecord(await postApi(ConfigManagerPath.getSeasonTimeInfo, {}))
      season.value = { start_time: readText(info.start_time), end_time: readText(info.end_time), season: readText(info.season) }
      await seasonStep()
      await weekStep()
      await monthStep()
      await boardStep()
    } catch {
      // A failed step skips the rest; its toast has been shown.
    } finally {
      loading.value = false
    }
  }

  const quietly = (step: Promise<void>) => step.catch(() => {})

  function selectGame(next: SeasonGame): void {
    game.value = next
    void quietly(seasonStep())
    void quietly(weekStep())
    void quietly(monthStep())
    void quietly(boardStep())
  }

  function selectBoard(next: SeasonTimeType): void {
    timeType.value = next
    void quietly(boardStep())
  }

  function tapChest(position: number): void {
    openTip.value = toggledTip(openTip.value, position)
  }

  return { game, timeType, season, loading, openTip, weekPoints, monthPoints, grade, seasonPlace, rows, mount, selectGame, selectBoard, tapChest }
}

/** The prize keys of the rules popup, in the order it lists them. */
export const VIRO_PRIZES = ['JP1', 'JP2', 'JP3', '全盘奖'] as const
export const ZEUS_PRIZES = ['欢喜奖', '多寿奖', '大禄奖', '巨福奖'] as const

/** How each prize scores (`get_jp_type_scores_data`), as text. */
export const readJpScores: Reader<Record<string, string>> = record(Object.fromEntries([...VIRO_PRIZES, ...ZEUS_PRIZES].map((key) => [key, text()])))
