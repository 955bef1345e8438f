import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useDeviceProfile } from '@/platform'
import { apiOk, standIns } from '@/test/standins'
import { settings } from '@/common/settings'
import { createAppObject, heartbeatPeriodSeconds, supportsTransparentNavigationBar, type AppObject } from './app'

const LOGIN = 'pages/main_page/login/login'
const INDEX = 'pages/main_page/index/index'
const HEARTBEAT = '/user/piggy_bank/save_money'

let app: AppObject | undefined

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// Dispose runs while the fake clock is still installed, because the timers it clears were created
// on that clock.
afterEach(() => {
  app?.dispose()
  app = undefined
  vi.useRealTimers()
})

/**
 * Same order as boot: launch, then show. Both start the heartbeat, so each test also passes
 * through a restart.
 */
function launch(): AppObject {
  app = createAppObject()
  app.launch()
  app.show()
  return app
}

function routes() {
  return platform.stack.entries.value.map((entry) => entry.route)
}

describe('launch', () => {
  it('stores the file base URL and moves a signed-in player to the lobby 150 ms later', async () => {
    platform.store.set('token', 'abc')
    platform.stack.open('/' + LOGIN)
    launch()
    expect(platform.store.get('file_base_url')).toBe(settings.fileBaseUrl)
    // Stopping at 149 ms and then adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(149)
    expect(routes()).toEqual([LOGIN])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual([INDEX])
  })

  it.each([
    ['no token, sign-in on top', '', LOGIN, [LOGIN]],
    ['a token, the lobby on top', 'abc', INDEX, [INDEX]],
    ['no token, another screen on top', '', 'pages/main_page/recharge/recharge', [LOGIN]],
    ['no token, an empty stack', '', '', [LOGIN]],
  ])('with %s leaves the right single screen', async (_case, token, top, expected) => {
    if (token) platform.store.set('token', token)
    if (top) platform.stack.open('/' + top)
    launch()
    await vi.advanceTimersByTimeAsync(150)
    expect(routes()).toEqual(expected)
  })

  // Launch notes whether a token exists before it sets the 150 ms timer, so a token stored in
  // between does not change the target.
  it('decides on the token read at launch, not a later one', async () => {
    platform.stack.open('/' + LOGIN)
    launch()
    platform.store.set('token', 'late')
    await vi.advanceTimersByTimeAsync(150)
    expect(routes()).toEqual([LOGIN])
  })

  // 10 and 14 would fail if versions were compared as text, where "10" sorts before "5"; an empty
  // version parses to NaN and counts as unsupported.
  it.each([
    ['4.4', false],
    ['5.0', true],
    ['5.1', true],
    ['10', true],
    ['14', true],
    ['', false],
  ])('on Android %s sets immersive flags, transparent navigation bar: %s', (osVersion, transparent) => {
    useDeviceProfile('android-app', { osVersion })
    launch()
    const calls = platform.system.calls.slice(-2)
    // 4866 is ANDROID_IMMERSIVE_FLAGS, 0x1302, in decimal.
    expect(platform.system.calls.some((c) => c.name === 'setAndroidSystemUiFlags' && c.value === 4866)).toBe(true)
    expect(calls.some((c) => c.name === 'setNavigationBarColor' && c.value === 'transparent')).toBe(transparent)
  })

  it('goes full screen on iOS', () => {
    useDeviceProfile('ios-app')
    launch()
    expect(platform.system.calls.at(-1)).toEqual({ name: 'setFullscreen', value: true })
  })
})

