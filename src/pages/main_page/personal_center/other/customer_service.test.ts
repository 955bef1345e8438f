/*
 * Exercises the FAQ page from its category tabs to the answer page, then the pure readers and the
 * height calculation behind it. Page tests queue category and question replies before `openFaq`,
 * because opening the page requests the categories and then the questions of the first one. Held
 * replies are used to look at the loading state and to make answers arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { StackView } from '@/platform/stack'
import { Route } from '@/common/constants'
import { routeDefinitions } from '@/app/routes'
import { apiFail, apiOk, standIns, useStandIns } from '@/test/standins'
import { faqListHeight, readCategories } from './customer_service'
import { readProblems } from '@/common/api/problemManager'
import * as ConfigManagerPath from '@/common/api/configManager'
import * as ProblemManagerPath from '@/common/api/problemManager'
import * as UserPath from '@/common/api/user'

enableAutoUnmount(afterEach)
// The header loads the player's record with the screen; these tests look at other things.
beforeEach(() => standIns().http.replyAlways(UserPath.getUserInfo, apiOk({})))

const FAQ = Route.customerService
/**
 * The stack reports routes without their leading slash, while the `Route` constants carry it.
 */
const DETAIL_ROUTE = Route.explanationDetails.slice(1)

// Texts that break a query built or read carelessly.
const tricky = {
  title: '积分 & 金币有什么区别？#1 a=b+c',
  describe: '首充返还50%金币，100%到账\n第二行：?x=1&y=%E4%B8%AD',
}

/**
 * The wait covers the page's asynchronous loading; the flush then lets the category request and
 * the question request that depends on it settle. A reply held beforehand stays pending after this
 * returns.
 */
