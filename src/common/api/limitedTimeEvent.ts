/** The server's `/limited_time_event/` endpoints, imported as one namespace (`import * as LimitedTimeEventPath`). */
import type { Endpoint, NoBody } from './endpoint'
import { asRecord } from '../records'
import { readRechargePackage, type RechargePackage } from '../wallet/records'
import { flag, id, list, listField, numeric, record, text, type Infer } from './schema'

export const getRechargePackageYuandanList = '/limited_time_event/get_recharge_package_yuandan_list' as Endpoint<NoBody>
export const getYuandanCoinPushList = '/limited_time_event/get_yuandan_coin_push_list' as Endpoint<NoBody>
export const getYuandanFreeCoinsList = '/limited_time_event/get_yuandan_free_coins_list' as Endpoint<NoBody>
export const yuandanCoinPushClaim = '/limited_time_event/yuandan_coin_push_claim' as Endpoint<{ coin_push_id: number | string }>
export const yuandanFreeCoinsClaim = '/limited_time_event/yuandan_free_coins_claim' as Endpoint<{ pos: number | string }>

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

/** The event's packages (`get_recharge_package_yuandan_list`). */
export const readEventPackages = record({
  // `income` is shown as sent ("6%"), so it is read as text rather than as a number.
  list: list((raw): RechargePackage => ({ ...readRechargePackage(raw), income: text()(asRecord(raw).income) })),
  /** A package was bought today; taken as true until the reply says otherwise. */
  is_claim: (raw: unknown) => (raw === undefined ? true : flag(raw)),
})
export type EventPackages = Infer<typeof readEventPackages>
