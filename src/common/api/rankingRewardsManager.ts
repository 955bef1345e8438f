/** The server's `/ranking_rewards_manager/` endpoints, imported as one namespace (`import * as RankingRewardsManagerPath`). */

export const addInsertCoinLike = '/ranking_rewards_manager/add_insert_coin_like'
export const getInsertCoinRankingRewardsTypeList = '/ranking_rewards_manager/get_insert_coin_ranking_rewards_type_list'
export const getOwnRanking = '/ranking_rewards_manager/get_own_ranking'
export const getRankingRewardsList = '/ranking_rewards_manager/get_ranking_rewards_list'
