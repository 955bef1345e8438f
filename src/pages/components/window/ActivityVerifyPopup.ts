/** Activity pictures of the lobby and what a tap on one opens. */
import { platform } from '@/platform'
import { Route } from '@/common/constants'
import { type ActivityBanner } from '@/common/api/activityManager'

/** Carousel timing, in ms. */
export const ACTIVITY_AUTOPLAY_MS = 3000
export const ACTIVITY_TRANSITION_MS = 500

const OUTSIDE_PAGE = /^https?:\/\//i

/**
 * Opens what an activity picture leads to. An outside page goes to the web-view page with the link as
 * its URI-encoded `src` (only http and https addresses: anything else could make the frame run
 * script); a route opens only when the app has it. Returns whether something was opened.
 */
export function openActivityLink(item: Pick<ActivityBanner, 'link' | 'is_part'>): boolean {
  const link = item.link
  if (link === null || link === '') return false
  if (item.is_part === 0) {
    if (!OUTSIDE_PAGE.test(link)) {
      console.warn('activity link is not a web address', link)
      return false
    }
    return platform.stack.open(`${Route.activityPage}?src=${encodeURIComponent(link)}`)
  }
  if (!platform.stack.hasRoute(link.split('?')[0] ?? '')) {
    console.warn('activity link names no route of the app', link)
    return false
  }
  return platform.stack.open(link)
}
