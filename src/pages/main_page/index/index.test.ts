/*
 * Tests the lobby's logic without drawing it: createLobby gets two callbacks that only record
 * popup names, and the cases read its state, the stored values, the screen stack and the requests
 * sent. Most cases mount and then show the lobby, since some loads belong to the mount and others
 * repeat with each show. Fake timers let a case stop just before a delay ends and then step over
 * it. Cases unmount the lobby at the end when it holds listeners or timers, so nothing reaches the
 * next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { settings } from '@/common/settings'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { ACTIVITIES_DELAY_MS, MAIL_RELOAD_DELAY_MS, NOTICE_DELAY_MS, REAL_NAME_DELAY_MS, UPGRADE_DELAY_MS, USER_RELOAD_EVENTS, createLobby, type LobbyPopup } from './index'
import { readUnreadFlags } from '@/common/api/configManager'
import { readCategory } from '@/common/api/gameManager'

/**
 * Requests sent again at each show, compared as a sorted list, so their order here does not
 * matter.
 */
const SHOW_PATHS = [
  '/config_manager/get_unread_data',
  '/user/get_user_info',
  '/recharge_package_manager/pay_status_update',
  '/email_manager/get_email_list',
  '/system_maintenance/get_title',
  '/game_manager/get_game_category_list',
  '/app_update/last_version',
]
/**
 * Requests sent once per mount, however often the lobby is hidden and shown.
 */
const MOUNT_PATHS = ['/config_manager/get_config_subscription_ratio_info', '/activity_manager/get_activity_list']
const USER = '/user/get_user_info'
const CONFIG = '/config_manager/get_config_subscription_ratio_info'

/**
 * Drops the host and one leading "/user", so "/user/user/get_user_info" becomes
 * "/user/get_user_info" and matches the lists above. Only the first prefix goes; the path's own
 * "/user" stays.
 */
function pathsOf(urls: string[]): string[] {
  return urls.map((url) => new URL(url).pathname.replace(/^\/user/, ''))
}

/**
 * Names are pushed in call order, and a popup opened twice appears twice, so cases can check both
 * order and repeats.
 */
function makeLobby() {
  const opened: LobbyPopup[] = []
  const prepared: LobbyPopup[] = []
  const lobby = createLobby({ openPopup: (name) => opened.push(name), preparePopup: (name) => prepared.push(name) })
  return { lobby, opened, prepared }
}

/** Mounts and shows the lobby as the screen stack does: mount first, then show. */
function start() {
  // The user record is asked for twice on this path: mounting emits exchangeSuccess, which the
  // lobby's own listener answers with a reload, and showing loads it again.
  const made = makeLobby()
  made.lobby.mount()
  made.lobby.show()
  return made
}

