/**
 * The checks every room list runs before a room opens, in this order: teen mode, real-name
 * authentication, maintenance, then the server's own check. The quick start runs the first two.
 */
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { asRecord, readNumber } from '@/common/records'
import { type UserInfo } from '@/common/api/user'
import { toast } from '@/common/toast'
import * as DevilCityPath from '@/common/api/devilCity'
import type { BodyOf, RoomId } from '@/common/api/endpoint'

export const TEEN_MODE_TEXT = '已开启青少年模式，禁止游戏！'
export const REAL_NAME_TEXT = '请先完成实名认证'
export const MAINTENANCE_TEXT = '维修小哥正在努力,请稍等～'
const CHECK_TOAST_MS = 2000

export type EntryRefusal = 'teenMode' | 'realName' | 'maintenance'

/** Real-name authentication is asked for only when the stored switch is exactly the number 1. */
export function realNameRequired(): boolean {
  return asRecord(platform.store.get(StoreKey.globalConfiguration)).is_normal === 1
}

/**
 * The local checks of an entry: the first that fails is answered with its toast and named; null when
 * all pass. `room` is left out by the quick start, which skips the maintenance check.
 */
export function localEntryRefusal(user: UserInfo, room?: Record<string, unknown>): EntryRefusal | null {
  if (user.teenage_mode === 1) {
    toast(TEEN_MODE_TEXT, { duration: CHECK_TOAST_MS })
    return 'teenMode'
  }
  if (realNameRequired() && !user.id_card) {
    toast(REAL_NAME_TEXT, { duration: CHECK_TOAST_MS })
    return 'realName'
  }
  if (room && readNumber(room.room_state, 0) === 1) {
    toast(MAINTENANCE_TEXT, { duration: CHECK_TOAST_MS })
    return 'maintenance'
  }
  return null
}

/** The room check's call: a screen's `postApi`, or one that adds the screen's request options. */
export type VerifyCall = (path: typeof DevilCityPath.verifyBeforeStarting, data: BodyOf<typeof DevilCityPath.verifyBeforeStarting>) => Promise<unknown>

/** The server's check of a room; resolves true when it may be entered (its failure toast is the wrapper's). */
export function verifyRoom(postApi: VerifyCall, roomId: unknown): Promise<boolean> {
  // The room record's id goes back as the server gave it.
  return postApi(DevilCityPath.verifyBeforeStarting, { room_id: roomId as RoomId }).then(
    () => true,
    () => false,
  )
}
