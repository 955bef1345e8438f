/*
 * Serves the coin-insert board with its likes, the player's own place, and the boards of single
 * games. Registration loads one fixture into world.config.ranking, where the season race reads it
 * too. Board rows are computed afresh on each request and come out the same for the same board and
 * period; likes are what changes. A like is written twice, to the player's own list to stop
 * repeats and to a shared map that feeds the counts.
 */
import { fail, ok } from '../envelope'
import { loadFixture } from '../fixture'
import type { ArcadeModule } from '../types'
import type { Loose, Player, World } from '../world'

interface RankingPlayer {
  wy_user_account: string
  nickname: string
  avatar: string
}

export interface RankingFixture {
  players: RankingPlayer[]
  /**
   * Indexed by place from 0; a place past the end earns 0.
   */
  rewards: number[]
  /** Rows per board ("insert_coin" or a game title) and period ("ranking_type-time_type"). */
  boards: Record<string, Record<string, number>>
  games: { id: number; game_type: string; ranking_img: string }[]
  season: { season: string; start_time: string; end_time: string }
  jp_type_scores: Record<string, number>
}

export interface RankingState {
  /** The player's own place and score on the coin-insert board, by period key. */
  own: Record<string, { level: number; score: number }>
  /** Accounts this player has liked, by period key. */
  liked: Record<string, string[]>
}

const fixtureOf = (world: World) => world.config.ranking as RankingFixture

/**
 * A missing, zero or non-numeric part becomes 1, so an empty body means "1-1". Unknown numbers
 * pass through and simply find an empty board.
 */
export const periodKey = (body: Record<string, unknown>) => `${Number(body.ranking_type) || 1}-${Number(body.time_type) || 1}`

function hash(text: string): number {
  let h = 0
  // The unsigned shift keeps the value within 32 bits and never negative, so the remainder taken
  // from it is a usable index. For "ab" it gives 97 * 31 + 98 = 3105.
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0
  return h
}

/**
 * A board's rows, in rank order: the fixture's players rotated by the board and period so that
 * every board reads differently, scores falling with the place.
 */
export function boardRows(fixture: RankingFixture, board: string, key: string): Loose[] {
  // An unknown board or period counts as 0 rows, and the cap at the number of players keeps anyone
  // from appearing twice.
  const count = Math.max(0, Math.min(fixture.boards[board]?.[key] ?? 0, fixture.players.length))
  const shift = hash(board + key) % fixture.players.length
  return Array.from({ length: count }, (_, place) => {
    // Wraps around the end: with 5 players and a shift of 3, places 0, 1 and 2 show players 3, 4
    // and 0.
    const who = fixture.players[(place + shift) % fixture.players.length]!
    // Each place costs 73 points and the shift lowers the whole board: with a shift of 2, first
    // place scores 958 and second 885.
    return {
      ...who,
      avatar_frame_url: '/files/frame/gold.svg',
      grade_url: '/files/grade/v3.svg',
      honor_bar: '/files/honor/vip3.svg',
      score: Math.round((980 - place * 73 - (shift % 7) * 11) * 10) / 10,
      reward: fixture.rewards[place] ?? 0,
    }
  })
}

// Likes every player has received, by period key and account: server-wide, dropped by a reset.
const likesReceived = new Map<string, number>()

const ranking: ArcadeModule = {
  name: 'ranking',
  seed(player) {
    const state: RankingState = {
      own: { '1-1': { level: 12, score: 36.5 }, '2-1': { level: 18, score: 120.4 }, '1-2': { level: 9, score: 52 }, '2-2': { level: 21, score: 96 } },
      liked: {},
    }
    player.state.ranking = state
  },
  reset() {
    likesReceived.clear()
  },
  register(api, world) {
    world.config.ranking = loadFixture<RankingFixture>('ranking')
    const stateOf = (player: Player) => player.state.ranking as RankingState

    api.post('/ranking_rewards_manager/get_insert_coin_ranking_rewards_type_list', ({ body }) => {
      const key = periodKey(body)
      // Every row starts from a base of 0, 4 or 8 likes, repeating by place, and received likes
      // are added on top.
      const list = boardRows(fixtureOf(world), 'insert_coin', key).map((row, place) => ({
        ...row,
        like_count: (place % 3) * 4 + (likesReceived.get(`${key}/${row.wy_user_account}`) ?? 0),
      }))
      return ok({ list })
    })

    api.post('/ranking_rewards_manager/get_own_ranking', ({ player, body }) => {
      const key = periodKey(body)
      const own = stateOf(player).own[key] ?? { level: 999, score: 0 }
      const user = player.state.user ?? {}
      // A score of 36.5 gives 7.3 + 3, a gap of 10.3.
      const gap = Math.max(1, Math.round((own.score * 0.2 + 3) * 10) / 10)
      return ok({
        level: own.level,
        nickname: user.account ?? '',
        avatar: user.avatar_url ?? '',
        avatar_frame_url: user.avatar_frame_url ?? '',
        grade_url: user.grade_url ?? '',
        score: own.score,
        gap_desc: `距上一名还差${gap}万`,
      })
    })

    api.post('/ranking_rewards_manager/add_insert_coin_like', ({ player, body }) => {
      const key = periodKey(body)
      const target = typeof body.target_account === 'string' ? body.target_account : ''
      // The target must be on the board of the same period. Checking first means a refused request
      // leaves no list or count behind.
      if (!boardRows(fixtureOf(world), 'insert_coin', key).some((row) => row.wy_user_account === target)) return fail('该玩家不在榜单中')
      const liked = (stateOf(player).liked[key] ??= [])
      if (liked.includes(target)) return fail('今日已为该玩家点过赞')
      liked.push(target)
      // The key must be built as in the list handler, or the like would not show. It includes the
      // period, so likes on one board do not count on another.
      likesReceived.set(`${key}/${target}`, (likesReceived.get(`${key}/${target}`) ?? 0) + 1)
      return ok(null)
    })

    api.post('/game_manager/get_game_ranking_list', () => ok({ list: fixtureOf(world).games }))

    api.post('/ranking_rewards_manager/get_ranking_rewards_list', ({ body }) => {
      const game = typeof body.game_type === 'string' ? body.game_type : ''
      // Titles come from the fixture's games, and the same title then names the board. A known
      // game without rows for the period answers an empty list, not an error.
      if (!fixtureOf(world).games.some((g) => g.game_type === game)) return fail('游戏不存在')
      return ok({ list: boardRows(fixtureOf(world), game, periodKey(body)) })
    })
  },
}

export default ranking
