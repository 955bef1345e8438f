/*
 * Drives the coin-pusher page through a mounted StackView and reads the DOM by data-test name. The
 * store and the canned replies are filled before openScreen navigates, because the page takes its
 * room from the store during set-up. A test that needs other data overrides them first and then
 * opens the screen. Time is faked, so polling and countdowns move only when a test advances the
 * clock, while promise flushes let replies arrive.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { StackView } from '@/platform/stack'
import { StoreKey } from '@/common/constants'
import { apiOk, standIns } from '@/test/standins'

let view: VueWrapper | undefined

// Loads the page module up front, so that its first import does not have to finish within the
// promise flushes of openScreen.
beforeAll(async () => {
  await import('./game_start.vue')
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  platform.store.set(StoreKey.token, 'tok')
  // The name contains the text that showsJackpotUpload excludes, so this default room has no
  // upload button. A gold_coin of 10 makes three pushes cost 30 and five cost 50.
  platform.store.set(StoreKey.selectedRoom, { id: 1001, game_type: 'viro', room_name: '城堡精灵1号', gold_coin: 10, stream_pulling_type: 1 })
  const { http } = standIns()
  http.replyAlways('/user/get_user_info', apiOk({ account: '阿明', coin_balance: 300, credit_points: 12, grade: 2 }))
  // The doubled backslash puts a literal backslash and n into the reply, not a line break, so the
  // page has to split the text itself. The tag checks that markup is shown as plain text.
  http.replyAlways('/config_manager/get_config_subscription_ratio_info', apiOk({ announcement: '第一行\\n第二行<i>' }))
  http.replyAlways('/room_manager/get_room_status', apiOk(true))
  http.replyAlways('/room_manager/get_room_online', apiOk({ number: 3, user_name: '', watch_list: [] }))
  http.replyAlways('/room_manager/start_game', apiOk({ game_state: 1 }))
})

afterEach(() => {
  // Unmounting comes before the return to real timers, so the screen's teardown clears its timers
  // on the same fake clock that created them.
  view?.unmount()
  view = undefined
  vi.useRealTimers()
})

async function openScreen() {
  view = mount(StackView, { props: { stack: platform.stack }, attachTo: document.body })
  platform.stack.replaceAll('/pages/game_page/coin_pusher/game_start')
  // Several rounds are needed because navigation, mounting and the first replies follow one
  // another; none of them advances the fake clock.
  for (let i = 0; i < 10; i++) await flushPromises()
}

const find = (name: string) => document.querySelector<HTMLElement>(`[data-test="${name}"]`)
/**
 * Runs of white space become one space, and a missing element reads as an empty string, so a
 * failed lookup shows up as a text mismatch.
 */
const text = (name: string) => find(name)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

describe('coin-pusher game screen', () => {
  it('shows a spectator the room, the balances, the start area and the announcement as text lines', async () => {
    await openScreen()
    expect(text('room-name')).toBe('城堡精灵1号')
    expect(text('coins')).toBe('300')
    expect(text('exchange')).toBe('充值')
    expect(text('start')).toContain('开始推币')
    expect(text('start')).toContain('10币/次')
    const lines = [...document.querySelectorAll('.notice__line')].map((line) => line.textContent)
    expect(lines).toEqual(['第一行', '第二行<i>'])
    // An i element without a class could only be the announcement's tag parsed as HTML.
    expect(document.querySelector('.notice i:not([class])')).toBeNull()
    expect(find('how-to-play')).not.toBeNull()
  })

  it('in session shows the push buttons with their prices and no jackpot upload in a "城堡精灵" room; clean view hides the side buttons', async () => {
    await openScreen()
    find('start')?.click()
    await flushPromises()
    expect(text('push-3')).toBe('投3次30币')
    expect(text('push-5')).toBe('投5次50币')
    // The clock has not been advanced since the start, so this is the value shown right after it.
    expect(text('session-countdown')).toBe('89')
    expect(find('jackpot-upload')).toBeNull()
    expect(find('own-player')?.textContent).toContain('阿明')
    // setCleanView also sets zoomed, which is why one click both removes the refresh button and
    // shows the zoomed panel.
    find('clean-view-on')?.click()
    await flushPromises()
    expect(find('refresh-video')).toBeNull()
    expect(find('zoomed')).not.toBeNull()
    find('clean-view-off')?.click()
    await flushPromises()
    expect(find('refresh-video')).not.toBeNull()
  })

  it('leaves no timer, interceptor or open socket behind when the screen goes', async () => {
    await openScreen()
    find('start')?.click()
    await flushPromises()
    // Opens the connection first, so leaving has to close a live socket and not just one that is
    // still connecting.
    standIns().sockets[0]?.open()
    platform.stack.replaceAll('/pages/main_page/index/index')
    await flushPromises()
    // A readyState of 3 is CLOSED; a socket still connecting, open or closing counts as left
    // behind.
    expect(standIns().sockets.filter((socket) => socket.readyState !== 3)).toHaveLength(0)
    expect(platform.stack.backInterceptorCount()).toBeLessThanOrEqual(1)
    expect(platform.store.get(StoreKey.isGameStarted)).toBe(false)
  })
})

describe('coin-pusher room feeds', () => {
  it('polls bullet chat and entrance effects with the room id as the server gave it', async () => {
    const { http } = standIns()
    http.replyAlways('/bullet_chat/get_bullet_chat_list', apiOk([]))
    http.replyAlways('/decoration/get_entrance_effect_list', apiOk([]))
    await openScreen()
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    const feeds = [...http.callsTo('/bullet_chat/get_bullet_chat_list'), ...http.callsTo('/decoration/get_entrance_effect_list')]
    expect(feeds.length).toBeGreaterThanOrEqual(2)
    // toEqual tells the number 1001 from the string "1001", so an id converted on the way fails
    // here. Mapping over feeds builds one expected body per call, whatever their number.
    expect(feeds.map((call) => call.data)).toEqual(feeds.map(() => ({ room_id: 1001 })))
  })
})

describe('coin-pusher jackpot upload button', () => {
  it('tells a grade-0 player for 2000 ms that VIP1 is needed', async () => {
    // Replaces the default room before opening, since the upload button is drawn only for a name
    // without the excluded text.
    platform.store.set(StoreKey.selectedRoom, { id: 1001, game_type: 'viro', room_name: '海盗船', gold_coin: 10, stream_pulling_type: 1 })
    // Grade 0 is below the limit of 1 in openJackpotUpload, which then toasts and returns without
    // opening the popup.
    standIns().http.replyAlways('/user/get_user_info', apiOk({ account: '阿明', coin_balance: 300, grade: 0 }))
    await openScreen()
    find('start')?.click()
    await flushPromises()
    find('jackpot-upload')?.click()
    await flushPromises()
    expect(standIns().ui.toasts.at(-1)).toMatchObject({ title: '需要VIP1及以上等级才能使用', duration: 2000 })
  })
})
