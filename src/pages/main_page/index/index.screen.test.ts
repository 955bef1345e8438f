/*
 * Runs the lobby on the real screen stack, against scripted server replies, and reads the result
 * from the document. A case usually calls serve() for the standing replies, overrides single
 * paths, then calls openLobby(), which mounts the stack and lets replies and rendering settle.
 * Timers are fake, so delayed popups appear only when a case advances the clock. The second group
 * makes the first loads fail and checks that a returning network, or a return to the lobby, fills
 * the screen again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { StackView } from '@/platform/stack'
import { Route, StoreKey } from '@/common/constants'
import { apiOk, networkStandIn, standIns } from '@/test/standins'
import { REAL_NAME_DELAY_MS, USER_RELOAD_EVENTS } from './index'

const USER = '/user/get_user_info'
/**
 * Shared with afterEach, so the mounted stack is taken down even when a case fails halfway.
 */
let view: VueWrapper | undefined

beforeAll(async () => {
  // The route's screen and its popups are lazy chunks: load them once so the fake-timer tests do not wait on them.
  await Promise.all([import('./index.vue'), import('./startPopups'), import('./popups')])
})

beforeEach(() => {
  vi.useFakeTimers()
  // Silenced, but still recorded: the popup case below reads the calls made to console.error.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // Unmounted while the fake timers are still in place, so that timers started under them are also
  // cleared under them.
  view?.unmount()
  view = undefined
  vi.useRealTimers()
})

/**
 * Standing replies for a healthy lobby. The user record has no ID, which the real-name cases rely
 * on, and the third category has an empty link. Paths set again after this call take the later
 * reply.
 */
function serve() {
  const { http } = standIns()
  http.replyAlways(USER, apiOk({ account: '幸运玩家', coin_balance: 1234, credit_points: 56, avatar_url: '' }))
  http.replyAlways(
    '/game_manager/get_game_category_list',
    apiOk({
      list: [
        { game_category: '推币机', image_url: 'http://h/a.webp', online_count: 88, link: '/pages/game_page/coin_pusher/game_list' },
        { game_category: '幸运弹珠', image_url: '', online_count: 3, link: '' },
        { game_category: '敬请期待', image_url: 'http://h/soon.webp', online_count: 0, link: '' },
      ],
    }),
  )
  http.replyAlways('/config_manager/get_unread_data', apiOk({ has_unread_task: true, has_unread_period: false }))
  http.replyAlways('/email_manager/get_email_list', apiOk({ list: [{ content: 'hi', sending_time: 'now' }], count: 1 }))
  return http
}

async function openLobby() {
  view = mount(StackView, { props: { stack: platform.stack }, attachTo: document.body })
  platform.stack.replaceAll(Route.index)
  // One round is not enough, because replies, state changes and renders follow one another. The
  // clock does not move here, so nothing that waits on a delay has opened yet.
  for (let i = 0; i < 10; i++) await flushPromises()
  return view
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '')

