/** The server's `/limited_time_event/` endpoints, imported as one namespace (`import * as LimitedTimeEventPath`). */

export const getRechargePackageYuandanList = '/limited_time_event/get_recharge_package_yuandan_list'
export const getYuandanCoinPushList = '/limited_time_event/get_yuandan_coin_push_list'
export const getYuandanFreeCoinsList = '/limited_time_event/get_yuandan_free_coins_list'
export const yuandanCoinPushClaim = '/limited_time_event/yuandan_coin_push_claim'
export const yuandanFreeCoinsClaim = '/limited_time_event/yuandan_free_coins_claim'
