/*
 * Checks the activities popup together with the link opening and banner reading it depends on. The
 * first group calls those functions directly with good, missing and unusable input. The second
 * mounts the popup with a queued activity list and follows it through loading, switching tabs,
 * tapping a banner and closing. Routes are observed by spying on the page stack, and loads by
 * counting requests to LIST.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { Route, StoreKey } from '@/common/constants'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { openShop } from '@/test/wallet'
import Public_pop from './Public_pop.vue'
import { openActivityLink } from './ActivityVerifyPopup'
import { readActivityBanners } from '@/common/api/activityManager'

const LIST = '/activity_manager/get_activity_list'
/**
 * `list` and `list1` hold different pictures, so a test can tell which of them the carousel shows.
 */
const activities = apiOk({
  list: [{ image_url: '/files/activity/banner.svg', link: null, is_part: 1 }],
  list1: [
    { image_url: '/files/activity/a.svg', link: 'https://events.example/weekend?x=1&y=2', is_part: 0 },
    { image_url: '/files/activity/b.svg', link: null, is_part: 1 },
  ],
})

type Popup = { open(): void; close(): void }

async function openPopup() {
  // The server sends picture paths without a host; this base is what turns them into the full
  // addresses expected below.
  platform.store.set(StoreKey.fileBaseUrl, 'http://files.test')
  const wrapper = mount(Public_pop)
  ;(wrapper.vm as unknown as Popup).open()
  await flushPromises()
  return wrapper
}

const find = (wrapper: ReturnType<typeof mount>, test: string) => wrapper.find(`[data-test="${test}"]`)
const tabs = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test="public-pop-tab"]')

describe('openActivityLink', () => {
  it.each([
    ['an outside page in the web-view page', { link: 'https://a.example/p?q=1', is_part: 0 }, `${Route.activityPage}?src=${encodeURIComponent('https://a.example/p?q=1')}`],
    ['a route of the app', { link: '/pages/main_page/task_center/task_center', is_part: 1 }, Route.taskCenter],
  ])('opens %s', (_name, item, url) => {
    const open = vi.spyOn(platform.stack, 'open')
    expect(openActivityLink(item)).toBe(true)
    // An outside page travels as the `src` parameter of the web-view page, while a route of the
    // app is opened as it is.
    expect(open).toHaveBeenCalledWith(url)
  })

  it.each([
    ['a null link', { link: null, is_part: 0 }, false],
    ['a route the app does not have', { link: '/pages/nowhere/nowhere', is_part: 2 }, true],
    ['an outside link that is not a web address', { link: 'javascript:alert(1)', is_part: 0 }, true],
  ])('opens nothing for %s', (_name, item, warns) => {
    const open = vi.spyOn(platform.stack, 'open')
    // Silences the expected warning and counts it at the same time.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(openActivityLink(item)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    // A null link is an ordinary banner with nothing to open, so it stays quiet; an unknown route
    // or a link that is not a web address warns once.
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0)
  })

  it('reads missing fields defensively', () => {
    // A null entry becomes an empty banner instead of being dropped, so positions are kept. A
    // missing is_part reads as 1 and a missing link as null.
    expect(readActivityBanners([{ image_url: '/a.png' }, null])).toEqual([
      { image_url: '/a.png', link: null, is_part: 1 },
      { image_url: '', link: null, is_part: 1 },
    ])
    // Anything that is not an array reads as no banners.
    expect(readActivityBanners({})).toEqual([])
  })
})

describe('Public_pop', () => {
  it('starts on "活动" with the carousel of list1, asking for the platform "APP"', async () => {
    const { http } = standIns()
    http.reply(LIST, activities)
    const wrapper = await openPopup()
    expect(wrapper.find('.popup-header').text()).toContain('活动')
    expect(http.lastCall(LIST)?.data).toEqual({ platform: 'APP' })
    const pictures = wrapper.findAll('[data-test="activity-item"] img').map((img) => img.attributes('src'))
    // Only the two pictures of list1 appear; banner.svg from `list` does not.
    expect(pictures).toEqual(['http://files.test/files/activity/a.svg', 'http://files.test/files/activity/b.svg'])
    expect(tabs(wrapper).map((t) => t.find('img').attributes('src'))).toEqual(['/static/mrhd.png', '/static/home_collect_tab_life_p.png'])
    expect(tabs(wrapper)[0]?.classes()).toContain('public-pop__tab--current')
  })

  it('opens the web-view page for a tapped outside activity', async () => {
    standIns().http.reply(LIST, activities)
    const open = vi.spyOn(platform.stack, 'open')
    const wrapper = await openPopup()
    await wrapper.findAll('[data-test="activity-item"]')[0]?.trigger('click')
    // The link carries its own query. Unless it is encoded, its `&y=2` would be read as a
    // parameter of the web-view page and be lost from the link.
    expect(open).toHaveBeenCalledWith(`${Route.activityPage}?src=${encodeURIComponent('https://events.example/weekend?x=1&y=2')}`)
  })

  it('loads the activities again when the player switches to "续航礼包" and back, and keeps the last tab for the next opening', async () => {
    const { http } = standIns()
    // The list is fetched more than once here, so a single queued reply would not be enough.
    http.replyAlways(LIST, activities)
    openShop(http)
    const wrapper = await openPopup()

    await tabs(wrapper)[1]?.trigger('click')
    await flushPromises()
    expect(wrapper.find('.popup-header').text()).toContain('续航礼包')
    expect(find(wrapper, 'gift-pack-view').exists()).toBe(true)

    ;(wrapper.vm as unknown as Popup).close()
    ;(wrapper.vm as unknown as Popup).open()
    await flushPromises()
    // The tab outlives closing: the popup comes back on the gift pack, not on the first tab.
    expect(wrapper.find('.popup-header').text()).toContain('续航礼包')

    await tabs(wrapper)[0]?.trigger('click')
    await flushPromises()
    // One load for the first opening and one for the return to the activities. Reopening on the
    // gift pack tab adds none.
    expect(http.callsTo(LIST)).toHaveLength(2)
    expect(wrapper.findAll('[data-test="activity-item"]')).toHaveLength(2)
  })

  it.each([
    ['the title bar', '.popup-header', true],
    ['the cross', '.popup-header__close', true],
    ['the popup around the content', '[data-test="public-pop"]', true],
    ['the content', '[data-test="public-pop-content"]', false],
    ['the tab row', '.public-pop__tabs', false],
  ])('a tap on %s closes it: %s', async (_name, selector, closes) => {
    standIns().http.reply(LIST, activities)
    const wrapper = await openPopup()
    await wrapper.find(selector).trigger('click')
    await nextTick()
    expect(find(wrapper, 'public-pop').exists()).toBe(!closes)
  })

  it('shows "网络请求失败" when the activity list cannot be fetched', async () => {
    const { http, ui } = standIns()
    http.reply(LIST, { fail: 'network' })
    const wrapper = await openPopup()
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络请求失败'])
    // A failed load leaves an empty carousel rather than an error in rendering.
    expect(wrapper.findAll('[data-test="activity-item"]')).toHaveLength(0)
  })

  it('shows the refusal of the activity list', async () => {
    const { http, ui } = standIns()
    http.reply(LIST, apiFail(1, '活动已结束'))
    await openPopup()
    expect(ui.toasts.map((t) => t.title)).toEqual(['活动已结束'])
  })
})
