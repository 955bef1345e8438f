/** The body of every REST reply. */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

// Marks what a handler built on purpose, so a handler may also return a record that merely
// happens to have `code` and `msg` fields and still get it wrapped as data.
const envelopes = new WeakSet<object>()
const rawBodies = new WeakSet<object>()

export function ok<T>(data: T): ApiReply<T> {
  const reply = { code: 0, msg: 'success', data }
  envelopes.add(reply)
  return reply
}

export function fail<T = null>(msg: string, code = 1, data: T = null as T): ApiReply<T> {
  const reply = { code, msg, data }
  envelopes.add(reply)
  return reply
}

/** A JSON body sent as it is, outside the envelope (the stream-signalling endpoint answers so). */
export function raw<T extends object>(body: T): T {
  rawBodies.add(body)
  return body
}

export function isEnvelope(value: unknown): value is ApiReply {
  return typeof value === 'object' && value !== null && envelopes.has(value)
}

export function isRaw(value: unknown): value is object {
  return typeof value === 'object' && value !== null && rawBodies.has(value)
}

/** What a handler's return value goes out as. */
export function toReplyBody(value: unknown): object {
  if (isEnvelope(value) || isRaw(value)) return value as object
  return ok(value === undefined ? null : value)
}
