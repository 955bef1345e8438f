/**
 * The seats of a multi-seat cabinet: a tap on a seat's area boards it (at its position "01" to "0n"),
 * a seat held from before is taken back, and a seat on the far side turns the picture at boarding and
 * at leaving. The steps every seat session takes alike are `seatSteps`; the count while seated is
 * `seatedCount`.
 */
import { computed } from 'vue'
import { toFileUrl } from '@/common/format'
import type { RoomFeeds } from '../feeds/roomFeeds'
import type { CabinetSettings } from './layouts'
import { seatPosition } from './protocol'
import { DEFAULT_SEAT_AVATAR, heldSeatToResume, postRecordSnapshot, type CabinetVideo, type SeatPlayer } from './seatRecords'
import type { SeatLink } from './seatLink'
import { createSeatSteps } from './seatSteps'
import type { SeatBasics } from './sessionBasics'

export interface CabinetSeatsOptions {
  settings: CabinetSettings
  basics: SeatBasics
  viewing: { stop(): void }
  link: Pick<SeatLink, 'connect' | 'leave' | 'send'>
  feeds: RoomFeeds
  count: { boarded(): void; resumed(): void }
  video: () => CabinetVideo | null | undefined
  openEndPage: () => void
}

export function createCabinetSeats({ settings, basics, viewing, link, feeds, count, video, openEndPage }: CabinetSeatsOptions) {
  const { scope, seat, life, postApi, userRecord, reloadUser } = basics
  // The cabinet's paid buttons come up where the seat was tapped (the steps' swap guard).
  const steps = createSeatSteps<SeatPlayer>({
    scope, seat, life, viewing, link, feeds, postApi, userRecord, reloadUser,
    snapshot: (startImage) => postRecordSnapshot(video(), postApi, startImage),
    position: seatPosition,
    heldSeat: (seats, avatarUrl) => heldSeatToResume(seats, (p) => p.avatar_xb, avatarUrl, settings.seats),
    resumeSeat,
    openEndPage,
  })
  const takenSeats = computed(() => new Set(steps.seatList.value.map((p) => p.id)))
  const headSeats = computed(() => steps.seatList.value.slice(0, settings.headPlaces))

  function flipIfFar(seatNumber: number): void {
    if (settings.farSeats.includes(seatNumber)) video()?.flipVideo?.()
  }

  /** A tap on a seat's area. Taps while a boarding exchange is in flight are ignored. */
  function board(seatNumber: number): Promise<void> {
    if (seat.value > 0) return Promise.resolve()
    if (!steps.mayPay(takenSeats.value.has(seatNumber))) return Promise.resolve()
    // Two quick taps must not pay for two seats: a tap while an exchange is in flight is ignored.
    if (steps.boarding.busy.value) return Promise.resolve()
    return steps.pay(seatNumber, () => boarded(seatNumber))
  }

  /** A seat held from before, taken back with its countdown where the store left it. */
  function resumeSeat(held: number): void {
    if (!steps.resume(held)) return
    count.resumed()
    flipIfFar(held)
  }

  function boarded(seatNumber: number): void {
    steps.take(seatNumber, (avatarUrl) => ({ id: seatNumber, avatar_xb: toFileUrl(avatarUrl, DEFAULT_SEAT_AVATAR) }))
    count.boarded()
    flipIfFar(seatNumber)
  }

  return { steps, takenSeats, headSeats, flipIfFar, board }
}
