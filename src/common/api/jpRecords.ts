/** The server's `/jp_records/` endpoints, imported as one namespace (`import * as JpRecordsPath`). */
import type { Endpoint } from './endpoint'
import { count, id, list, nonEmpty, record, text, type Infer } from './schema'

export const getJpRecordsList = '/jp_records/get_jp_records_list' as Endpoint<{ page: number; page_size: number; type_tab: number }>
export const getSeasonalRankingList = '/jp_records/get_seasonal_ranking_list' as Endpoint<{ game_type: string; time_type: number }>
/**
 * Takes the same body as `getSeasonalRankingList`, so one pair of `game_type` and `time_type` can
 * serve both requests and keep them about the same ranking.
 */
export const getSeasonalRankingOneself = '/jp_records/get_seasonal_ranking_oneself' as Endpoint<{ game_type: string; time_type: number }>
export const updateJpImgBase64 = '/jp_records/update_jp_img_base64' as Endpoint<{ base64_image: string; jp_type: number }>
export const updateShowImg = '/jp_records/update_show_img' as Endpoint<{ remarks: string }>

/**
 * A liker's `id` is read with `text()`, while a post's goes through the `id` reader; don't assume
 * both have the same type when comparing.
 */
const readLiker = record({ id: text(), wy_user_account: text(), avatar_url: text() })
export type Liker = Infer<typeof readLiker>

/** A post of the show feed (`get_jp_records_list`). */
export const readPost = record({
  id,
  userAvatar: text(),
  userName: text(),
  badgeIcon: text(),
  postDate: text(),
  content: text(),
  images: nonEmpty(list(text())),
  jpImage: text(),
  likedUsers: list(readLiker),
  likeCount: count,
  // Only true or the number 1 counts as liked; the text "1" gives false.
  isLiked: (raw: unknown) => raw === true || raw === 1,
  /** Shows the "+1" rise after this user's like. */
  rising: (): boolean => false,
})
/**
 * Includes `rising`, which is client state: its reader ignores the reply and returns false, so
 * reading a post again resets it.
 */
export type JpRecord = Infer<typeof readPost>
