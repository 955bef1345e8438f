/** The server's `/devil_city/` endpoints, imported as one namespace (`import * as DevilCityPath`). */
import type { Endpoint, RoomId } from './endpoint'

export const devilCityQuickStart = '/devil_city/devil_city_quick_start' as Endpoint<{ room_type: number; game_type: string }>
export const getMenu = '/devil_city/get_menu' as Endpoint<{ room_id: RoomId }>
export const getRoomList = '/devil_city/get_room_list' as Endpoint<{ room_type: number; game_type: string }>
export const roomOnline = '/devil_city/room_online' as Endpoint<{ room_id: RoomId }>
/**
 * The path text is what gets requested, so its spelling has to match the server's route exactly;
 * `position` is text while `package_type` is a number.
 */
export const stratGame = '/devil_city/strat_game' as Endpoint<{ room_id: RoomId; position: string; package_type: number }>
export const verifyBeforeStarting = '/devil_city/verify_before_starting' as Endpoint<{ room_id: RoomId }>
/**
 * roomManager.ts exports `xiaji` and `getRoomList` too, with other paths; the namespace import
 * keeps the two sets apart.
 */
export const xiaji = '/devil_city/xiaji' as Endpoint<{ room_id: RoomId }>