beforeEach(() => {
  vi.useFakeTimers()
  // The silenced calls are still recorded, and the refused category links are checked through
  // console.warn.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loads', () => {
  it('starts every show load at once, before any reply arrives', () => {
    const { http } = standIns()
    // No reply can arrive before the calls below are counted: the fake network answers asynchronously.
    const { lobby } = makeLobby()
    // Shown without a mount, so that only the show's own requests are in the list. There is no
    // await before the count, so a load that waited for another one's reply would be missing.
    lobby.show()
    expect(pathsOf(http.calls.map((c) => c.url)).sort()).toEqual([...SHOW_PATHS].sort())
    lobby.unmount()
  })

  it('starts the configuration and the activity list together once per mount, then emits exchangeSuccess', async () => {
    const { http, events } = standIns()
    const heard = vi.fn()
    events.on('exchangeSuccess', heard)
    const { lobby } = makeLobby()
    lobby.mount()
    // A partial match, because mounting also causes a user reload through exchangeSuccess.
    expect(pathsOf(http.calls.map((c) => c.url))).toEqual(expect.arrayContaining(MOUNT_PATHS))
    expect(http.lastCall('/activity_manager/get_activity_list')?.data).toEqual({ platform: 'APP' })
    expect(heard).toHaveBeenCalledTimes(1)
    // Its own listener answers with a user reload.
    expect(http.callsTo(USER)).toHaveLength(1)
    // Two shows within one mount: the category list is fetched twice, the configuration stays at
    // one.
    lobby.show()
    lobby.hide()
    lobby.show()
    expect(http.callsTo(CONFIG)).toHaveLength(1)
    expect(http.callsTo('/game_manager/get_game_category_list')).toHaveLength(2)
    lobby.unmount()
    await flushPromises()
  })

  it('keeps the user record, stores growth_rate ("30" when missing) and grade', async () => {
    const { http, store } = standIns()
    http.replyAlways(USER, apiOk({ account: '玩家', coin_balance: 12, grade: 2 }))
    const { lobby } = start()
    await flushPromises()
    expect(lobby.userRecord.value).toMatchObject({ account: '玩家', coin_balance: 12 })
    // The reply has no growth_rate, so the fallback is stored, as text; grade keeps its number
    // type.
    expect(store.get(StoreKey.growthRate)).toBe('30')
    expect(store.get(StoreKey.grade)).toBe(2)
    lobby.unmount()
  })

  it('reloads the user on each of its events and stops hearing them after unmount, leaving other handlers', async () => {
    const { http, events } = standIns()
    http.replyAlways(USER, apiOk({}))
    const foreign = vi.fn()
    // One foreign handler on each event tells a removal of the lobby's own handlers from a removal
    // of every handler.
    for (const name of USER_RELOAD_EVENTS) events.on(name, foreign)
    const { lobby } = start()
    await flushPromises()
    // The mount and the show have already loaded the user, so the events are counted from here.
    const before = http.callsTo(USER).length
    for (const name of USER_RELOAD_EVENTS) events.emit(name)
    // One request per event, even when they are emitted back to back with no reply in between.
    expect(http.callsTo(USER)).toHaveLength(before + USER_RELOAD_EVENTS.length)

    lobby.unmount()
    // The one handler left on each event is the foreign one.
    for (const name of USER_RELOAD_EVENTS) expect(events.count(name)).toBe(1)
    events.emit('exchangeSuccess')
    expect(http.callsTo(USER)).toHaveLength(before + USER_RELOAD_EVENTS.length)
    expect(foreign).toHaveBeenCalled()
  })

  it('survives replies that are not records and failures of every load', async () => {
    const { http } = standIns()
    // Each reply breaks a different assumption: a text where a record is expected, null for the
    // user, a list that is a text, a count that is no number, and a refused call. The state must
    // stay at its empty values, so the screen can still draw.
    http.replyAlways('/game_manager/get_game_category_list', apiOk('not a record'))
    http.replyAlways(USER, apiOk(null))
    http.replyAlways('/email_manager/get_email_list', apiOk({ list: 'x', count: 'many' }))
    http.replyAlways('/config_manager/get_unread_data', apiFail(1, '服务器繁忙'))
    const { lobby } = start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(lobby.categories.value).toEqual([])
    expect(lobby.userRecord.value).toEqual({})
    expect(lobby.mailList.value).toEqual([])
    expect(lobby.mailCount.value).toBe(0)
    expect(lobby.unread.value).toEqual({ has_unread_task: false, has_unread_period: false })
    lobby.unmount()
  })

  it('reads categories defensively', () => {
    // The number 5 becomes the text "5", the text "12" becomes the number 12, and a missing or
    // null text becomes empty.
    expect(readCategory({ game_category: 5, online_count: '12', link: null })).toEqual({
      game_category: '5',
      image_url: '',
      online_count: 12,
      link: '',
    })
  })
})

