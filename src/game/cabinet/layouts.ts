/**
 * The settings of each multi-seat cabinet screen: its seats, where their buttons lie (layout units of
 * 1/750 of the long side), which seats turn the picture and how many seat pictures the head row has.
 */

/** What sets one cabinet screen apart from the others of its design. */
export interface CabinetSettings {
  /** Seats 1 to `seats`. */
  seats: number
  /** Seats on the far side: the picture turns 180° while the player holds one. */
  farSeats: readonly number[]
  /** How many seat pictures the head row has room for. */
  headPlaces: number
  /** Whether the screen sells firepower from the cabinet's menu (loaded on every show). @default true */
  sellsFirepower?: boolean
  /**
   * The leave step stops the heartbeat only once a stored room was found, so that a leave refused
   * with "未选择房间" keeps the seat's link beating. @default false
   */
  heartbeatUntilRoomChecked?: boolean
  /** The entrance effects keep the room stored when the screen was created. @default false (read at each call) */
  entranceRoomAtCreation?: boolean
}

export interface SeatButtonPlace {
  seat: number
  /** Left and top edge of the 160 × 100 tap area. */
  left: number
  top: number
}

/**
 * The seated player's buttons beside the arrows:
 * - `firepowerMenu`: firepower menu, boost, hold-to-fire and the auto-fire switch;
 * - `packages`: two package buy buttons, hold-to-fire and boost, every finger lifted ending all holds;
 * - `gem`: "添加金币" (the firepower menu), the auto-fire switch and the single-shot gem.
 */
export type CabinetControlSet = 'firepowerMenu' | 'packages' | 'gem'

/**
 * What a spectator reads: the rate, the leftover-firepower line and the viewing time (`rate`), the
 * viewing time alone (`viewing`), or the score-limit notice and the viewing time (`scoreLimit`).
 */
export type SpectatorPrompt = 'rate' | 'viewing' | 'scoreLimit'

export interface CabinetLayout extends CabinetSettings {
  seatButtons: readonly SeatButtonPlace[]
  /** Tap area of a seat button and the side of its mark; 160 × 100 and 56 unless given. */
  seatButtonSize?: { width: number; height: number; mark: number }
  /** Width of the head row's seat pictures. */
  headWidth: number
  controlSet: CabinetControlSet
  prompt: SpectatorPrompt
}

/** The one-row cabinets' button row: 240 from the top, four buttons 190 apart from 20. */
const ROW_TOP = 240
const ROW_LEFTS = [20, 210, 400, 590] as const
/**
 * The two-sided cabinet's block: 40 from the top, 240 high, its content inset 20 (60 to 260). The far
 * row sits on the content's upper edge; the near row's buttons end 70 below its lower edge.
 */
const BILATERAL_FAR_TOP = 60
const BILATERAL_NEAR_TOP = 260 + 70 - 100

const FIREPOWER_MENU = { controlSet: 'firepowerMenu', prompt: 'rate' } as const

const row = (top: number, lefts: readonly number[], firstSeat = 1): SeatButtonPlace[] =>
  lefts.map((left, index) => ({ seat: firstSeat + index, left, top }))

export const CABINET_LAYOUTS = {
  /** Four seats facing in pairs: 1 lower left, 2 lower right, 3 upper right, 4 upper left. */
  opposite4: {
    controlSet: 'firepowerMenu',
    prompt: 'rate',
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
  row4: { ...FIREPOWER_MENU, seats: 4, farSeats: [], headPlaces: 4, headWidth: 180, seatButtons: row(ROW_TOP, ROW_LEFTS) },
  /** Six seats in one row, 125 apart: neighbouring tap areas overlap by 35 and the higher seat lies on top. */
  row6: { ...FIREPOWER_MENU, seats: 6, farSeats: [], headPlaces: 6, headWidth: 220, seatButtons: row(ROW_TOP, [-25, 100, 225, 350, 475, 600]) },
  /**
   * Eight seats on two opposite sides: the near row 1-4 from the left, the far row 8, 7, 6, 5 from the
   * left (seat 5 above seat 4). The far row turns the picture.
   */
  bilateral8: {
    ...FIREPOWER_MENU,
    seats: 8,
    farSeats: [5, 6, 7, 8],
    headPlaces: 8,
    headWidth: 300,
    seatButtons: [...row(BILATERAL_NEAR_TOP, ROW_LEFTS), ...row(BILATERAL_FAR_TOP, [...ROW_LEFTS].reverse(), 5)],
  },
  /** "天天向前GO": four seats in one row, packages bought from the held seat, no firepower menu. */
  forwardGo: {
    controlSet: 'packages',
    prompt: 'viewing',
    sellsFirepower: false,
    seats: 4,
    farSeats: [],
    headPlaces: 4,
    headWidth: 180,
    seatButtons: row(ROW_TOP, ROW_LEFTS),
  },
  /**
   * "幸运财神": two rows of two small buttons in a block 70 to 340 from the top; the upper row (3 left,
   * 4 right, 140 in from each side) is the far side, the lower row ends 50 above the block's bottom.
   */
  goodFortune: {
    controlSet: 'gem',
    prompt: 'scoreLimit',
    seats: 4,
    farSeats: [3, 4],
    headPlaces: 4,
    headWidth: 180,
    seatButtonSize: { width: 80, height: 50, mark: 70 },
    seatButtons: [
      { seat: 1, left: 140, top: 340 - 50 - 50 },
      { seat: 2, left: 750 - 140 - 80, top: 340 - 50 - 50 },
      { seat: 3, left: 140, top: 70 },
      { seat: 4, left: 750 - 140 - 80, top: 70 },
    ],
  },
} as const satisfies Record<string, CabinetLayout>
