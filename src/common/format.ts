/** Time texts and server file addresses shared by the screens. */
import { platform } from '@/platform'
import { settings } from './settings'
import { StoreKey } from './constants'
import { readNumber } from './records'

/**
 * - `duration`: a count of seconds as HH:MM:SS, hours not wrapped at 24 ("00:00:00" when missing or not positive)
 * - `time`: local time of day HH:MM:SS
 * - `datetime`: local YYYY-MM-DD HH:MM:SS
 * - `date`: local YYYY-MM-DD
 * - `HH:MM`: local time of day HH:MM
 */
export type ClockForm = 'duration' | 'time' | 'datetime' | 'date' | 'HH:MM'

const pad2 = (n: number) => String(n).padStart(2, '0')

const ZERO_TEXT: Record<ClockForm, string> = {
  duration: '00:00:00',
  time: '00:00:00',
  datetime: '0000-00-00 00:00:00',
  date: '0000-00-00',
  'HH:MM': '00:00',
}

/**
 * Zero-padded time texts. For `duration` the value is a count of seconds (number or numeric text);
 * for the other forms a Date or a millisecond timestamp, the current time when omitted.
 * Unusable input gives the all-zero text of the form, never "NaN".
 */
export function formatClock(value?: unknown, form: ClockForm = 'duration'): string {
  if (form === 'duration') {
    const total = Math.floor(readNumber(value, 0))
    if (!(total > 0)) return ZERO_TEXT.duration
    const hours = Math.floor(total / 3600)
    const minutes = Math.floor((total % 3600) / 60)
    return `${pad2(hours)}:${pad2(minutes)}:${pad2(total % 60)}`
  }
  const date = value === undefined ? new Date() : value instanceof Date ? value : new Date(readNumber(value, NaN))
  if (Number.isNaN(date.getTime())) return ZERO_TEXT[form]
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
  const hm = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  const hms = `${hm}:${pad2(date.getSeconds())}`
  switch (form) {
    case 'time':
      return hms
    case 'datetime':
      return `${day} ${hms}`
    case 'date':
      return day
    case 'HH:MM':
      return hm
  }
}

const WHOLE_URL = /^https?:\/\//i

/** The root address for server files: the stored `file_base_url`, else the built-in one. */
export function fileBaseUrl(): string {
  return platform.store.getText(StoreKey.fileBaseUrl) || settings.fileBaseUrl
}

/** Whether `text` parses as an address (its http(s) scheme is checked by `WHOLE_URL` first). */
function parses(text: string): boolean {
  try {
    new URL(text)
    return true
  } catch {
    return false
  }
}

/**
 * The one way a picture (or page) address from the server becomes whole: a whole http(s) address is
 * used as it is, a server-relative path (beginning with "/") follows the file base URL directly, and
 * anything else (another scheme such as "javascript:" or "data:", a bare name, an empty or non-text
 * value) gives `fallback`, the screen's default picture ("" draws none).
 */
export function toFileUrl(path: unknown, fallback = ''): string {
  if (typeof path !== 'string') return fallback
  const trimmed = path.trim()
  if (WHOLE_URL.test(trimmed)) return parses(trimmed) ? trimmed : fallback
  if (trimmed.startsWith('/')) return fileBaseUrl() + trimmed
  return fallback
}
