/*
 * Answers two questions about the season race: where the player stands, and who is on the board
 * for a game and time type. The standing comes from state seeded per player, while the board is
 * computed by boardRows from the fixture that the ranking module puts in world.config.ranking.
 * That fixture must be loaded before the first request or helper call. Neither handler changes any
 * state.
 */
import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Player, World } from '../world'
import { boardRows, type RankingFixture } from './ranking'

/** The player's standing per game title and time type (1 week, 2 month, 3 season). */
export type SeasonState = Record<string, Record<string, { level: number; score: number }>>

/**
 * These titles must match the keys seeded below and the board names in the fixture; a title
 * without a board gives an empty list.
 */
const GAMES = ['viro', '宙斯']
const REWARDS: [string, string, string][] = [
  ['金币x88888', '限定头像框', '赛季荣誉条'],
  ['金币x58888', '限定头像框', ''],
  ['金币x38888', '', '入场特效'],
]

/** The season's dates and the prize score of each jackpot kind, from the leaderboard fixture. */
export function seasonTimeInfo(world: World) {
  // The copy keeps a caller's changes out of the shared fixture.
  return { ...(world.config.ranking as RankingFixture).season }
}
export function jpTypeScores(world: World) {
  return { ...(world.config.ranking as RankingFixture).jp_type_scores }
}

// The season race reads the leaderboard fixture (its players, season dates and prize scores).
const pointsRace: ArcadeModule = {
  name: 'points_race',
  seed(player) {
    const state: SeasonState = {
      viro: { 1: { level: 4, score: 320 }, 2: { level: 6, score: 1280 }, 3: { level: 999, score: 1280 } },
      宙斯: { 1: { level: 0, score: 880 }, 2: { level: 2, score: 2100 }, 3: { level: 7, score: 5600 } },
    }
    player.state.points_race = state
  },
  register(api, world) {
    const fixture = () => world.config.ranking as RankingFixture
    const game = (body: Record<string, unknown>) => (typeof body.game_type === 'string' && GAMES.includes(body.game_type) ? body.game_type : null)
    // Accepts 2 or "2" alike. Null stands for a bad value, and since 0 is not valid either, the
    // handlers can test for falsiness.
    const timeType = (body: Record<string, unknown>) => ([1, 2, 3].includes(Number(body.time_type)) ? Number(body.time_type) : null)
    const stateOf = (player: Player) => player.state.points_race as SeasonState
    // Translates a time type into the fixture's period key: time 2 reads index 1, "1-1".
    const boardKey = (time: number) => ['2-1', '1-1', '2-2'][time - 1] ?? '2-1'


    api.post('/jp_records/get_seasonal_ranking_oneself', ({ player, body }) => {
      const title = game(body)
      const time = timeType(body)
      if (!title || !time) return fail('参数错误')
      const own = stateOf(player)[title]?.[time] ?? { level: 999, score: 0 }
      return ok({ level: own.level, score: own.score, grade: Number(player.state.user?.grade) || 0 })
    })

    api.post('/jp_records/get_seasonal_ranking_list', ({ body }) => {
      const title = game(body)
      const time = timeType(body)
      if (!title || !time) return fail('参数错误')
      const list = boardRows(fixture(), title, boardKey(time)).map((row, place) => {
        // Places count from 0, so fourth place finds no entry in REWARDS and gets the fixture's
        // coin amount as its single reward.
        const [reward1, reward2, reward3] = REWARDS[place] ?? ['金币x' + (row.reward as number), '', '']
        return { id: `${title}-${time}-${place + 1}`, ...row, reward1, reward2, reward3 }
      })
      return ok({ list })
    })
  },
}

export default pointsRace

