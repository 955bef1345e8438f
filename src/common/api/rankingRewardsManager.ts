/** The server's `/ranking_rewards_manager/` endpoints, imported as one namespace (`import * as RankingRewardsManagerPath`). */
import type { Endpoint } from './endpoint'

/**
 * `ranking_type` and `time_type` appear in all four bodies here; `target_account` is specific to
 * this one.
 */
export const addInsertCoinLike = '/ranking_rewards_manager/add_insert_coin_like' as Endpoint<{ target_account: string; ranking_type: number; time_type: number }>
export const getInsertCoinRankingRewardsTypeList = '/ranking_rewards_manager/get_insert_coin_ranking_rewards_type_list' as Endpoint<{ ranking_type: number; time_type: number }>
export const getOwnRanking = '/ranking_rewards_manager/get_own_ranking' as Endpoint<{ ranking_type: number; time_type: number }>
/**
 * The only one of the four that also needs `game_type`, so a body built for `getOwnRanking` does
 * not compile here.
 */
export const getRankingRewardsList = '/ranking_rewards_manager/get_ranking_rewards_list' as Endpoint<{ ranking_type: number; time_type: number; game_type: string }>
