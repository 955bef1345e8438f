/** Addresses and titles of the web-view page, and the links other screens open it with. */
import { httpAddress } from '@/platform/webview'
import { settings } from '@/common/settings'
import { Route } from '@/common/constants'
import { readText } from '@/common/records'

export const DEFAULT_ACTIVITY_TITLE = '活动'

/** Shown when the page is opened without an address, or with one that may not be loaded. */
export const ACTIVITY_PLACEHOLDER_URL = settings.fileBaseUrl + '/activity_page/placeholder'

/**
 * The address the page loads for its `src` query value: only a whole http(s) address is loaded;
 * javascript:, data:, bare paths and anything unreadable show the placeholder instead.
 */
export function activityPageAddress(src: unknown): string {
  return httpAddress(src) || ACTIVITY_PLACEHOLDER_URL
}

/** The header title for the `title` query value; "活动" when there is none. */
export function activityPageTitle(title: unknown): string {
  const text = readText(title)
  return text.trim() ? text : DEFAULT_ACTIVITY_TITLE
}

/**
 * The route that shows `src` in the web-view page, with `title` when given. Values are URI-encoded
 * here and arrive decoded in the page's query.
 */
export function activityPageLink(src: string, title?: string): string {
  let link = `${Route.activityPage}?src=${encodeURIComponent(src)}`
  if (title) link += `&title=${encodeURIComponent(title)}`
  return link
}
