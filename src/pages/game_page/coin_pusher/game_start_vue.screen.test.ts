/*
 * Runs the native and web routes of the coin-pusher screen through the same steps and checks the
 * points where their SCREEN_KINDS rows differ: leave call, first latency probe, iOS sound, refresh
 * toast, touch handling and price. Both routes share one mounted stack and the same stored room
 * and canned replies, so a different outcome comes from the route. A test opens a route, starts a
 * session if it needs one, then leaves or acts, and counts the recorded requests, toasts or
 * sounds.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform, useDeviceProfile } from '@/platform'
import { StackView } from '@/platform/stack'
import { StoreKey } from '@/common/constants'
import { apiOk, standIns } from '@/test/standins'

const NATIVE = '/pages/game_page/coin_pusher/game_start'
const WEB = '/pages/game_page/coin_pusher/game_start_vue'

let view: VueWrapper | undefined

beforeAll(async () => {
  // Both page modules are loaded beforehand, so neither route's first import competes with the
  // flushes in openScreen.
  await Promise.all([import('./game_start.vue'), import('./game_start_vue.vue')])
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  platform.store.set(StoreKey.token, 'tok')
  platform.store.set(StoreKey.selectedRoom, { id: 1001, game_type: 'viro', room_name: '海盗1号', gold_coin: 10, stream_pulling_type: 1 })
  const { http } = standIns()
  http.replyAlways('/user/get_user_info', apiOk({ account: '阿明', coin_balance: 300, credit_points: 12, grade: 2 }))
  http.replyAlways('/config_manager/get_config_subscription_ratio_info', apiOk({}))
  http.replyAlways('/room_manager/get_room_status', apiOk(true))
  http.replyAlways('/room_manager/get_room_online', apiOk({ number: 3, user_name: '', watch_list: [] }))
  http.replyAlways('/room_manager/start_game', apiOk({ game_state: 1 }))
  http.replyAlways('/room_manager/xiaji', apiOk(null))
})

afterEach(() => {
  view?.unmount()
  view = undefined
  vi.useRealTimers()
})

async function openScreen(route: string) {
  // The stack view is mounted once per test; a second openScreen call only navigates, which lets
  // one test visit both routes in turn.
  view ??= mount(StackView, { props: { stack: platform.stack }, attachTo: document.body })
  platform.stack.replaceAll(route)
  for (let i = 0; i < 10; i++) await flushPromises()
}

async function startSession() {
  find('start')?.click()
  await flushPromises()
  // Takes the newest socket, the one belonging to the session just started, since earlier ones may
  // still be in the list.
  standIns().sockets.at(-1)?.open()
  await flushPromises()
}

async function leaveScreen() {
  // replaceAll drops the screen from the stack, so this is an unmount and not merely a hide.
  platform.stack.replaceAll('/pages/main_page/index/index')
  for (let i = 0; i < 5; i++) await flushPromises()
}

const find = (name: string) => document.querySelector<HTMLElement>(`[data-test="${name}"]`)
const calls = (path: string) => standIns().http.callsTo(path)
const userCalls = () => calls('/user/get_user_info').length

describe('the two builds of the coin-pusher screen', () => {
  // Only the web row sets leaveCallAtUnmount, and it applies only in session, so one of the four
  // combinations posts the call.
  it.each([
    { kind: 'web', route: WEB, inSession: true, leaveCalls: 1 },
    { kind: 'web', route: WEB, inSession: false, leaveCalls: 0 },
    { kind: 'native', route: NATIVE, inSession: true, leaveCalls: 0 },
    { kind: 'native', route: NATIVE, inSession: false, leaveCalls: 0 },
  ])('the $kind build going (in session: $inSession) posts the leave call $leaveCalls times', async ({ route, inSession, leaveCalls }) => {
    await openScreen(route)
    if (inSession) await startSession()
    await leaveScreen()
    expect(calls('/room_manager/xiaji')).toHaveLength(leaveCalls)
    if (leaveCalls) expect(calls('/room_manager/xiaji')[0]?.data).toEqual({ room_id: 1001 })
    // The stored flag must be cleared in every combination, whether or not the server is told.
    expect(platform.store.get(StoreKey.isGameStarted)).toBe(false)
  })

  it('the web build going in session without a stored room says "未选择房间" and posts nothing', async () => {
    await openScreen(WEB)
    await startSession()
    // Emptied after the start, so the session is running but the leave call finds no room id to
    // send.
    platform.store.set(StoreKey.selectedRoom, {})
    await leaveScreen()
    expect(calls('/room_manager/xiaji')).toHaveLength(0)
    expect(standIns().ui.toasts.map((t) => t.title)).toContain('未选择房间')
  })

  it('the web build probes the latency first 10 s after the show, the native one at once', async () => {
    await openScreen(NATIVE)
    const nativeAtShow = userCalls()
    await leaveScreen()
    // Empties the record in place, so the web count starts at zero and can be compared with the
    // native one.
    standIns().http.calls.length = 0
    await openScreen(WEB)
    const webAtShow = userCalls()
    // The probe is a request for the user info. The native build sends it at the show and the web
    // build does not, which leaves the web count one lower.
    expect(webAtShow).toBe(nativeAtShow - 1)
    // Stops 100 ms short of the ten-second period to show that nothing is sent early; the next 100
    // ms complete it.
    await vi.advanceTimersByTimeAsync(9_900)
    expect(userCalls()).toBe(webAtShow)
    await vi.advanceTimersByTimeAsync(100)
    expect(userCalls()).toBe(webAtShow + 1)
  })

  // The numbers follow soundsOnIos, which is true for the web row and false for the native one.
  it.each([
    [WEB, 1],
    [NATIVE, 0],
  ])('on iOS a push on %s plays "add_coin.m4a" %i times', async (route, plays) => {
    useDeviceProfile('ios-app')
    await openScreen(route)
    await startSession()
    await vi.advanceTimersByTimeAsync(500)
    // Forgets what was played up to here, so only sounds caused by the push are counted.
    standIns().audio.history.length = 0
    find('push-1')?.click()
    await flushPromises()
    expect(standIns().audio.history.filter((s) => s.src === '/static/add_coin.m4a')).toHaveLength(plays)
  })

  it.each([
    [WEB, '画面重连中...', 1000],
    [NATIVE, '正在重连画面', undefined],
  ])('the refresh button on %s says %s', async (route, text, duration) => {
    await openScreen(route)
    find('refresh-video')?.click()
    const shown = standIns().ui.toasts.find((t) => t.title === text)
    expect(shown).toBeDefined()
    // The native row has a toastMs of 0, for which refreshVideo passes no duration at all, hence
    // undefined; the web row passes 1000.
    expect(shown?.duration).toBe(duration)
  })

  it('the web build draws the loading picture in place of a player and keeps touches on the video to itself', async () => {
    await openScreen(WEB)
    expect(find('video-loading')).not.toBeNull()
    const slot = find('video-slot')!
    const reachedPage = vi.fn()
    // The listener sits on the body in the bubbling phase, so it hears a touch only if the video
    // area lets it through.
    document.body.addEventListener('touchstart', reachedPage)
    // The event must be cancelable, or defaultPrevented would stay false even after
    // preventDefault.
    const menu = new Event('contextmenu', { bubbles: true, cancelable: true })
    slot.dispatchEvent(menu)
    slot.dispatchEvent(new Event('touchstart', { bubbles: true }))
    document.body.removeEventListener('touchstart', reachedPage)
    expect(menu.defaultPrevented).toBe(true)
    expect(reachedPage).not.toHaveBeenCalled()
  })

  // The web row sets priceFromCreation and keeps 10 after the store changes to 20; the native
  // build reads the room again at the show and displays 20.
  it.each([
    { route: WEB, price: '10币/次' },
    { route: NATIVE, price: '20币/次' },
  ])('$route shows $price again after the stored room changed while it was hidden', async ({ route, price }) => {
    await openScreen(route)
    // Opens a page on top, so the game screen is hidden but kept. Replacing it would create the
    // screen anew, and the web build would then read the new price as well.
    platform.stack.open('/pages/main_page/index/index')
    await flushPromises()
    platform.store.set(StoreKey.selectedRoom, { id: 1001, game_type: 'viro', room_name: '海盗1号', gold_coin: 20, stream_pulling_type: 1 })
    platform.stack.back(1)
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(find('start')?.textContent).toContain(price)
  })
})
