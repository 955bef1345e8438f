/**
 * The coin-pusher room (`selectedRoom`): stored whole and unchanged when a room is entered, and read
 * back from the store, by its record's reader, by the game screen, its popups and the video.
 */
import { readRoom, type PusherRoom } from '@/common/api/roomManager'
import { selectedRoomRecord } from '../selectedRoom'

export { selectedRoomRecord, storeSelectedRoom } from '../selectedRoom'
export { readRoom, type PusherRoom } from '@/common/api/roomManager'

/** The stored room, read afresh from the store. */
export function selectedRoom(): PusherRoom {
  return readRoom(selectedRoomRecord())
}

