/**
 * Readers of single values from the server's replies, frames and stored values. They are outside
 * input, so every value is read defensively: a missing or mistyped one gets its default, numbers may
 * arrive as numeric text, and nothing ever becomes NaN. The records built on them are in `./api/`.
 */

type Raw = Record<string, unknown>

/** True for a plain object (not null, not a list). */
export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A whole number, or a whole number written as text (" 401 "); undefined otherwise (codes of replies and frames). */
export function readWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim())
  return undefined
}

/** A server message: text as sent, a finite number as its text; undefined when it is anything else. */
export function readMessage(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** The record itself when `raw` is a plain object (or JSON text of one), else an empty record. */
export function asRecord(raw: unknown): Raw {
  if (typeof raw === 'string') {
    const text = raw.trim()
    if (!text.startsWith('{')) return {}
    try {
      return asRecord(JSON.parse(text))
    } catch {
      return {}
    }
  }
  return isRecord(raw) ? raw : {}
}

/** A finite number, or a numeric text ("12", " 3.5 "), else `fallback`. */
export function readNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim())
    return Number.isFinite(parsed) ? parsed : fallback
  }
  return fallback
}

/** Whether `value` would be read as a number (present and numeric). */
export function isNumeric(value: unknown): boolean {
  return !Number.isNaN(readNumber(value, NaN))
}

/** Text as sent; a finite number as its decimal text; anything else `fallback`. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/**
 * An identity the server sends and gets back (an id, a slot, an issue): kept as the number or text it
 * came as, so a request echoes it in the server's own form; anything else reads as "".
 */
export function readId(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  return typeof value === 'string' ? value : ''
}