describe('game categories', () => {
  it.each([
    ['a coin-pusher list', '/pages/game_page/coin_pusher/game_list', 'pages/game_page/coin_pusher/game_list'],
    ['a devil-city list', '/pages/game_page/public_page/4p_game_list', 'pages/game_page/public_page/4p_game_list'],
  ])('stores game_type and opens %s', (_what, link, route) => {
    const { store, stack } = standIns()
    const { lobby } = makeLobby()
    // The link begins with a slash, while the stack reports its route without one.
    lobby.tapCategory(readCategory({ game_category: '推币机', link }))
    expect(store.get(StoreKey.gameType)).toBe('推币机')
    expect(stack.topRoute()).toBe(route)
  })

  // Only an empty link tells the player that the feature is still to come. An unknown route or an
  // outside address is refused with a console warning and no toast. In none of the three is
  // game_type stored, so a refused tap leaves the earlier choice alone.
  it.each([
    ['an empty link', '', true],
    ['a route that does not exist', '/pages/game_page/nowhere/game_list', false],
    ['an outside address', 'https://example.com/pages/game_page/coin_pusher/game_list', false],
  ])('does nothing for %s', (_what, link, toastShown) => {
    const { store, stack, ui } = standIns()
    const { lobby } = makeLobby()
    lobby.tapCategory(readCategory({ game_category: '敬请期待', link }))
    expect(store.get(StoreKey.gameType)).toBe('')
    expect(stack.depth()).toBe(0)
    expect(ui.toasts.map((t) => t.title)).toEqual(toastShown ? ['功能开发中，敬请期待'] : [])
    if (!toastShown) expect(console.warn).toHaveBeenCalled()
  })

  it('opens a banner: an outside page in the web-view page, a route as a route, nothing otherwise', () => {
    const { stack } = standIns()
    const { lobby } = makeLobby()
    // The address has its own "?" and "&"; it must arrive whole as the single src value and not be
    // split into further query fields.
    lobby.tapBanner({ image_url: '', link: 'http://h/a?b=1&c=2', is_part: 0 })
    expect(stack.top()?.route).toBe('pages/components/agreement/activity_page')
    expect(stack.top()?.query).toEqual({ src: 'http://h/a?b=1&c=2' })
    lobby.tapBanner({ image_url: '', link: '/pages/main_page/task_center/task_center', is_part: 1 })
    expect(stack.topRoute()).toBe('pages/main_page/task_center/task_center')
    // Neither a script address nor an empty link opens anything, so the depth stays at the two
    // screens opened above.
    lobby.tapBanner({ image_url: '', link: 'javascript:alert(1)', is_part: 1 })
    lobby.tapBanner({ image_url: '', link: '', is_part: 0 })
    expect(stack.depth()).toBe(2)
  })
})

describe('real-name check', () => {
  function configReply(http: ReturnType<typeof standIns>['http'], data: unknown) {
    http.replyAlways(CONFIG, apiOk(data))
  }

  it('opens 500 ms after the configuration for a player without an ID', async () => {
    const { http } = standIns()
    configReply(http, { is_real_name: 1 })
    http.replyAlways(USER, apiOk({ account: 'a' }))
    const { lobby, opened } = start()
    // One millisecond before the delay ends nothing may have opened; the next step completes it.
    await vi.advanceTimersByTimeAsync(REAL_NAME_DELAY_MS - 1)
    expect(opened).not.toContain('attestation')
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toContain('attestation')
    lobby.unmount()
  })

  // The mount's reload has already brought a record without an ID, yet the form must wait for the
  // record that this show asked for. A refused reply counts as unknown and keeps the form closed.
  it.each([
    ['has an ID', apiOk({ id_card: '110105********123X' }), false],
    ['has none', apiOk({}), true],
    ['cannot be read', apiFail(1, '服务器繁忙'), false],
  ])('waits for a late user record of this show: a player who %s', async (_what, reply, opens) => {
    const { http } = standIns()
    configReply(http, { is_real_name: 1, is_close: '1' })
    // Answers only the reload caused by the mount; the show's request is held further down.
    http.reply(USER, apiOk({}))
    const { lobby, opened } = makeLobby()
    lobby.mount()
    await flushPromises()
    const late = http.hold(USER)
    lobby.show()
    // Well past the delay, so the late record is the only thing still holding the form back.
    await vi.advanceTimersByTimeAsync(REAL_NAME_DELAY_MS + 2000)
    expect(opened).not.toContain('attestation')
    late.release(reply)
    // The clock is not advanced again: once the record is in, the form opens without a second
    // delay.
    await flushPromises()
    expect(opened.includes('attestation')).toBe(opens)
    lobby.unmount()
  })

  it('does not open when the user request fails', async () => {
    const { http } = standIns()
    configReply(http, { is_real_name: 1 })
    http.replyAlways(USER, { fail: 'network' })
    const { lobby, opened } = start()
    // Ten times the delay, to show that the form is dropped and not just late.
    await vi.advanceTimersByTimeAsync(5000)
    expect(opened).not.toContain('attestation')
    lobby.unmount()
  })

  // The text "1" does not count here, unlike in the unread flags, where it does.
  it.each([
    [{ is_real_name: '1' }, false],
    [{ is_real_name: 0 }, false],
    [{}, false],
    [{ is_real_name: 1 }, true],
  ])('tests is_real_name against the number 1: %o', async (config, opens) => {
    const { http } = standIns()
    configReply(http, config)
    http.replyAlways(USER, apiOk({}))
    const { lobby, opened } = start()
    await vi.advanceTimersByTimeAsync(REAL_NAME_DELAY_MS)
    expect(opened.includes('attestation')).toBe(opens)
    lobby.unmount()
  })

  // A missing, zero or empty value becomes the number 1, while a text that is not empty is passed
  // on unchanged. So "0" stays "0" and does not turn into the default, and "1" stays a text.
  it.each([
    [{}, 1],
    [{ is_close: 0 }, 1],
    [{ is_close: '' }, 1],
    [{ is_close: '1' }, '1'],
    [{ is_close: 1 }, 1],
    [{ is_close: '0' }, '0'],
  ])('hands the form is_close from %o as %o', async (config, expected) => {
    const { http, store } = standIns()
    configReply(http, config)
    const { lobby } = start()
    await flushPromises()
    expect(lobby.realNameIsClose.value).toBe(expected)
    // The record is stored as it came; the default for is_close is not written into it.
    expect(store.get(StoreKey.globalConfiguration)).toEqual(config)
    lobby.unmount()
  })

  it('keeps the stored configuration when the request fails', async () => {
    const { http, store } = standIns()
    // Stands for a configuration from an earlier run, which a refused request must not overwrite
    // or empty.
    store.set(StoreKey.globalConfiguration, { proportion: 9 })
    http.replyAlways(CONFIG, apiFail(1, '服务器繁忙'))
    const { lobby } = start()
    await flushPromises()
    expect(store.get(StoreKey.globalConfiguration)).toEqual({ proportion: 9 })
    lobby.unmount()
  })
})

