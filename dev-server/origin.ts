/**
 * The origin a request reached, for the whole addresses the arcade hands out (pictures, pages, payment
 * notifications): a reverse proxy's forwarded host and scheme first, then the request's own host —
 * `Host` over HTTP/1.1, `:authority` and `:scheme` over HTTP/2, where there is no `Host` header.
 */
const HOST = /^[\w.-]+(:\d+)?$|^\[[\da-fA-F:.]+\](:\d+)?$/
const FALLBACK_HOST = '127.0.0.1:8787'

export function requestHost(headers: Record<string, string>): string {
  const host = headers['x-forwarded-host'] || headers.host || headers[':authority'] || ''
  return HOST.test(host) ? host : FALLBACK_HOST
}

export function requestOrigin(headers: Record<string, string>): string {
  const scheme = headers['x-forwarded-proto'] || headers[':scheme'] || 'http'
  return `${scheme === 'https' ? 'https' : 'http'}://${requestHost(headers)}`
}

/** A path on the arcade ("/files/…") made whole against the request's origin; anything else as it is. */
export function wholeUrl(origin: string, path: unknown): string {
  return typeof path === 'string' && path.startsWith('/') ? `${origin}${path}` : typeof path === 'string' ? path : ''
}
