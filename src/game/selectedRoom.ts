/**
 * The room entered last (`selectedRoom`): the server's record, stored whole and unchanged when a room
 * is entered (a list's card or a quick start's reply) and read back from the store at each use by the
 * game screens, their popups and their feeds.
 */
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { asRecord, readId } from '@/common/records'
import type { RoomId } from '@/common/api/endpoint'

/** A room id in the server's own form; "" when there is none. */
export type { RoomId }

/** Stores the server's record whole, as it came (nothing added, dropped or renamed). */
export function storeSelectedRoom(raw: Record<string, unknown>): void {
  platform.store.set(StoreKey.selectedRoom, raw)
}

/** Whether the store holds a room at all. */
export function hasSelectedRoom(): boolean {
  return Boolean(platform.store.get(StoreKey.selectedRoom))
}

/** The stored record as the server sent it ({} when none or unreadable). */
export function selectedRoomRecord(): Record<string, unknown> {
  return asRecord(platform.store.get(StoreKey.selectedRoom))
}

/**
 * The stored room's `id` as the server gave it, sent back as `room_id` by every room request (a
 * number stays a number, not "7"); "" when the store holds no room.
 */
export function selectedRoomId(): RoomId {
  return readId(selectedRoomRecord().id)
}
