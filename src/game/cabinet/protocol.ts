/**
 * The devil-city socket's language: the plain-text commands a seat sends, the seat `position` text
 * and the status frames the server answers with.
 */
import { ROOM_TTL_BOUND, withinBound } from '@/common/frames'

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
 * `room_ttl` is read with Number() (numeric text counts) and floored; null for anything that is not a
 * record and for a `room_ttl` that is not a number of seconds from 0 to a day, so the countdown never
 * shows NaN or a count no seat can have.
 */
export function readStatusFrame(frame: unknown): CabinetStatusFrame | null {
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return null
  const record = frame as Record<string, unknown>
  const status: CabinetStatusFrame = {}
  if ('room_ttl' in record && record.room_ttl !== undefined) {
    const ttl = Number(record.room_ttl)
    if (!withinBound(ttl, ROOM_TTL_BOUND)) return null
    status.room_ttl = Math.floor(ttl)
  }
  if ('reason' in record && record.reason !== undefined) status.reason = typeof record.reason === 'string' ? record.reason : ''
  return status
}
