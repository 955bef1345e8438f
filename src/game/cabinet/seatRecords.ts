/**
 * What a cabinet's seat session reads and posts beside its steps: the seat list and the firepower
 * menu of the server's replies, the stored room, the seat to take back on entering, and the game
 * record's picture.
 */
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { toFileUrl } from '@/common/format'
import type { PostApi } from '@/common/postApi'
import { asRecord, readNumber, readText } from '@/common/records'
import type { VideoOperations } from '../video/operations'
import { selectedRoomId, selectedRoomRecord } from '../selectedRoom'
import * as GameRecordManagerPath from '@/common/api/gameRecordManager'
import type { BodyOf } from '@/common/api/endpoint'

/** The own seat's picture when the player has none. */
export const DEFAULT_SEAT_AVATAR = '/static/tx.jpg'

export interface SeatPlayer {
  id: number
  avatar_xb: string
}

export interface FirepowerItem {
  title: string
  image: string
  price: string
  grade: number
}

/** The operations of the cabinet's video component that the session uses (any may be missing). */
export type CabinetVideo = Partial<Pick<VideoOperations, 'getVideoSnapshot' | 'flipVideo' | 'toggleMute' | 'refreshPlayer'>>

export function readSeatPlayers(raw: unknown): SeatPlayer[] {
  if (!Array.isArray(raw)) return []
  const players: SeatPlayer[] = []
  for (const entry of raw) {
    const record = asRecord(entry)
    const id = readNumber(record.id, NaN)
    if (Number.isNaN(id)) continue
    players.push({ id, avatar_xb: toFileUrl(record.avatar_xb, DEFAULT_SEAT_AVATAR) })
  }
  return players
}

export function readFirepowerMenu(raw: unknown): FirepowerItem[] {
  if (!Array.isArray(raw)) return []
  return raw.map((entry) => {
    const record = asRecord(entry)
    return { title: readText(record.title), image: toFileUrl(record.image), price: readText(record.price), grade: readNumber(record.grade, 0) }
  })
}

/**
 * The game record's picture of the seat: one frame of the video, posted once (`start_image` at
 * boarding). Without a snapshot nothing is posted.
 */
export function postRecordSnapshot(video: CabinetVideo | null | undefined, postApi: PostApi, startImage: boolean): void {
  if (!video?.getVideoSnapshot) return
  let answered = false
  video.getVideoSnapshot((image) => {
    if (answered || !image) return
    answered = true
    const body: BodyOf<typeof GameRecordManagerPath.updateGameRecordImgBase64> = { base64_image: image }
    if (startImage) body.start_image = true
    postApi(GameRecordManagerPath.updateGameRecordImgBase64, body).catch(() => {})
  })
}

/** The path (and query) a picture address names, on whatever host; "" when it names none. */
function picturePath(address: string): string {
  const whole = toFileUrl(address)
  if (!whole) return ''
  try {
    const url = new URL(whole, 'http://picture.invalid')
    return url.pathname === '/' ? '' : url.pathname + url.search
  } catch {
    return ''
  }
}

/**
 * Whether a seat's picture in the server's list is the player's own `avatar_url` (the same path on
 * the file host, whichever host the server names). A player without a picture of their own has none.
 */
export function isOwnPicture(seatPicture: string, avatarUrl: string): boolean {
  const own = picturePath(avatarUrl)
  return own !== '' && picturePath(seatPicture) === own
}

/**
 * The seat this screen should take back on entering: the stored `currentUserPosition` (which only a
 * boarding sets and every leave clears), when the server's list gives that seat the player's own picture.
 */
export function heldSeatToResume<T extends { id: number }>(seats: readonly T[], picture: (seat: T) => string, avatarUrl: string, seatCount: number): number {
  const stored = readNumber(platform.store.get(StoreKey.currentUserPosition), 0)
  if (!Number.isInteger(stored) || stored < 1 || stored > seatCount) return 0
  const entry = seats.find((player) => player.id === stored)
  return entry && isOwnPicture(picture(entry), avatarUrl) ? stored : 0
}

/** The stored room, read defensively. */
export function storedRoom() {
  const room = selectedRoomRecord()
  return {
    id: selectedRoomId(),
    gold_coin: readText(room.gold_coin, '0'),
    game_type: readText(room.game_type),
    allowed_inactivity_time: room.allowed_inactivity_time,
    allow_viewing_time: room.allow_viewing_time,
    xiaji_jiesuan_time: readText(room.xiaji_jiesuan_time),
  }
}