async function openFaq() {
  const wrapper = mount(StackView, { props: { stack: platform.stack }, attachTo: document.body })
  platform.stack.open(FAQ)
  await vi.waitFor(() => expect(wrapper.find('.faq-page').exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
  return wrapper
}

/**
 * Picks the question requests of one category out of all recorded ones, so a test can count loads
 * per tab.
 */
function problemsFor(category: string) {
  return standIns().http.callsTo(ProblemManagerPath.getProblemList).filter((c) => (c.data as { question_type?: string }).question_type === category)
}

describe('FAQ page', () => {
  it('opens the answer page with the question and answer intact', async () => {
    const { http } = standIns()
    http.reply(ConfigManagerPath.getConfigQuestionsTabsInfo, apiOk(['充值问题', '游戏问题']))
    http.reply(ProblemManagerPath.getProblemList, apiOk({ list: [{ title: '支持哪些支付方式？', describe: '支付宝' }, tricky] }))
    const wrapper = await openFaq()

    expect(wrapper.findAll('.faq-tab').map((t) => t.text())).toEqual(['充值问题', '游戏问题'])
    expect(wrapper.find('.faq-tab--active').text()).toBe('充值问题')
    // Only the selected category is loaded on opening; the second tab's questions are not fetched
    // ahead.
    expect(problemsFor('充值问题')).toHaveLength(1)
    await wrapper.findAll('.faq-question')[1]!.trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.answer-page').exists()).toBe(true), { timeout: 5000 })

    // Unescaped, the '&', '#' and '+' in the title would split, cut or alter the query. Decoding
    // the answer a second time would also fail, because the '%' in '50%金币' does not start a valid
    // escape.
    expect(platform.stack.top()).toMatchObject({ route: DETAIL_ROUTE, query: { title: tricky.title, details: tricky.describe } })
    expect(wrapper.find('.answer-card__title').text()).toBe(tricky.title)
    // `textContent` is compared because `text()` trims, and the answer must arrive unchanged, line
    // break included.
    expect(wrapper.find('.answer-card__text').element.textContent).toBe(tricky.describe)
  })

  it('shows the answer page defaults when opened without a query', async () => {
    const wrapper = mount(StackView, { props: { stack: platform.stack } })
    platform.stack.open(Route.explanationDetails)
    await vi.waitFor(() => expect(wrapper.find('.answer-page').exists()).toBe(true), { timeout: 5000 })
    expect(wrapper.find('.answer-card__title').text()).toBe('问题标题')
    expect(wrapper.find('.answer-card__text').text()).toBe('详情信息')
  })

  it('toasts when the answer page cannot be opened', async () => {
    const routes = routeDefinitions()
    routes.delete(DETAIL_ROUTE)
    useStandIns({ routes })
    const { http, ui } = standIns()
    http.replyAlways(UserPath.getUserInfo, apiOk({}))
    http.reply(ConfigManagerPath.getConfigQuestionsTabsInfo, apiOk(['充值问题']))
    http.reply(ProblemManagerPath.getProblemList, apiOk({ list: [tricky] }))
    const wrapper = await openFaq()
    await wrapper.find('.faq-question').trigger('click')
    expect(ui.toasts).toContainEqual({ title: '跳转失败，请重试', duration: 2000 })
    // The FAQ page is still on top, so the failed jump left the stack as it was.
    expect(platform.stack.topRoute()).toBe(FAQ.slice(1))
  })

  it('shows an empty tab row and 暂无问题 without categories', async () => {
    standIns().http.reply(ConfigManagerPath.getConfigQuestionsTabsInfo, apiOk([]))
    const wrapper = await openFaq()
    expect(wrapper.findAll('.faq-tab')).toHaveLength(0)
    expect(wrapper.find('.faq-list__empty').text()).toBe('暂无问题')
    expect(wrapper.find('.faq-list__empty img').attributes('src')).toBe('/static/load_empty.png')
    // Without a category there is nothing to ask questions for, so no question request may go out.
    expect(standIns().http.callsTo(ProblemManagerPath.getProblemList)).toHaveLength(0)
  })

  it('shows 加载中... while the questions load and keeps the list when a request fails', async () => {
    const { http, ui } = standIns()
    http.reply(ConfigManagerPath.getConfigQuestionsTabsInfo, apiOk(['充值问题', '游戏问题']))
    http.reply(ProblemManagerPath.getProblemList, apiOk({ list: [tricky] }))
    const wrapper = await openFaq()
    // Held only after the page has opened, so the first category's questions are already shown and
    // just the second tab's request stays pending.
    const held = http.hold(ProblemManagerPath.getProblemList)
    await wrapper.findAll('.faq-tab')[1]!.trigger('click')
    expect(wrapper.find('.faq-list__loading').text()).toBe('加载中...')
    held.release(apiFail(1, '服务繁忙，请稍后'))
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toContain('服务繁忙，请稍后')
    expect(wrapper.find('.faq-list__loading').exists()).toBe(false)
    // The tab has changed, yet the earlier question is still listed: a refused load does not empty
    // the list.
    expect(wrapper.findAll('.faq-question').map((q) => q.text())).toEqual([tricky.title])
  })

  it('drops a late answer for a category that is no longer selected', async () => {
    const { http } = standIns()
    http.reply(ConfigManagerPath.getConfigQuestionsTabsInfo, apiOk(['充值问题', '游戏问题']))
    // This hold must precede the opening to catch the first category's request. The reply queued
    // later then serves the second tab, whose answer overtakes the held one.
    const first = http.hold(ProblemManagerPath.getProblemList)
    const wrapper = await openFaq()
    http.reply(ProblemManagerPath.getProblemList, apiOk({ list: [{ title: '推币机怎么玩？', describe: '投币' }] }))
    await wrapper.findAll('.faq-tab')[1]!.trigger('click')
    await flushPromises()
    // The first category's answer arrives after the second's and must not replace its rows.
    first.release(apiOk({ list: [{ title: '充值没到账', describe: '稍等' }] }))
    await flushPromises()
    expect(wrapper.find('.faq-tab--active').text()).toBe('游戏问题')
    expect(wrapper.findAll('.faq-question').map((q) => q.text())).toEqual(['推币机怎么玩？'])
  })

  it('reloads the categories and selects the first again when shown again, once per show', async () => {
    const { http } = standIns()
    http.replyAlways(ConfigManagerPath.getConfigQuestionsTabsInfo, apiOk(['充值问题', '游戏问题']))
    http.replyAlways(ProblemManagerPath.getProblemList, apiOk({ list: [] }))
    const wrapper = await openFaq()
    // Exactly one request shows that mounting the page and showing it do not each trigger a load.
    expect(http.callsTo(ConfigManagerPath.getConfigQuestionsTabsInfo)).toHaveLength(1)
    await wrapper.findAll('.faq-tab')[1]!.trigger('click')
    await flushPromises()
    platform.stack.open(Route.explanationDetails)
    await vi.waitFor(() => expect(wrapper.find('.answer-page').exists()).toBe(true), { timeout: 5000 })
    platform.stack.back()
    await flushPromises()
    // Coming back adds a single reload, making 2. The selection returns to the first tab although
    // the second was active on leaving, so the first category's questions are also requested a
    // second time.
    expect(http.callsTo(ConfigManagerPath.getConfigQuestionsTabsInfo)).toHaveLength(2)
    expect(wrapper.find('.faq-tab--active').text()).toBe('充值问题')
    expect(problemsFor('充值问题')).toHaveLength(2)
  })
})

describe('FAQ replies', () => {
  // Finite numbers become text, so 2 reads as '2', while NaN, Infinity, null, objects and the
  // empty string are dropped. A single space is kept, as entries are not trimmed. Anything but an
  // array gives no categories, including a JSON string that contains one.
  it.each([
    [['a', 2, null, '', { x: 1 }, 'b'], ['a', '2', 'b']],
    [[NaN, Infinity, ' ', 'c'], [' ', 'c']],
    ['["a"]', []],
    [{ list: ['a'] }, []],
    [null, []],
  ])('reads categories from %j', (data, expected) => {
    expect(readCategories(data)).toEqual(expected)
  })

  // Entries that are not objects are skipped; a numeric title becomes text and a missing answer
  // becomes an empty one. Unlike the categories, the questions must sit under `list`, so a bare
  // array yields nothing.
  it.each([
    [{ list: [{ title: 'Q', describe: 'A' }, null, 'x', { title: 3 }] }, [{ title: 'Q', describe: 'A' }, { title: '3', describe: '' }]],
    [{ list: null }, []],
    [[{ title: 'Q' }], []],
    ['oops', []],
  ])('reads questions from %j', (data, expected) => {
    expect(readProblems(data)).toEqual(expected)
  })

  // A height of 844 gives 664, which is 180 less. The same subtraction would leave only 120 of
  // 300, so the minimum of 240 applies, as it does when the height is not a number.
  it.each([
    [844, 664],
    [300, 240],
    [Number.NaN, 240],
  ])('gives a list %s px window a %s px list', (height, expected) => {
    expect(faqListHeight(height)).toBe(expected)
  })
})
