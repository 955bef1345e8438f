/** The server's `/play_freely/` endpoints, imported as one namespace (`import * as PlayFreelyPath`). */
import type { Endpoint, NoBody, RoomId } from './endpoint'
import { numeric, record, text, type Infer } from './schema'

/**
 * The body has the same two numeric fields as `updateAccount` in accountManager.ts, but the path
 * differs, so the compiler won't notice if one is used for the other.
 */
export const exchange = '/play_freely/exchange' as Endpoint<{ coin_balance: number; credit_points: number }>
export const getPlayFreelyList = '/play_freely/get_play_freely_list' as Endpoint<NoBody>
export const iosInspectionBuyGenerateOrder = '/play_freely/ios_inspection_buy_generate_order' as Endpoint<{ payment_type_id: number; pay_freely_id: number; room_id: RoomId }>
/**
 * Extends the body of `iosInspectionBuyGenerateOrder` with two optional texts, so a call that
 * leaves out `receipt_data` or `generate_order_type` still compiles. The package field is spelled
 * `pay_freely_id` in both bodies.
 */
export const playFreelyGenerateOrder = '/play_freely/play_freely_generate_order' as Endpoint<{ payment_type_id: number; pay_freely_id: number; room_id: RoomId; receipt_data?: string; generate_order_type?: string }>
export const playFreelyInfo = '/play_freely/play_freely_info' as Endpoint<NoBody>

/** A play-freely package of the room (`get_play_freely_list`). */
export const readPlayFreelyPackage = record({
  id: numeric(),
  time: numeric(),
  coins: numeric(),
  price: numeric(),
  original_price: numeric(),
  zhifubao_bonus: numeric(),
  weixinzhifu_bonus: numeric(),
  ios_product_id: text(),
})
export type PlayFreelyPackage = Infer<typeof readPlayFreelyPackage>
