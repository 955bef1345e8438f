/** The server's `/play_freely/` endpoints, imported as one namespace (`import * as PlayFreelyPath`). */

export const exchange = '/play_freely/exchange'
export const getPlayFreelyList = '/play_freely/get_play_freely_list'
export const iosInspectionBuyGenerateOrder = '/play_freely/ios_inspection_buy_generate_order'
export const playFreelyGenerateOrder = '/play_freely/play_freely_generate_order'
export const playFreelyInfo = '/play_freely/play_freely_info'
