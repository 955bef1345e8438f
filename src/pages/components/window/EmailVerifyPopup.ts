/** The mailbox's reading of the lobby's mail list. */
import { asRecord, readText } from '@/common/records'

export interface EmailItem {
  content: string
  sending_time: string
}

/** The popup closes this long after "删除成功". */
export const CLOSE_AFTER_DELETE_MS = 500

/**
 * The list to show: undefined when the value is absent (the popup keeps its list), an empty list for
 * anything that is not a list, and each entry's texts read as text.
 */
export function readEmailList(value: unknown): EmailItem[] | undefined {
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value)) return []
  return value.map((entry) => {
    const r = asRecord(entry)
    return { content: readText(r.content), sending_time: readText(r.sending_time) }
  })
}
