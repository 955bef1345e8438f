/** The server's `/limited_time_event/` endpoints, imported as one namespace (`import * as LimitedTimeEventPath`). */
import { id, list, listField, numeric, record, text, type Infer } from './schema'

export const getRechargePackageYuandanList = '/limited_time_event/get_recharge_package_yuandan_list'
export const getYuandanCoinPushList = '/limited_time_event/get_yuandan_coin_push_list'
export const getYuandanFreeCoinsList = '/limited_time_event/get_yuandan_free_coins_list'
export const yuandanCoinPushClaim = '/limited_time_event/yuandan_coin_push_claim'
export const yuandanFreeCoinsClaim = '/limited_time_event/yuandan_free_coins_claim'

export const readSlots = list(record({ pos: id, targetAmount: numeric() }))
export type FreeCoinSlot = Infer<typeof readSlots>[number]

export const readCoinPushRewards = listField(
  record({
    id,
    image: text(),
    coin_push_number: numeric(),
    current_push: numeric(),
    decoration_type: numeric(),
    status: numeric(),
  }),
)
export type CoinPushReward = Infer<typeof readCoinPushRewards>[number]
