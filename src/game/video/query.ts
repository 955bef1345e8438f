/**
 * The address of the server's player page: the file host, the page's path and a query built in a
 * fixed key order.
 */

/**
 * Query text of a record: each own key and value percent-encoded as a URI component (numbers in
 * decimal), joined by "=", the pairs by "&". An empty record gives "".
 */
export function buildQueryString(record: Record<string, string | number | boolean>): string {
  return Object.keys(record)
    .map((key) => `${encodeUriText(key)}=${encodeUriText(String(record[key]))}`)
    .join('&')
}

// A lone surrogate (broken text from outside) cannot be encoded: it becomes U+FFFD instead of throwing.
function encodeUriText(text: string): string {
  return encodeURIComponent(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'))
}

export type PlayerPagePath = '/tcplayer' | '/tcplayer_hp'

export interface PlayerPageInput {
  streamType: number | ''
  /** The room's `plug_flow_url`. */
  streamUrl: string
  /** The room's `id`, "" when it has none. */
  roomId: string
  /** The login token (type 3 only). */
  token: string
  /** The address stamp `t`, ms since the epoch. */
  stamp: number
}

/** The player page's query for stream types 2 and 3; null for any other type. */
export function playerPageQuery(input: PlayerPageInput): Record<string, string | number> | null {
  if (input.streamType === 2) return { streamUrl: input.streamUrl, playerType: 'tcplayer', t: input.stamp }
  if (input.streamType === 3) return { roomId: input.roomId, token: input.token, playerType: 'srs', t: input.stamp }
  return null
}

/**
 * The page address: file base URL + path + "?" + query. Empty while the stream address is empty
 * (for type 3 too, which does not send it) and for types without a page.
 */
export function playerPageAddress(fileBaseUrl: string, path: PlayerPagePath, input: PlayerPageInput): string {
  const query = playerPageQuery(input)
  if (!query || !input.streamUrl) return ''
  return `${fileBaseUrl}${path}?${buildQueryString(query)}`
}