describe('self-opening popups', () => {
  // The notice opens only when a state is present and differs from 1, whether 1 comes as a number
  // or as a text. A title alone is not enough, and state 0 does open it.
  it.each([
    [{ state: 1, title: '' }, false],
    [{ state: '1' }, false],
    [null, false],
    [{ title: '维护中' }, false],
    [{ state: 2, title: '维护中' }, true],
    [{ state: 0, title: '维护中' }, true],
  ])('opens the notice 100 ms after the reply %o: %s', async (reply, opens) => {
    const { http } = standIns()
    http.replyAlways('/system_maintenance/get_title', apiOk(reply))
    const { lobby, opened } = start()
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS)
    expect(opened.includes('systemPrompt')).toBe(opens)
    if (opens) expect(lobby.notice.value).toEqual(reply)
    lobby.unmount()
  })

  // Versions are tested for being equal, not for being newer: with 1.0.0 running, "0.9.0" opens
  // the popup, and so does a record without a version. The ios_version field has no say.
  it.each([
    [{ version: '1.0.0', ios_version: '9.9.9' }, false],
    [{ version: '1.0.1' }, true],
    [{ version: '0.9.0' }, true],
    [{}, true],
  ])('compares the version record %o as text and reports the running version', async (record, opens) => {
    const { http } = standIns()
    http.replyAlways('/app_update/last_version', apiOk(record))
    const { lobby, opened } = start()
    expect(http.lastCall('/app_update/last_version')?.data).toEqual({ current_version: '1.0.0' })
    await vi.advanceTimersByTimeAsync(UPGRADE_DELAY_MS)
    expect(opened.includes('upgrade')).toBe(opens)
    // Sent in every row, including the one where the versions match and no popup opens.
    expect(http.lastCall('/app_update/update_gift')?.data).toEqual({ current_version: '1.0.0' })
    lobby.unmount()
  })

  it('opens the activities 500 ms after a list1 that is not empty, once per mount', async () => {
    const { http } = standIns()
    http.replyAlways('/activity_manager/get_activity_list', apiOk({ list: [{ image_url: '/a.png', link: null, is_part: 1 }], list1: [{ image_url: '/b.png' }] }))
    const { lobby, opened, prepared } = start()
    await flushPromises()
    // Asked to get ready as the list arrives, opened after the delay.
    expect(prepared).toEqual(['activities'])
    expect(opened).toEqual([])
    // The two lists have separate uses: list fills the banners, list1 decides whether the popup
    // opens.
    await vi.advanceTimersByTimeAsync(ACTIVITIES_DELAY_MS)
    expect(opened.filter((n) => n === 'activities')).toHaveLength(1)
    expect(lobby.banners.value).toEqual([{ image_url: '/a.png', link: null, is_part: 1 }])
    // A second show within the same mount must not bring the activities popup back.
    lobby.hide()
    lobby.show()
    await vi.advanceTimersByTimeAsync(ACTIVITIES_DELAY_MS)
    expect(opened.filter((n) => n === 'activities')).toHaveLength(1)
    lobby.unmount()
  })

  it.each<[string, unknown, string[]]>([
    ['a list1 fetches its first picture (the largest in the popup) as it arrives', [{ image_url: '/activity/first.png' }, { image_url: '/activity/second.png' }], ['/activity/first.png']],
    ['a whole address is fetched as it is', [{ image_url: 'https://cdn.example/first.png' }], ['https://cdn.example/first.png']],
    ['an empty list1 fetches nothing', [], []],
    ['a list1 that is no list fetches nothing', 'x', []],
  ])('%s, before the popup opens', async (_name, list1, preloaded) => {
    const { http, browser } = standIns()
    http.replyAlways('/activity_manager/get_activity_list', apiOk({ list: [{ image_url: '/banner.png' }], list1 }))
    const { lobby, opened } = start()
    await flushPromises()
    expect(opened).toEqual([])
    // A path gets the file server's base address in front, while a whole https address is left
    // alone. Only the first picture of list1 is expected, and the banner picture is not.
    expect(browser.preloaded).toEqual(preloaded.map((path) => (path.startsWith('https:') ? path : settings.fileBaseUrl + path)))
    lobby.unmount()
  })

  it('holds back popups while another screen covers the lobby and opens them when it shows again', async () => {
    const { http } = standIns()
    http.replyAlways('/activity_manager/get_activity_list', apiOk({ list: [], list1: [{ image_url: '/b.png' }] }))
    http.replyAlways('/system_maintenance/get_title', apiOk({ state: 2, title: '维护中' }))
    const { lobby, opened } = start()
    await flushPromises()
    // Hidden after the replies but before either delay has run out, so both popups are due while
    // the lobby is covered.
    lobby.hide()
    await vi.advanceTimersByTimeAsync(ACTIVITIES_DELAY_MS)
    // The notice's timer belongs to the show that asked for it; the next show asks again.
    expect(opened).toEqual([])
    lobby.show()
    // The activities were kept back and open at once on show, with no new delay; the notice starts
    // over with this show's request.
    expect(opened).toEqual(['activities'])
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS)
    expect(opened).toEqual(['activities', 'systemPrompt'])
    lobby.unmount()
  })
})

