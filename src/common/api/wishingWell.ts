/** The server's `/wishing_well/` endpoints, imported as one namespace (`import * as WishingWellPath`). */

export const getExtraRewardsStatus = '/wishing_well/get_extra_rewards_status'
export const getNumberWishes = '/wishing_well/get_number_wishes'
export const getWishingWellUserList = '/wishing_well/get_wishing_well_user_list'
export const lotteryInterface = '/wishing_well/lottery_interface'
export const receiveExtraReward = '/wishing_well/receive_extra_reward'
