/*
 * Drives the web-view page through the real screen stack: a link from `activityPageLink` is
 * opened, and the test reads back the address handed to the stubbed frame and the header title.
 * Encoding, query parsing and the fallbacks to placeholder and default title are thus checked
 * together, while no outside page is loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { StackView } from '@/platform/stack'
import { apiOk, standIns } from '@/test/standins'
import { Route } from '@/common/constants'
import { settings } from '@/common/settings'
import { ACTIVITY_PLACEHOLDER_URL, activityPageLink } from './activity_page'
import * as UserPath from '@/common/api/user'

enableAutoUnmount(afterEach)
// The header loads the player's record with the screen; these tests look at other things.
beforeEach(() => standIns().http.replyAlways(UserPath.getUserInfo, apiOk({})))

/**
 * The stack view is mounted before the route opens, and the wait polls for up to five seconds
 * because the page need not be in the DOM when `open` returns. The returned readers query the
 * wrapper at each call, so they see its current state.
 */
async function openPage(url: string) {
  const wrapper = mount(StackView, { props: { stack: platform.stack }, global: { stubs: { WebFrame: true } } })
  expect(platform.stack.open(url)).toBe(true)
  await vi.waitFor(() => expect(wrapper.find('.web-page').exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
  return {
    frameSrc: () => wrapper.find('web-frame-stub').attributes('src'),
    title: () => wrapper.find('.page-header__title').text(),
  }
}

describe('web-view page', () => {
  // The first address carries its own query and fragment: `?id=3&from=app#top` travels as
  // `%3Fid%3D3%26from%3Dapp%23top`. Unencoded, its `&` would end the `src` value early and the
  // expected address would not come back whole.
  it.each([
    ['an https address', 'https://act.example.com/spring?id=3&from=app#top', 'https://act.example.com/spring?id=3&from=app#top'],
    ['an http address', 'http://127.0.0.1:8787/activity_page/lantern_festival', 'http://127.0.0.1:8787/activity_page/lantern_festival'],
    ['a javascript: address', 'javascript:alert(document.cookie)', ACTIVITY_PLACEHOLDER_URL],
    ['a data: address', 'data:text/html,<script>parent.alert(1)</script>', ACTIVITY_PLACEHOLDER_URL],
    ['a relative path', 'pages/main_page/index/index', ACTIVITY_PLACEHOLDER_URL],
    ['an absolute path', '/files/activity/weekend.html', ACTIVITY_PLACEHOLDER_URL],
    ['an empty address', '', ACTIVITY_PLACEHOLDER_URL],
  ])('given %s loads %s', async (_name, src, expected) => {
    const page = await openPage(activityPageLink(src))
    expect(page.frameSrc()).toBe(expected)
    expect(page.title()).toBe('活动')
  })

  it('shows the placeholder page under 活动 when opened without a query', async () => {
    const page = await openPage(Route.activityPage)
    expect(page.frameSrc()).toBe(ACTIVITY_PLACEHOLDER_URL)
    // Ties the placeholder to the configured file host; the added slash keeps a longer host name
    // with the same beginning from matching.
    expect(ACTIVITY_PLACEHOLDER_URL.startsWith(settings.fileBaseUrl + '/')).toBe(true)
    expect(page.title()).toBe('活动')
  })

  it('takes the title from the query', async () => {
    const page = await openPage(activityPageLink(settings.fileBaseUrl + '/user_agreement', '用户协议'))
    expect(page.frameSrc()).toBe(settings.fileBaseUrl + '/user_agreement')
    expect(page.title()).toBe('用户协议')
  })
})
