/** The home lobby's replies, read defensively: the game cards, the unread flags and the maintenance notice. */
import { asRecord, readNumber } from '@/common/records'
import { list } from '@/common/api/schema'

export type Raw = Record<string, unknown>

/** A list's entries as sent; anything but a list is empty. */
export const readList = list((entry: unknown) => entry)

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
