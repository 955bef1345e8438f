/** The server's `/devil_city/` endpoints, imported as one namespace (`import * as DevilCityPath`). */

export const devilCityQuickStart = '/devil_city/devil_city_quick_start'
export const getMenu = '/devil_city/get_menu'
export const getRoomList = '/devil_city/get_room_list'
export const roomOnline = '/devil_city/room_online'
export const stratGame = '/devil_city/strat_game'
export const verifyBeforeStarting = '/devil_city/verify_before_starting'
export const xiaji = '/devil_city/xiaji'