describe('lobby screen', () => {
  it('shows the player, the balances, the cards and the dots', async () => {
    serve()
    await openLobby()
    expect(texts('[data-test="lobby-name"]')).toEqual(['幸运玩家'])
    expect(texts('[data-test="lobby-points"]')).toEqual(['56'])
    expect(texts('[data-test="lobby-coins"]')).toEqual(['1234'])
    const cards = texts('[data-test="lobby-category"]')
    expect(cards[0]).toContain('88人在线')
    expect(cards[0]).toContain('进入专区')
    expect(cards[2]).toBe('敬请期待')
    // The task centre and the mailbox have something new; the activity hub has not.
    const dotted = [...document.querySelectorAll('[data-test="lobby-dot"]')].map((dot) => dot.closest('button')?.dataset.test)
    expect(dotted).toEqual(['lobby-menu-tasks', 'lobby-menu-mail'])
  })

  // The number 1 and the text "1" both show the entry. A date text does not, so the field acts as
  // a switch here, despite its name.
  it.each([
    [{ yd_start_time: 1 }, true],
    [{ yd_start_time: '1' }, true],
    [{ yd_start_time: '2025-01-01' }, false],
    [{}, false],
  ])('shows the spring-festival entry for the configuration %o: %s', async (config, shown) => {
    const http = serve()
    http.replyAlways('/config_manager/get_config_subscription_ratio_info', apiOk(config))
    await openLobby()
    const entry = document.querySelector<HTMLElement>('[data-test="lobby-spring"]')
    expect(entry !== null).toBe(shown)
    // In the hidden cases there is no entry and the click is skipped; the route is checked only
    // where there was something to click.
    entry?.click()
    if (shown) expect(platform.stack.topRoute()).toBe('pages/main_page/activity_center/spring_festival_activities')
  })

  it('shows 未登录 and zero balances before a user record arrives', async () => {
    const { http } = standIns()
    // Leaves the user call unanswered, so the screen stays in the state it has before any record.
    http.replyAlways(USER, { pending: true })
    await openLobby()
    expect(texts('[data-test="lobby-name"]')).toEqual(['未登录'])
    expect(texts('[data-test="lobby-coins"]')).toEqual(['0'])
  })

  it('opens a category room list, and reloads on the way back with 首页 active again', async () => {
    const http = serve()
    await openLobby()
    document.querySelectorAll<HTMLElement>('[data-test="lobby-tab-2"]')[0]?.click()
    expect(platform.stack.topRoute()).toBe('pages/main_page/ranking/lnsert_coin_ranking')
    platform.stack.back()
    await flushPromises()
    expect(document.querySelector('[data-test="lobby-tab-0"]')?.classList).toContain('tabbar__entry--active')

    document.querySelector<HTMLElement>('[data-test="lobby-category"]')?.click()
    expect(platform.store.get(StoreKey.gameType)).toBe('推币机')
    expect(platform.stack.topRoute()).toBe('pages/game_page/coin_pusher/game_list')
    // Counted while the room list covers the lobby, so the one extra call can only come from going
    // back.
    const before = http.callsTo(USER).length
    platform.stack.back()
    await flushPromises()
    expect(http.callsTo(USER).length).toBe(before + 1)
  })

  it('opens the real-name form that cannot be closed for a player without an ID', async () => {
    const http = serve()
    http.replyAlways('/config_manager/get_config_subscription_ratio_info', apiOk({ is_real_name: 1, is_close: '1' }))
    await openLobby()
    // The form waits for this delay after the configuration arrives; flushing promises alone would
    // never open it.
    await vi.advanceTimersByTimeAsync(REAL_NAME_DELAY_MS)
    await flushPromises()
    expect(document.querySelector('[data-test="attestation-popup"]')).not.toBeNull()
    // is_close "1" is what takes the close button out of the form's header.
    expect(document.querySelector('[data-test="attestation-popup"] .popup-header__close')).toBeNull()
  })

  it('finds a popup for everything it opens, by itself or from its menu', async () => {
    const http = serve()
    http.replyAlways('/system_maintenance/get_title', apiOk({ state: 2, title: '维护' }))
    http.replyAlways('/app_update/last_version', apiOk({ version: '9.9.9' }))
    http.replyAlways('/activity_manager/get_activity_list', apiOk({ list: [], list1: [{ image_url: '/a.png' }] }))
    http.replyAlways('/config_manager/get_config_subscription_ratio_info', apiOk({ is_real_name: 1 }))
    await openLobby()
    // These are opened by the player; the notice, the upgrade, the activities and the real-name
    // form come from the replies set above.
    for (const key of ['turntable', 'service', 'mail']) document.querySelector<HTMLElement>(`[data-test="lobby-menu-${key}"]`)?.click()
    document.querySelector<HTMLElement>('[data-test="lobby-piggy"]')?.click()
    await vi.advanceTimersByTimeAsync(REAL_NAME_DELAY_MS)
    await flushPromises()
    const errors = vi.mocked(console.error).mock.calls.map((call) => String(call[0]))
    // Looks only for the two messages that mean a popup could not be found or opened, so other
    // logged errors do not fail this case.
    expect(errors.filter((text) => text === '弹窗组件未挂载或 open 方法不存在' || text.startsWith('Open popup failed'))).toEqual([])
    expect(document.querySelector('[data-test="system-prompt-popup"]')).not.toBeNull()
    expect(document.querySelector('[data-test="attestation-popup"]')).not.toBeNull()
  })

  it("sends its show's calls before the popups it holds from the start ask for anything, and the daily status once", async () => {
    const http = serve()
    view = mount(StackView, { props: { stack: platform.stack }, attachTo: document.body })
    platform.stack.replaceAll(Route.index)
    // Promise jobs only: the task that built the lobby.
    for (let i = 0; i < 50 && !http.callsTo(USER).length; i++) await Promise.resolve()
    expect(document.querySelectorAll('[data-test="lobby-coins"]')).toHaveLength(1)
    expect(http.callsTo('/game_manager/get_game_category_list')).toHaveLength(1)
    expect(http.callsTo('/task_manager/task_sign_in_list')).toHaveLength(0)
    // Now later tasks may run, and the daily status must have been asked for exactly once, not
    // once for each popup.
    for (let i = 0; i < 10; i++) await flushPromises()
    expect(http.callsTo('/task_manager/task_sign_in_list')).toHaveLength(1)
  })

  it('draws the banner carousel in a task after the activity list, the balances and cards first', async () => {
    const http = serve()
    http.replyAlways('/activity_manager/get_activity_list', apiOk({ list: [{ image_url: '/b1.png' }, { image_url: '/b2.png' }], list1: [] }))
    view = mount(StackView, { props: { stack: platform.stack }, attachTo: document.body })
    platform.stack.replaceAll(Route.index)
    // Stops as soon as the cards are drawn, still within promise jobs. That is the moment at which
    // balances must be there and banners must not.
    for (let i = 0; i < 100 && !texts('[data-test="lobby-category"]').length; i++) await Promise.resolve()
    expect(texts('[data-test="lobby-coins"]')).toEqual(['1234'])
    expect(document.querySelectorAll('[data-test="lobby-banner"]')).toHaveLength(0)
    for (let i = 0; i < 10; i++) await flushPromises()
    expect([...document.querySelectorAll('[data-test="lobby-banner"] img')].map((img) => img.getAttribute('src'))).toEqual([
      expect.stringMatching(/\/b1\.png$/),
      expect.stringMatching(/\/b2\.png$/),
    ])
  })

  it('leaves no timer and none of its listeners behind when it leaves the stack', async () => {
    const http = serve()
    http.replyAlways('/system_maintenance/get_title', apiOk({ state: 2, title: '维护' }))
    http.replyAlways('/config_manager/get_config_subscription_ratio_info', apiOk({ is_real_name: 1 }))
    // Taken before the lobby exists, so the check at the end is for a return to this number and
    // not for zero.
    const base = vi.getTimerCount()
    await openLobby()
    document.querySelector<HTMLElement>('[data-test="lobby-menu-mail"]')?.click()
    platform.stack.clear()
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(vi.getTimerCount()).toBe(base)
    // No other handler is registered in this case, so a count above zero would be one the lobby
    // left behind.
    for (const name of USER_RELOAD_EVENTS) expect(platform.events.count(name)).toBe(0)
  })
})

