/** The server's `/play_freely/` endpoints, imported as one namespace (`import * as PlayFreelyPath`). */
import type { Endpoint, NoBody, RoomId } from './endpoint'

export const exchange = '/play_freely/exchange' as Endpoint<{ coin_balance: number; credit_points: number }>
export const getPlayFreelyList = '/play_freely/get_play_freely_list' as Endpoint<NoBody>
export const iosInspectionBuyGenerateOrder = '/play_freely/ios_inspection_buy_generate_order' as Endpoint<{ payment_type_id: number; pay_freely_id: number; room_id: RoomId }>
export const playFreelyGenerateOrder = '/play_freely/play_freely_generate_order' as Endpoint<{ payment_type_id: number; pay_freely_id: number; room_id: RoomId; receipt_data?: string; generate_order_type?: string }>
export const playFreelyInfo = '/play_freely/play_freely_info' as Endpoint<NoBody>
