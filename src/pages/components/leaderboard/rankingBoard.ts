/**
 * What the leaderboards share: the four periods and their tab cycle, the rows read defensively,
 * the podium and the rows below it, and the tag that lets only the newest load fill a board.
 */
import { count, list, listField, record, text, type Infer, type Reader } from '@/common/api/schema'

export type RankingPeriod = 'today' | 'week' | 'yesterday' | 'lastWeek'

export interface PeriodFields {
  ranking_type: 1 | 2
  time_type: 1 | 2
}

const FIELDS: Record<RankingPeriod, PeriodFields> = {
  today: { ranking_type: 1, time_type: 1 },
  week: { ranking_type: 2, time_type: 1 },
  yesterday: { ranking_type: 1, time_type: 2 },
  lastWeek: { ranking_type: 2, time_type: 2 },
}

export function periodFields(period: RankingPeriod): PeriodFields {
  return { ...FIELDS[period] }
}

/** The third tab names the previous day while a day shows, the previous week while a week shows. */
export function thirdTabLabel(period: RankingPeriod): '昨日' | '上周' {
  return period === 'week' || period === 'lastWeek' ? '上周' : '昨日'
}

export function thirdTabActive(period: RankingPeriod): boolean {
  return period === 'yesterday' || period === 'lastWeek'
}

/** Once the third tab is active, each further tap switches between yesterday and last week. */
export function afterThirdTab(period: RankingPeriod): RankingPeriod {
  switch (period) {
    case 'today':
      return 'yesterday'
    case 'week':
      return 'lastWeek'
    case 'yesterday':
      return 'lastWeek'
    case 'lastWeek':
      return 'yesterday'
  }
}

export type PeriodTab = 'today' | 'week' | 'third'

export function periodAfterTab(period: RankingPeriod, tab: PeriodTab): RankingPeriod {
  if (tab === 'today') return 'today'
  if (tab === 'week') return 'week'
  return afterThirdTab(period)
}

/** One leaderboard row as the screens draw it. */
export const readRankingEntry = record({
  /** "" counts as an empty place. */
  wy_user_account: text(),
  nickname: text(),
  avatar: text(),
  avatar_frame_url: text(),
  grade_url: text(),
  honor_bar: text(),
  score: text('0'),
  reward: text('0'),
  like_count: count,
  id: text(),
  reward1: text(),
  reward2: text(),
  reward3: text(),
})
export type RankingEntry = Infer<typeof readRankingEntry>

const readRows = list(readRankingEntry)
const readListedRows = listField(readRankingEntry)

/** The rows of a reply's `list` (or of the reply itself when it is the list); anything else is empty. */
export const readRankingList: Reader<RankingEntry[]> = (data) => (Array.isArray(data) ? readRows(data) : readListedRows(data))

export interface PodiumPlace {
  /** 1, 2 or 3. */
  place: 1 | 2 | 3
  /** The row, or null for "暂时无人登榜". */
  entry: RankingEntry | null
}

/** The podium left to right: second, first (in the middle), third. */
export function podium(rows: readonly RankingEntry[]): PodiumPlace[] {
  const at = (index: number) => {
    const row = rows[index]
    return row && row.wy_user_account !== '' ? row : null
  }
  return [
    { place: 2, entry: at(1) },
    { place: 1, entry: at(0) },
    { place: 3, entry: at(2) },
  ]
}

export interface NumberedRow {
  place: number
  entry: RankingEntry
}

/** Every row numbered by its position, optionally from a later place. */
export function numberedRows(rows: readonly RankingEntry[], fromPlace = 1): NumberedRow[] {
  return rows.slice(fromPlace - 1).map((entry, index) => ({ place: index + fromPlace, entry }))
}

/**
 * Hands out a tag per load and tells whether a reply still belongs to the newest load of its board,
 * so a slow reply for an earlier period, game or board never overwrites a newer one.
 */
export function createLoadTags() {
  let newest = 0
  return {
    /** Starts a load described by `key` (for logs) and returns its tag. */
    next(key: string): { seq: number; key: string } {
      newest += 1
      return { seq: newest, key }
    },
    isNewest(tag: { seq: number }): boolean {
      return tag.seq === newest
    },
  }
}

export const EMPTY_PLACE_TEXT = '暂时无人登榜'
