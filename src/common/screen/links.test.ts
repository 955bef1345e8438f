/*
 * Checks how links are built, reduced to a route and opened. The first two tests look at returned
 * values; the last two open links and then read the platform's screen stack to see which screen
 * and query arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { isScreenLink, openScreenLink, openWebPage, routeOf, screenLink } from './links'

describe('screen links', () => {
  it('builds a link with each query value encoded and empty ones left out', () => {
    expect(screenLink('pages/components/agreement/activity_page', { src: 'https://a.example/x?y=1&z=2', n: 3, none: undefined })).toBe(
      '/pages/components/agreement/activity_page?src=https%3A%2F%2Fa.example%2Fx%3Fy%3D1%26z%3D2&n=3',
    )
  })

  // The misspelt path still yields a route, which the route table then rejects; an address with a
  // scheme yields an empty route and is rejected before any lookup.
  it.each([
    ['/pages/main_page/recharge/recharge?tab=1', 'pages/main_page/recharge/recharge', true],
    ['pages/main_page/recharge/recharge#top', 'pages/main_page/recharge/recharge', true],
    ['/pages/main_page/recharge/rechrage', 'pages/main_page/recharge/rechrage', false],
    ['javascript:alert(1)', '', false],
    ['https://a.example/pages/main_page/recharge/recharge', '', false],
    ['', '', false],
  ])('reads %s as route "%s" (a route of the app: %s)', (link, route, known) => {
    expect(routeOf(link)).toBe(route)
    expect(isScreenLink(link)).toBe(known)
  })

  it('opens a known route with its query and refuses the rest', () => {
    // Refusing a non-empty link logs a warning, which is silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(openScreenLink('pages/main_page/recharge/recharge?tab=2')).toBe(true)
    expect(platform.stack.top()?.query).toEqual({ tab: '2' })
    expect(openScreenLink('/pages/nowhere')).toBe(false)
    expect(openScreenLink(null)).toBe(false)
    // Only the accepted link added a screen; the two refusals left the stack alone.
    expect(platform.stack.depth()).toBe(1)
  })

  it('opens only http(s) addresses in the web-view page', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(openWebPage('javascript:alert(1)')).toBe(false)
    expect(openWebPage('https://a.example/?q=1')).toBe(true)
    expect(platform.stack.topRoute()).toBe('pages/components/agreement/activity_page')
    // The address survives encoding and parsing whole, its own `?q=1` included, instead of
    // spilling into the page's query.
    expect(platform.stack.top()?.query.src).toBe('https://a.example/?q=1')
  })
})
