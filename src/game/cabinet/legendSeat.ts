/**
 * The one seat of the legend cabinet, at position "01": "开始游戏" boards it while it is empty, a seat
 * held from before is taken back counting on to the stored deadline, and a boarding starts the room's
 * whole allowance. The steps every seat session takes alike are `seatSteps`.
 */
import { computed } from 'vue'
import { toFileUrl } from '@/common/format'
import { list, numeric, record, refine, text, type Infer } from '@/common/api/schema'
import type { RoomFeeds } from '../feeds/roomFeeds'
import { storedDeadline } from './countdownDeadline'
import { DEFAULT_SEAT_AVATAR, heldSeatToResume, postRecordSnapshot, storedRoom, type CabinetVideo } from './seatRecords'
import type { SeatLink } from './seatLink'
import { createSeatSteps } from './seatSteps'
import type { SeatBasics } from './sessionBasics'

export const LEGEND_SEAT = 1
export const LEGEND_POSITION = '01'

/** A player on the legend cabinet's seat; `avatar` is a path on the file host. */
const legendSeatPlayer = record({ id: numeric(NaN), avatar: text() })
export type LegendSeatPlayer = Infer<typeof legendSeatPlayer>

/** The seats the server lists; an entry without a numeric seat id is left out. */
export const readLegendSeats = refine(list(legendSeatPlayer), (seats) => seats.filter((seat) => !Number.isNaN(seat.id)))

/** The seat's picture: the file host's picture, the local default when there is none. */
export function seatPicture(avatar: string): string {
  return toFileUrl(avatar, DEFAULT_SEAT_AVATAR)
}

export interface LegendSeatOptions {
  basics: SeatBasics
  viewing: { stop(): void }
  link: Pick<SeatLink, 'connect' | 'leave' | 'send' | 'startHeartbeat'>
  feeds: RoomFeeds
  deadline: { start(allowance: unknown): void; show(): void }
  video: () => CabinetVideo | null | undefined
  openEndPage: () => void
}

export function createLegendSeat({ basics, viewing, link, feeds, deadline, video, openEndPage }: LegendSeatOptions) {
  const { scope, seat, life, postApi, userRecord, reloadUser } = basics
  // The buy buttons come up where "开始游戏" was tapped (the steps' swap guard).
  const steps = createSeatSteps<LegendSeatPlayer>({
    scope, seat, life, viewing, link, feeds, postApi, userRecord, reloadUser,
    position: () => LEGEND_POSITION,
    heldSeat: (seats, avatarUrl) => heldSeatToResume(seats, (p) => p.avatar, avatarUrl, 1),
    resumeSeat,
    snapshot: (startImage) => postRecordSnapshot(video(), postApi, startImage),
    openEndPage,
  })
  const seatHolder = computed(() => steps.seatList.value[0])
  /** "开始游戏" is offered only on an empty seat. */
  const mayBoard = computed(() => steps.seatList.value.length === 0 && seat.value === 0)
  const hasUser = computed(steps.hasUser)

  /** "开始游戏". Taps while a boarding exchange is in flight are ignored. */
  function board(): Promise<void> {
    if (seat.value > 0 || steps.boarding.busy.value) return Promise.resolve()
    if (!steps.mayPay(steps.seatList.value.some((player) => player.id === LEGEND_SEAT))) return Promise.resolve()
    return steps.pay(LEGEND_SEAT, boarded)
  }

  /** The seat held from before, counting on to the stored deadline. */
  function resumeSeat(): void {
    if (!steps.resume(LEGEND_SEAT)) return
    if (storedDeadline() === null) deadline.start(storedRoom().allowed_inactivity_time)
    else deadline.show()
    link.startHeartbeat()
  }

  function boarded(): void {
    steps.take(LEGEND_SEAT, (avatar) => ({ id: LEGEND_SEAT, avatar }))
    deadline.start(storedRoom().allowed_inactivity_time)
    link.startHeartbeat()
  }

  return { steps, seatHolder, mayBoard, hasUser, board }
}
