/** The server's `/game_manager/` endpoints, imported as one namespace (`import * as GameManagerPath`). */

export const getGameCategoryList = '/game_manager/get_game_category_list'
export const getGameList = '/game_manager/get_game_list'
export const getGameRankingList = '/game_manager/get_game_ranking_list'
