/**
 * Record schemas: a reply record's type and its defensive reader, written once. A schema is a reader
 * of one value (`(raw: unknown) => T`): the combinators below, or any function of that form for a
 * field with a rule of its own. `record` reads a plain object (or JSON text of one) field by field, so
 * a missing or mistyped field gets its default and nothing throws; `Infer` gives the record's type.
 */
import { toFileUrl } from '../format'
import { asRecord, isRecord, readId, readNumber, readText } from '../records'

export type Reader<T> = (raw: unknown) => T
export type Infer<R> = R extends Reader<infer T> ? T : never
export type Shape = Record<string, Reader<unknown>>
export type RecordOf<S extends Shape> = { [K in keyof S]: Infer<S[K]> }

/** Text as sent; a finite number as its decimal text; anything else `fallback`. */
export const text =
  (fallback = ''): Reader<string> =>
  (raw) =>
    readText(raw, fallback)

/** A finite number or numeric text, else `fallback`. */
export const numeric =
  (fallback = 0): Reader<number> =>
  (raw) =>
    readNumber(raw, fallback)

/** An id kept in the form it came in (number or text); "" otherwise. */
export const id: Reader<number | string> = readId

/** A flag sent as true, 1, "1" or "true". */
export const flag: Reader<boolean> = (raw) => raw === true || raw === 1 || raw === '1' || raw === 'true'

/** A list, each item read by `item`; anything but a list is empty. */
export const list =
  <T>(item: Reader<T>): Reader<T[]> =>
  (raw) =>
    Array.isArray(raw) ? raw.map((entry) => item(entry)) : []

/** A list's plain-object entries, each read by `item`; other entries are skipped. */
export const records =
  <T>(item: Reader<T>): Reader<T[]> =>
  (raw) =>
    Array.isArray(raw) ? raw.filter(isRecord).map((entry) => item(entry)) : []

/** One field of a record, read by `read`. */
export const field =
  <T>(name: string, read: Reader<T>): Reader<T> =>
  (raw) =>
    read(asRecord(raw)[name])

/** The `list` of a reply's `data`, each item read by `item`; a missing or mistyped list is empty. */
export const listField = <T>(item: Reader<T>): Reader<T[]> => field('list', list(item))

/** A picture's whole address (a path on the file host joined to it); `fallback` for anything else. */
export const picture =
  (fallback = ''): Reader<string> =>
  (raw) =>
    toFileUrl(raw, fallback)

/** A record read field by field by `shape`. */
export function record<S extends Shape>(shape: S): Reader<RecordOf<S>> {
  return (raw) => {
    const source = asRecord(raw)
    const out: Record<string, unknown> = {}
    for (const [name, read] of Object.entries(shape)) out[name] = read(source[name])
    return out as RecordOf<S>
  }
}

/** Which fields of a record the server sent (present and not null). */
export type Sent<S extends Shape> = Readonly<Partial<Record<keyof S, true>>>

/** A record read by `shape`, with `has`: which of the shape's fields the server sent. */
export function recordWithSent<S extends Shape>(shape: S): Reader<RecordOf<S> & { has: Sent<S> }> {
  const read = record(shape)
  return (raw) => {
    const source = asRecord(raw)
    const has: Partial<Record<keyof S, true>> = {}
    for (const name of Object.keys(shape) as (keyof S & string)[]) if (source[name] !== undefined && source[name] !== null) has[name] = true
    return { ...read(source), has }
  }
}

/** A count: a number or numeric text rounded down, never below 0; 0 for anything else. */
export const count: Reader<number> = (raw) => Math.max(0, Math.floor(readNumber(raw, 0)))

/** The texts read by `read` without the empty ones. */
export const nonEmpty =
  (read: Reader<string[]>): Reader<string[]> =>
  (raw) =>
    read(raw).filter((entry) => entry !== '')

/**
 * What `read` reads, then handed with the raw value to `rule`: a rule across fields, entries to leave
 * out, or a check that refuses the whole value (null).
 */
export const refine =
  <T, U>(read: Reader<T>, rule: (value: T, raw: unknown) => U): Reader<U> =>
  (raw) =>
    rule(read(raw), raw)

/** A source shape: each field read from the whole record, not from the field of its own name. */
export type SourceShape = Record<string, (source: Record<string, unknown>) => unknown>

/**
 * A record whose every field is read from the whole source (a plain object or JSON text of one), so
 * a field can come from another name (`field('selected_id', id)`) or from several fields at once.
 */
export function recordFrom<S extends SourceShape>(shape: S): Reader<{ [K in keyof S]: ReturnType<S[K]> }> {
  return (raw) => {
    const source = asRecord(raw)
    const out: Record<string, unknown> = {}
    for (const [name, read] of Object.entries(shape)) out[name] = read(source)
    return out as { [K in keyof S]: ReturnType<S[K]> }
  }
}
