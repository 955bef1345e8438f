/**
 * What a cabinet's seat session reads and posts beside its steps: the seat list and the firepower
 * menu of the server's replies, the stored room, the seat to take back on entering, and the game
 * record's picture.
 */
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { toFileUrl } from '@/common/format'
import type { PostApi } from '@/common/postApi'
import { readNumber, readText } from '@/common/records'
import type { VideoOperations } from '../video/operations'
import { selectedRoomId, selectedRoomRecord } from '../selectedRoom'
import * as GameRecordManagerPath from '@/common/api/gameRecordManager'
import type { BodyOf } from '@/common/api/endpoint'
import { list, numeric, picture, record, refine, text, type Infer } from '@/common/api/schema'

/** The own seat's picture when the player has none. */
export const DEFAULT_SEAT_AVATAR = '/static/tx.jpg'

const readSeat = record({ id: numeric(NaN), avatar_xb: picture(DEFAULT_SEAT_AVATAR) })
export type SeatPlayer = Infer<typeof readSeat>

/** The seats of the room's list; an entry without a numeric seat id is left out. */
export const readSeatPlayers = refine(list(readSeat), (seats) => seats.filter((seat) => !Number.isNaN(seat.id)))

export const readFirepowerMenu = list(record({ title: text(), image: picture(), price: text(), grade: numeric() }))
export type FirepowerItem = Infer<typeof readFirepowerMenu>[number]

/** The operations of the cabinet's video component that the session uses (any may be missing). */
export type CabinetVideo = Partial<Pick<VideoOperations, 'getVideoSnapshot' | 'flipVideo' | 'toggleMute' | 'refreshPlayer'>>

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

