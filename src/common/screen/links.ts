/**
 * Links to screens, built and checked in one place. A link is a route path with an optional query
 * ("/pages/x/y?a=1"); a server-sent link opens only when the route table holds its route, and an
 * outside page opens only as an http(s) address in the web-view page.
 */
import { platform } from '@/platform'
import { Route } from '@/common/constants'

export type LinkQuery = Record<string, string | number | boolean | null | undefined>

const SCHEME = /^[a-z][a-z0-9+.-]*:/i
const WEB_ADDRESS = /^https?:\/\//i

/** "/path?k=v&…" with each key and value URI-encoded; null and undefined values are left out. */
export function screenLink(route: string, query: LinkQuery = {}): string {
  const path = '/' + route.replace(/^\/+/, '')
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** The route part of a link ("/pages/x/y?a=1" → "pages/x/y"), or "" for an address with a scheme. */
export function routeOf(link: string): string {
  if (SCHEME.test(link)) return ''
  return (link.split(/[?#]/, 1)[0] ?? '').replace(/^\/+/, '')
}

/** True when the link names a route of the app. */
export function isScreenLink(link: string): boolean {
  const route = routeOf(link.trim())
  return route !== '' && platform.stack.hasRoute(route)
}

/** True for an http or https address (anything else could make a frame run script). */
export function isWebAddress(link: string): boolean {
  return WEB_ADDRESS.test(link.trim())
}

/** Opens a link as a screen when it names a route; anything else is logged and ignored. */
export function openScreenLink(link: string | null | undefined): boolean {
  const text = (link ?? '').trim()
  if (!isScreenLink(text)) {
    if (text) console.warn('链接不是可打开的页面:', text)
    return false
  }
  return platform.stack.open('/' + text.replace(/^\/+/, ''))
}

/** Opens an outside page in the web-view page (its `src` URI-encoded); only http(s) addresses. */
export function openWebPage(address: string | null | undefined): boolean {
  const text = (address ?? '').trim()
  if (!isWebAddress(text)) {
    if (text) console.warn('链接不是网页地址:', text)
    return false
  }
  return platform.stack.open(screenLink(Route.activityPage, { src: text }))
}