describe('lobby after a network blip', () => {
  /** The mount's user records and the game list fail (the blip); everything answers afterwards. */
  function blipThenServe() {
    // The one-time failures are used up first, then the standing replies from serve() answer. Two
    // user failures are needed because opening the lobby asks for the record twice; with one, the
    // second call would already fill the name.
    const { http } = standIns()
    // The show's reload and the one the mount's exchangeSuccess asks for.
    http.reply(USER, { fail: 'network' }, { fail: 'network' })
    http.reply('/game_manager/get_game_category_list', { fail: 'network' })
    return serve()
  }

  it('fills the name, the balances and the cards again when the network comes back while it shows', async () => {
    const http = blipThenServe()
    const network = networkStandIn()
    await openLobby()
    expect(texts('[data-test="lobby-name"]')).toEqual(['未登录'])
    expect(texts('[data-test="lobby-coins"]')).toEqual(['0'])
    expect(texts('[data-test="lobby-category"]')).toEqual([])

    // The network has to go away first, so that coming online is a real return.
    network.goOffline()
    network.goOnline()
    for (let i = 0; i < 10; i++) await flushPromises()

    expect(texts('[data-test="lobby-name"]')).toEqual(['幸运玩家'])
    expect(texts('[data-test="lobby-coins"]')).toEqual(['1234'])
    expect(texts('[data-test="lobby-category"]')).toHaveLength(3)
    // Entries hold their route without the leading slash, which is put back to compare. A single
    // entry shows that the recovery did not open the lobby a second time.
    expect(platform.stack.entries.value.map((e) => '/' + e.route)).toEqual([Route.index])
    // Once: one return of the network repeats each show load one time.
    expect(http.callsTo('/game_manager/get_game_category_list')).toHaveLength(2)
    expect(http.callsTo('/config_manager/get_unread_data')).toHaveLength(2)
    expect(http.callsTo('/app_update/last_version')).toHaveLength(2)
    // The loads of a mount are not a show's: they stay at one.
    expect(http.callsTo('/config_manager/get_config_subscription_ratio_info')).toHaveLength(1)
  })

  it('does not listen while another screen covers it, and stops listening when it is gone', async () => {
    const http = blipThenServe()
    const network = networkStandIn()
    await openLobby()
    platform.stack.open(Route.taskCenter)
    await flushPromises()
    expect(network.listenerCount()).toBe(0)
    network.goOffline()
    network.goOnline()
    await flushPromises()
    // Still the one failed call from opening: a network return behind another screen must not load
    // anything.
    expect(http.callsTo('/game_manager/get_game_category_list')).toHaveLength(1)

    platform.stack.back()
    for (let i = 0; i < 10; i++) await flushPromises()
    expect(network.listenerCount()).toBe(1)
    // The cards come from the reload that going back causes, since the network return itself was
    // not heard.
    expect(texts('[data-test="lobby-category"]')).toHaveLength(3)

    // Unlike opening a screen on top, this removes the lobby from the stack, so the listener has
    // to go for good.
    platform.stack.replaceAll(Route.login)
    await flushPromises()
    expect(network.listenerCount()).toBe(0)
  })
})
