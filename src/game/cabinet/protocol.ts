/**
 * The devil-city socket's language: the plain-text commands a seat sends, the seat `position` text
 * and the status frames the server answers with.
 */

/** Every text a cabinet screen sends, exactly as the server expects it. */
export const CabinetCommand = {
  heartbeat: '心跳包',
  tapUp: '单击上',
  tapDown: '单击下',
  tapLeft: '单击左',
  tapRight: '单击右',
  holdUp: '长按上',
  holdDown: '长按下',
  holdLeft: '长按左',
  holdRight: '长按右',
  releaseHold: '长按松开',
  stopFire: '停止攻击',
  holdFire: '长按攻击',
  keepFiring: '111',
  boost: '加强攻击',
  leave: '下机',
  singleShot: '攻击',
} as const
export type CabinetCommand = (typeof CabinetCommand)[keyof typeof CabinetCommand]

export const HEARTBEAT_MS = 5000
export const RECONNECT_MS = 3000
export const LONG_PRESS_MS = 300
export const AUTO_FIRE_REPEAT_MS = 5000

/** The seat as the server names it: "0" followed by the seat number ("01" to "08"). */
export function seatPosition(seat: number): string {
  return '0' + String(seat)
}

/** What a status frame carries that a screen acts on. */
export interface CabinetStatusFrame {
  /** Seconds left before the seat is released; undefined when the frame does not carry it. */
  room_ttl?: number
  /**
   * Why the server stopped counting the seat (read by the single-seat legend screen only). Present,
   * as text ("" for a value that is not text), whenever the frame carries the field at all.
   */
  reason?: string
}

/**
 * Reads a frame as the factory handed it over (parsed JSON, or raw text that was not JSON).
 * `room_ttl` is read with Number(); a value that is not finite counts as 0, so the countdown never
 * shows NaN. Anything that is not a record reads as an empty frame.
 */
export function readStatusFrame(frame: unknown): CabinetStatusFrame {
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return {}
  const record = frame as Record<string, unknown>
  const status: CabinetStatusFrame = {}
  if ('room_ttl' in record && record.room_ttl !== undefined) {
    const ttl = Number(record.room_ttl)
    status.room_ttl = Number.isFinite(ttl) ? Math.floor(ttl) : 0
  }
  if ('reason' in record && record.reason !== undefined) status.reason = typeof record.reason === 'string' ? record.reason : ''
  return status
}