describe('menu, tabs and dots', () => {
  // True, 1, "1" and "true" count as set. Other values, such as "yes" and null, read as not set,
  // and a missing record gives two unset flags.
  it.each([
    [{ has_unread_task: true, has_unread_period: false }, { has_unread_task: true, has_unread_period: false }],
    [{ has_unread_task: 1, has_unread_period: 0 }, { has_unread_task: true, has_unread_period: false }],
    [{ has_unread_task: '1', has_unread_period: 'true' }, { has_unread_task: true, has_unread_period: true }],
    [{ has_unread_task: '0', has_unread_period: 'false' }, { has_unread_task: false, has_unread_period: false }],
    [{ has_unread_task: null, has_unread_period: 'yes' }, { has_unread_task: false, has_unread_period: false }],
    [null, { has_unread_task: false, has_unread_period: false }],
  ])('reads the unread flags %j as %j', (raw, flags) => {
    expect(readUnreadFlags(raw)).toEqual(flags)
  })

  it('shows the dots from the unread flags and the mail count, and clears the mail dot 3000 ms after the mailbox opens', async () => {
    const { http } = standIns()
    http.replyAlways('/config_manager/get_unread_data', apiOk({ has_unread_task: true, has_unread_period: 'yes' }))
    // The first reply answers the show, the second the reload after the mailbox opens, so the
    // count can fall from 1 to 0.
    http.reply('/email_manager/get_email_list', apiOk({ list: [{ content: 'a' }], count: 1 }), apiOk({ list: [], count: 0 }))
    const { lobby, opened } = start()
    await flushPromises()
    expect(lobby.unread.value).toEqual({ has_unread_task: true, has_unread_period: false })
    expect(lobby.mailCount.value).toBe(1)

    lobby.tapMenu('mail')
    expect(opened).toContain('email')
    expect(http.callsTo('/email_manager/update_email_read')).toHaveLength(1)
    // The dot stays until the reload's reply, even though the mails were already reported as read
    // when the mailbox opened.
    await vi.advanceTimersByTimeAsync(MAIL_RELOAD_DELAY_MS - 1)
    expect(lobby.mailCount.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(lobby.mailCount.value).toBe(0)
    lobby.unmount()
  })

  it.each([
    [1, 'pages/main_page/recharge/recharge'],
    [2, 'pages/main_page/ranking/lnsert_coin_ranking'],
    [3, 'pages/main_page/fashion_show/fashion_show'],
    [4, 'pages/main_page/personal_center/personal_center'],
  ])('tab %i opens %s on top and the next show makes 首页 active again', (index, route) => {
    const { stack } = standIns()
    const { lobby } = start()
    lobby.tapTab(index)
    expect(lobby.activeTab.value).toBe(index)
    expect(stack.topRoute()).toBe(route)
    // The tapped tab stays marked while its screen is on top; only the next show sets it back to
    // 0.
    lobby.hide()
    lobby.show()
    expect(lobby.activeTab.value).toBe(0)
    lobby.unmount()
  })

  // For the two popup entries the expected route is empty, which also checks that no screen was
  // opened along with the popup.
  it.each([
    ['turntable', 'turntable', ''],
    ['service', 'customerService', ''],
    ['tasks', null, 'pages/main_page/task_center/task_center'],
    ['benefits', null, 'pages/main_page/activity_center/activity_center'],
  ] as const)('menu %s opens its popup or screen', (key, popup, route) => {
    const { stack } = standIns()
    const { lobby, opened } = start()
    lobby.tapMenu(key)
    if (popup) expect(opened).toContain(popup)
    expect(stack.topRoute()).toBe(route)
    lobby.unmount()
  })
})

describe('cleanup', () => {
  it('leaves no timer behind when unmounted with popups and reloads pending', async () => {
    const { http } = standIns()
    // These replies start the delayed popups, and tapping the mailbox adds its reload, so several
    // timers are pending at the moment of the unmount.
    http.replyAlways(CONFIG, apiOk({ is_real_name: 1 }))
    http.replyAlways('/activity_manager/get_activity_list', apiOk({ list1: [{}] }))
    http.replyAlways('/system_maintenance/get_title', apiOk({ state: 2 }))
    http.replyAlways('/app_update/last_version', apiOk({ version: '2.0.0' }))
    const base = vi.getTimerCount()
    const { lobby, opened } = start()
    await flushPromises()
    lobby.tapMenu('mail')
    expect(vi.getTimerCount()).toBeGreaterThan(base)
    lobby.unmount()
    expect(vi.getTimerCount()).toBe(base)
    // Even with the clock moved on, the list holds just the mailbox popup, which the tap opened
    // before the unmount.
    await vi.advanceTimersByTimeAsync(5000)
    expect(opened).toEqual(['email'])
    expect(platform.events.count('exchangeSuccess')).toBe(0)
  })

  it('ignores replies that arrive after unmount', async () => {
    const { http, store } = standIns()
    // Held before the show, so the request goes out while the lobby lives and its reply comes
    // after the lobby has gone.
    const late = http.hold(USER)
    const { lobby } = makeLobby()
    lobby.show()
    lobby.unmount()
    late.release(apiOk({ growth_rate: 12 }))
    await flushPromises()
    // A reply that was still acted on would have stored 12 here, in a store that outlives the
    // lobby.
    expect(store.get(StoreKey.growthRate)).toBe('')
    expect(lobby.userRecord.value).toEqual({})
  })
})
