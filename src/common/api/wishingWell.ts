/** The server's `/wishing_well/` endpoints, imported as one namespace (`import * as WishingWellPath`). */
import type { Endpoint, NoBody } from './endpoint'
import { id, list, numeric, picture, record, text, type Infer } from './schema'

export const getExtraRewardsStatus = '/wishing_well/get_extra_rewards_status' as Endpoint<NoBody>
export const getNumberWishes = '/wishing_well/get_number_wishes' as Endpoint<NoBody>
export const getWishingWellUserList = '/wishing_well/get_wishing_well_user_list' as Endpoint<NoBody>
export const lotteryInterface = '/wishing_well/lottery_interface' as Endpoint<{ frequency: 1 | 10 }>
export const receiveExtraReward = '/wishing_well/receive_extra_reward' as Endpoint<{ reward_id: number | string }>

/**
 * Amounts stay text: a finite number arrives as its decimal text, so 5 reads "5", and a missing or
 * mistyped field reads "0".
 */
export const readWishStatus = record({
  wishing_coin_number: text('0'),
  already_recharge: text('0'),
  proportion: text('0'),
  again_recharge: text('0'),
})
export type WishStatus = Infer<typeof readWishStatus>

/**
 * Built with `list`, not `records`, so an entry that is no record is kept as a blank item rather
 * than skipped, and later entries keep their positions.
 */
export const readPool = list(record({ number: text(), icon: picture() }))
export type PoolItem = Infer<typeof readPool>[number]

/**
 * A missing `status` reads 0, the same as a sent 0, so the two can't be told apart afterwards.
 */
export const readExtraRewards = list(
  record({ id, icon: picture(), targetAmount: text('0'), rewardAmount: text('0'), status: numeric() }),
)
export type ExtraReward = Infer<typeof readExtraRewards>[number]
