/** The server's `/game_manager/` endpoints, imported as one namespace (`import * as GameManagerPath`). */
import type { Endpoint, NoBody } from './endpoint'
import { readText } from '../records'
import { count, picture, record, text, type Infer } from './schema'

export const getGameCategoryList = '/game_manager/get_game_category_list' as Endpoint<NoBody>
export const getGameList = '/game_manager/get_game_list' as Endpoint<NoBody>
export const getGameRankingList = '/game_manager/get_game_ranking_list' as Endpoint<NoBody>

/** A game category of the lobby (`get_game_category_list`). */
export const readCategory = record({
  game_category: text(),
  /** Whole URL of the card picture, used as it is. */
  image_url: picture(),
  online_count: count,
  /** Route of the room list; "" = not open yet. */
  link: (raw: unknown) => readText(raw).trim(),
})
export type GameCategory = Infer<typeof readCategory>
