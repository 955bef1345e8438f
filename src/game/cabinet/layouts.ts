/**
 * The settings of each multi-seat cabinet screen: its seats, where their buttons lie (layout units of
 * 1/750 of the long side), which seats turn the picture and how many seat pictures the head row has.
 */
import type { CabinetSettings } from './seatSession'

export interface SeatButtonPlace {
  seat: number
  /** Left and top edge of the 160 × 100 tap area. */
  left: number
  top: number
}

export interface CabinetLayout extends CabinetSettings {
  seatButtons: readonly SeatButtonPlace[]
  /** Width of the head row's seat pictures. */
  headWidth: number
}

const row = (top: number, lefts: readonly number[], firstSeat = 1): SeatButtonPlace[] =>
  lefts.map((left, index) => ({ seat: firstSeat + index, left, top }))

export const CABINET_LAYOUTS = {
  /** Four seats facing in pairs: 1 lower left, 2 lower right, 3 upper right, 4 upper left. */
  opposite4: {
    seats: 4,
    farSeats: [3, 4],
    headPlaces: 4,
    headWidth: 180,
    seatButtons: [
      { seat: 1, left: 20, top: 236 },
      { seat: 2, left: 570, top: 236 },
      { seat: 3, left: 570, top: 70 },
      { seat: 4, left: 20, top: 70 },
    ],
  },
  /** Four seats in one row. */
  row4: { seats: 4, farSeats: [], headPlaces: 4, headWidth: 180, seatButtons: row(240, [20, 210, 400, 590]) },
} as const satisfies Record<string, CabinetLayout>