describe('heartbeat', () => {
  // Leading digits count, so "12abc" gives 12; zero, negatives and text without digits fall back
  // to 30. 2592000 s would overflow a timer's 2^31 - 1 ms, so it is capped at floor(2147483647 /
  // 1000) = 2147483.
  it.each([
    [45, 45],
    ['45', 45],
    ['12abc', 12],
    ['abc', 30],
    ['', 30],
    [0, 30],
    ['0', 30],
    [-5, 30],
    [null, 30],
    ['2592000', 2147483],
  ])('a stored growth_rate of %j ticks every %i s', (stored, seconds) => {
    expect(heartbeatPeriodSeconds(stored)).toBe(seconds)
  })

  it('posts the saving one period after the start, only with a token, and keeps one timer', async () => {
    const { http, store } = standIns()
    http.replyAlways(HEARTBEAT, apiOk(false))
    store.set('growth_rate', '10')
    platform.stack.open('/' + LOGIN)
    launch()
    expect(vi.getTimerCount()).toBe(2) // first-screen decision and one heartbeat
    // The tick at 10 s finds no token and returns without a request, yet the interval goes on, so
    // the tick at 20 s can post.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(http.callsTo(HEARTBEAT)).toHaveLength(0)
    store.set('token', 'abc')
    await vi.advanceTimersByTimeAsync(10_000)
    const call = http.callsTo(HEARTBEAT)[0]
    expect(call?.url).toBe(settings.fileBaseUrl + HEARTBEAT)
    expect(call?.header.token).toBe('abc')
    expect(vi.getTimerCount()).toBe(1)
  })

  // Signing out takes the boolean true itself; truthy values such as 1 or "true" leave the session
  // alone.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
  ])('a reply data of %j signs out: %s', async (data, signsOut) => {
    const { http, store } = standIns()
    http.replyAlways(HEARTBEAT, apiOk(data))
    store.set('token', 'abc')
    platform.stack.open('/' + INDEX)
    launch()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(store.get('token')).toBe(signsOut ? '' : 'abc')
    expect(routes()).toEqual([signsOut ? LOGIN : INDEX])
  })

  it('ignores a late sign-out reply when a new sign-in has replaced the token', async () => {
    const { http, store } = standIns()
    // The reply is held back so that the token can change while the request is under way; the tick
    // compares the token it started with to the stored one.
    const gate = http.hold(HEARTBEAT)
    store.set('token', 'old')
    platform.stack.open('/' + INDEX)
    launch()
    await vi.advanceTimersByTimeAsync(30_000)
    store.set('token', 'new')
    gate.release(apiOk(true))
    // Advancing by 0 ms lets the pending promise callbacks run without reaching another tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(store.get('token')).toBe('new')
  })

  it('sends overlapping ticks when the server is slower than the period and ignores failures', async () => {
    const { http, store } = standIns()
    // No reply ever arrives, so three requests in 3 s at a 1 s period show that a tick does not
    // wait for the one before.
    http.handle((call) => (call.url.endsWith(HEARTBEAT) ? { pending: true } : undefined))
    store.set('token', 'abc')
    store.set('growth_rate', 1)
    platform.stack.open('/' + INDEX)
    launch()
    await vi.advanceTimersByTimeAsync(3_000)
    expect(http.callsTo(HEARTBEAT)).toHaveLength(3)
  })

  it('stops while hidden and starts a new period on show', async () => {
    const { http, store } = standIns()
    http.replyAlways(HEARTBEAT, apiOk(false))
    store.set('token', 'abc')
    platform.stack.open('/' + INDEX)
    const app = launch()
    // These 20 s are lost on hide: after show a full 30 s must pass again, so 29,999 ms still
    // brings no request.
    await vi.advanceTimersByTimeAsync(20_000)
    app.hide()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(http.callsTo(HEARTBEAT)).toHaveLength(0)
    app.show()
    await vi.advanceTimersByTimeAsync(29_999)
    expect(http.callsTo(HEARTBEAT)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(http.callsTo(HEARTBEAT)).toHaveLength(1)
  })
})

describe('navigation bar support', () => {
  it('compares the major version', () => {
    expect(supportsTransparentNavigationBar('5.0.2')).toBe(true)
    expect(supportsTransparentNavigationBar('4.4.4')).toBe(false)
  })
})
