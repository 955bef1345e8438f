/** The home lobby's replies, read defensively: the game cards, the unread flags and the maintenance notice. */
import { asRecord, readNumber, readText } from '@/common/records'
import { toFileUrl } from '@/common/format'

export interface UnreadFlags {
  has_unread_task: boolean
  has_unread_period: boolean
}

export interface GameCategory {
  game_category: string
  /** Whole URL of the card picture, used as it is. */
  image_url: string
  online_count: number
  /** Route of the room list; "" = not open yet. */
  link: string
}

export type Raw = Record<string, unknown>

export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

export function readCategory(raw: unknown): GameCategory {
  const r = asRecord(raw)
  return {
    game_category: readText(r.game_category),
    image_url: toFileUrl(r.image_url),
    online_count: Math.max(0, Math.floor(readNumber(r.online_count, 0))),
    link: readText(r.link).trim(),
  }
}

/** A server flag: true, or the 1 / "1" / "true" that some servers send for it. */
function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

export function readUnreadFlags(raw: unknown): UnreadFlags {
  const r = asRecord(raw)
  return { has_unread_task: readFlag(r.has_unread_task), has_unread_period: readFlag(r.has_unread_period) }
}

/**
 * The notice to show from a `/system_maintenance/get_title` reply, or null in normal operation. A reply
 * that is no record or has no `state` reports nothing: the notice cannot be closed, so an empty reply
 * must not lock the lobby behind it.
 */
export function noticeFromReply(data: unknown): Raw | null {
  const r = asRecord(data)
  if (r.state === undefined || r.state === null || r.state === '') return null
  return readNumber(r.state, NaN) === 1 ? null : r
}
