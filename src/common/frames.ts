/**
 * The numbers a game socket's frames may carry. A real session never lasts a day, wins no more than
 * 100000 at once and scores no more than 10^12; a frame with a number outside these bounds is
 * malformed as a whole (a countdown of 10^12 s, "+-50"), so the screens ignore it.
 */

export interface FrameBound {
  min: number
  max: number
  /** Fractions are malformed too (a seconds count is floored instead). */
  whole: boolean
}

/** Won since the previous frame: 0 is a frame without a win. */
export const WIN_BOUND: FrameBound = { min: 0, max: 100_000, whole: true }
/** Seconds left in the session or before the seat is released. */
export const ROOM_TTL_BOUND: FrameBound = { min: 0, max: 86_400, whole: false }
/** Points of the session so far. */
export const GAME_POINTS_BOUND: FrameBound = { min: 0, max: 1e12, whole: true }

/** Whether a number read from a frame lies within `bound`. */
export function withinBound(value: number, bound: FrameBound): boolean {
  return Number.isFinite(value) && value >= bound.min && value <= bound.max && (!bound.whole || Number.isInteger(value))
}

export const MALFORMED_FRAME_LOG = '忽略异常的游戏帧:'

/** A socket's notice of ignored frames: the first one is logged, the rest only ignored. */
export function createMalformedFrameLog(): (frame: unknown) => void {
  let logged = false
  return (frame) => {
    if (logged) return
    logged = true
    console.warn(MALFORMED_FRAME_LOG, frame)
  }
}
