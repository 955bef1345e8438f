import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform, useDeviceProfile } from '@/platform'
import { ONE_KEY_MODULE_NAME } from '@/platform/auth'
import { settings } from '@/common/settings'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { LOBBY_DELAY_MS, ONE_KEY_UI, agreementUrl, createLoginScreen, isValidPhone } from './login'

/**
 * Written without a leading slash, the form in which stack entries report their route; opening a
 * page takes the path with one.
 */
const LOBBY = 'pages/main_page/index/index'
const VERSION_PATH = '/app_update/last_version'

/**
 * Fields are replaced whole, so a test passing `IsLogin` must give every switch it wants on. The
 * `fa_key` is what mounting hands to the one-key module.
 */
function versionReply(overrides: Record<string, unknown> = {}) {
  return apiOk({ version: '1.0.0', ios_version: '1.0.0', IsLogin: { shanyan_app: 1, weixin_app: 1 }, fa_key: 'key-1', ...overrides })
}

/** A sign-in screen after its mount, with the stack holding sign-in only. */
async function mountedScreen(version = versionReply()) {
  // The version reply has to be in place before `mount` asks for it, and `load` runs before
  // `mount` because the update check compares the Apple or the general version by the device test.
  // The popup hook is a spy, so tests can count its openings without a view.
  const { http } = standIns()
  http.replyAlways(VERSION_PATH, version)
  platform.stack.open('/pages/main_page/login/login')
  const openUpdatePopup = vi.fn()
  const screen = createLoginScreen({ openUpdatePopup })
  screen.load()
  await screen.mount()
  await flushPromises()
  return { screen, openUpdatePopup, ...standIns() }
}

/**
 * Read anew on each call, bottom of the stack first, so a test can compare the stack before and
 * after the lobby step.
 */
const routes = () => platform.stack.entries.value.map((entry) => entry.route)
/**
 * Whole lists are compared in many tests, which proves both that a message appeared and that
 * nothing else did.
 */
const toastTitles = () => standIns().ui.toasts.map((t) => t.title)

// Installed before a screen is built, so that its countdown and lobby delay run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
})

// Real timers come back after each test, which also drops the fake ones a test left pending.
afterEach(() => {
  vi.useRealTimers()
})

describe('phone and SMS code', () => {
  it('sends a code, counts 60 seconds down with the button disabled, then allows another', async () => {
    const { screen, http } = await mountedScreen()
    http.replyAlways('/user/mobile_vcode', apiOk(null))
    screen.agreed.value = true
    screen.setPhone('138 0000-0000')
    expect(screen.phone.value).toBe('13800000000')

    // The busy flag is set before the call returns, so the button is disabled even before the
    // request settles; the countdown takes over from it afterwards.
    screen.requestCode()
    expect(screen.codeButtonDisabled.value).toBe(true) // busy while the request runs
    await flushPromises()
    expect(http.lastCall('/user/mobile_vcode')?.data).toEqual({ phone: '13800000000' })
    expect(toastTitles()).toContain('验证码已发送')
    expect(screen.codeButtonLabel.value).toBe('60s')
    expect(screen.codeButtonDisabled.value).toBe(true)

    // Called while the countdown runs, so it returns before sending: the call count below stays at
    // one. After 59 of the 60 seconds the label reads 1s.
    screen.requestCode()
    await vi.advanceTimersByTimeAsync(59_000)
    expect(screen.codeButtonLabel.value).toBe('1s')
    expect(http.callsTo('/user/mobile_vcode')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.codeButtonLabel.value).toBe('发送验证码')
    expect(screen.codeButtonDisabled.value).toBe(false)
    // At zero the countdown must also stop its own timer, not just hide the number.
    expect(vi.getTimerCount()).toBe(0)

    // Starts a second countdown so that `dispose` has a running timer to end.
    screen.requestCode()
    await flushPromises()
    expect(http.callsTo('/user/mobile_vcode')).toHaveLength(2)
    screen.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The remaining time is worked out from a deadline and not by counting ticks. A count of ticks
  // would show 59s here.
  it('keeps the code wait right when the tab was throttled and ticks came late', async () => {
    const { screen, http } = await mountedScreen()
    http.replyAlways('/user/mobile_vcode', apiOk(null))
    screen.agreed.value = true
    screen.setPhone('13800000000')
    screen.requestCode()
    await flushPromises()
    expect(screen.codeButtonLabel.value).toBe('60s')
    // 40 s pass on the clock while no tick fires, then one late tick.
    vi.setSystemTime(Date.now() + 40_000)
    // 41 seconds have passed on the clock, 40 by the jump and one by this advance, so 60 - 41
    // leaves 19.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.codeButtonLabel.value).toBe('19s')
    screen.dispose()
  })

  // A refused request rejects, which skips the step that says the code was sent and starts the
  // countdown. The screen's own catch stays silent because the request wrapper has shown the
  // message; a toast there would make it two.
  it('starts no countdown when the code request fails, and shows the message once', async () => {
    const { screen, http } = await mountedScreen()
    http.reply('/user/mobile_vcode', apiFail(1, '操作频繁'))
    screen.agreed.value = true
    screen.setPhone('13800000000')
    screen.requestCode()
    await flushPromises()
    expect(screen.countdownRunning.value).toBe(false)
    expect(screen.busy.value).toBe(false)
    expect(toastTitles().filter((t) => t === '操作频繁')).toHaveLength(1)
  })

  // The false rows each break one part of the pattern: a second digit below 3, ten digits, a first
  // digit other than 1, and twelve digits.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['23800000000', false],
    ['138000000001', false],
  ])('phone %s passes the format test: %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid)
  })

  it('signs in, stores the token, says so once and leaves the lobby alone on the stack 500 ms later', async () => {
    const { screen, http, store } = await mountedScreen()
    // A second page on the stack makes the final check tell replacing everything apart from
    // replacing just the top page.
    platform.stack.open('/pages/main_page/recharge/recharge')
    http.reply('/user/mobile_login', apiOk({ token: 'tok-1' }))
    screen.agreed.value = true
    screen.setPhone('13800000000')
    // The letter is dropped, leaving 1234567, and the limit of six cuts the 7.
    screen.setCode('12a34567')
    expect(screen.code.value).toBe('123456')
    screen.phoneSignIn()
    expect(screen.signInLabel.value).toBe('登录中...')
    await flushPromises()

    expect(http.lastCall('/user/mobile_login')?.data).toEqual({ phone: '13800000000', vcode: '123456', is_ios: false })
    expect(store.getText('token')).toBe('tok-1')
    expect(toastTitles().filter((t) => t === '登录成功')).toHaveLength(1)
    // Stops one millisecond short of the delay, then the last advance crosses it, which pins the
    // moment of the move to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(LOBBY_DELAY_MS - 1)
    expect(routes()).not.toEqual([LOBBY])
    // Busy is already false here; the signed-in flag is what turns this tap away.
    screen.phoneSignIn() // the screen is leaving: a second tap sends nothing
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual([LOBBY])
    expect(http.callsTo('/user/mobile_login')).toHaveLength(1)
  })

  // Code 5000 shows no toast, unlike the ordinary failure code used for the SMS request, but the
  // form must still become usable again.
  it('clears the busy state when the sign-in is answered with code 5000', async () => {
    const { screen, http, ui } = await mountedScreen()
    http.reply('/user/mobile_login', apiFail(5000, '服务繁忙'))
    screen.agreed.value = true
    screen.setPhone('13800000000')
    screen.setCode('1234')
    screen.phoneSignIn()
    expect(screen.busy.value).toBe(true)
    await flushPromises()
    expect(screen.busy.value).toBe(false)
    expect(screen.signInDisabled.value).toBe(false)
    expect(ui.toasts).toEqual([])
    expect(platform.store.getText('token')).toBe('')
  })

  // The reply counts as a success for the request, yet its token reads as an empty string, so the
  // step that stores it and schedules the lobby is not taken.
  it('does not sign in on a reply without a token', async () => {
    const { screen, http } = await mountedScreen()
    http.reply('/user/mobile_login', apiOk({}))
    screen.agreed.value = true
    screen.setPhone('13800000000')
    screen.setCode('1234')
    screen.phoneSignIn()
    // Goes well past the 500 ms lobby delay, so an unwanted move would have happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.store.getText('token')).toBe('')
    expect(screen.busy.value).toBe(false)
    expect(routes()).toEqual(['pages/main_page/login/login'])
  })
})

describe('gates', () => {
  // Derived from the helper, so the table's actions follow the screen's type without a second
  // declaration.
  type Screen = Awaited<ReturnType<typeof mountedScreen>>['screen']
  // The rows also fix the order of the checks. Asking for a code tests the phone format before the
  // agreement; signing in tests only that both fields are filled, so the phone "12" gets past that
  // and meets the agreement gate. The comma expressions run the setters first, then the tap.
  it.each<[string, (s: Screen) => void, string]>([
    ['a malformed phone asking for a code', (s) => (s.setPhone('12345'), s.requestCode()), '手机号格式错误'],
    ['a valid phone asking for a code', (s) => (s.setPhone('13800000000'), s.requestCode()), '请先同意用户协议和隐私政策'],
    ['an empty code signing in', (s) => (s.setPhone('12'), s.phoneSignIn()), '请完善登录信息'],
    ['a filled form signing in', (s) => (s.setPhone('12'), s.setCode('1'), s.phoneSignIn()), '请先同意用户协议和隐私政策'],
    ['one-key sign-in', (s) => s.oneKeySignIn(), '请先同意用户协议和隐私政策'],
    ['WeChat sign-in', (s) => void s.weixinSignIn(), '请先同意用户协议和隐私政策'],
    ['Apple sign-in', (s) => void s.appleSignIn(), '请先同意用户协议和隐私政策'],
  ])('without the agreement ticked, %s shows its own message and sends nothing', async (_, act, message) => {
    const { screen, http, auth } = await mountedScreen()
    // Mounting has already sent the version request, so the count is compared with this value and
    // not with zero.
    const before = http.calls.length
    act(screen)
    await flushPromises()
    expect(toastTitles()).toEqual([message])
    expect(http.calls.length).toBe(before)
    // The gate must also come before any outside service is asked; one joined list checks the
    // three of them together.
    expect(auth.callsOf('authorizeWeixin').concat(auth.callsOf('signInServices'), auth.callsOf('getLoginToken'))).toEqual([])
  })

  it('opens the agreements in the web-view page without touching the checkbox', async () => {
    const { screen } = await mountedScreen()
    screen.openAgreement('user')
    expect(platform.stack.top()?.route).toBe('pages/components/agreement/activity_page')
    expect(platform.stack.top()?.query).toEqual({ src: settings.fileBaseUrl + '/user_agreement', title: '用户协议' })
    expect(agreementUrl('privacy', 'http://h')).toBe('/pages/components/agreement/activity_page?src=http%3A%2F%2Fh%2Fprivacy_policy&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96')
    expect(screen.agreed.value).toBe(false)
  })
})

describe('version record and ways shown', () => {
  // A switch may arrive as a number or as text. The row with '0' matters most: that string is
  // truthy in JavaScript, so a plain truth test would show the WeChat way. On an Apple device both
  // ways stay hidden even with their switches on.
  it.each`
    profile          | IsLogin                                   | oneKey   | weixin
    ${'android-app'} | ${{ shanyan_app: 1, weixin_app: '1' }}    | ${true}  | ${true}
    ${'web'}         | ${{ shanyan_app: '1', weixin_app: 1 }}    | ${true}  | ${true}
    ${'android-app'} | ${{ shanyan_app: 0, weixin_app: '0' }}    | ${false} | ${false}
    ${'android-app'} | ${{}}                                     | ${false} | ${false}
    ${'ios-app'}     | ${{ shanyan_app: 1, weixin_app: 1 }}      | ${false} | ${false}
  `('on $profile with $IsLogin: one-key $oneKey, WeChat $weixin', async ({ profile, IsLogin, oneKey, weixin }) => {
    useDeviceProfile(profile)
    const { screen } = await mountedScreen(versionReply({ IsLogin }))
    expect(screen.showOneKey.value).toBe(oneKey)
    expect(screen.showWeixin.value).toBe(weixin)
    expect(screen.apple.value).toBe(profile === 'ios-app')
  })

  // Follows the mount from end to end with the default record: the key passed to the module is the
  // record's `fa_key`, so the module can be prepared only after the version reply.
  it('stores the file base URL, sends the version, prepares the one-key module with the key, and opens no popup when up to date', async () => {
    const { screen, http, auth, openUpdatePopup, store } = await mountedScreen()
    expect(store.getText('file_base_url')).toBe(settings.fileBaseUrl)
    expect(http.lastCall(VERSION_PATH)?.data).toEqual({ current_version: '1.0.0' })
    expect(auth.callsOf('nativeModule')[0]?.args).toEqual([ONE_KEY_MODULE_NAME])
    expect(auth.callsOf('setAuthSDKInfo')[0]?.args).toEqual(['key-1'])
    expect(auth.callsOf('accelerateVerify')[0]?.args).toEqual([5000])
    expect(screen.oneKeyModule.value).not.toBeNull()
    expect(openUpdatePopup).not.toHaveBeenCalled()
  })

  // Each device compares its own field with the running 1.0.0, so an Apple device ignores the
  // newer `version`. The last row has a lower number, 0.9.0, and still opens the popup: any
  // difference counts, not just a higher version.
  it.each`
    profile          | record                                          | opens
    ${'android-app'} | ${{ version: '1.0.1', ios_version: '1.0.0' }}   | ${true}
    ${'ios-app'}     | ${{ version: '1.0.1', ios_version: '1.0.0' }}   | ${false}
    ${'ios-app'}     | ${{ version: '1.0.0', ios_version: '0.9.0' }}   | ${true}
  `('on $profile opens the update popup for $record: $opens', async ({ profile, record, opens }) => {
    useDeviceProfile(profile)
    const { openUpdatePopup } = await mountedScreen(versionReply(record))
    expect(openUpdatePopup).toHaveBeenCalledTimes(opens ? 1 : 0)
  })

  it('compares the version as reported: no resource version sends 1.0.0 but still opens the popup', async () => {
    // The record's 1.0.0 equals the version that was sent, so comparing that one would open
    // nothing; the empty reported version differs from it.
    useDeviceProfile('android-app', { appResourceVersion: '' })
    const { openUpdatePopup, http } = await mountedScreen()
    expect(http.lastCall(VERSION_PATH)?.data).toEqual({ current_version: '1.0.0' })
    expect(openUpdatePopup).toHaveBeenCalledOnce()
  })

  // The error skips the rest of the mount, so the one-key module is not prepared, and the empty
  // record the screen started with stays, which has no way switched on.
  it('leaves the one-key module alone and the switches off when the version request fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { screen, auth } = await mountedScreen({ fail: 'network' })
    expect(error).toHaveBeenCalledWith('Init failed', expect.anything())
    expect(toastTitles()).toEqual(['网络请求失败'])
    expect(auth.callsOf('nativeModule')).toEqual([])
    expect(screen.showOneKey.value).toBe(false)
    expect(screen.showWeixin.value).toBe(false)
  })
})

describe('one-key sign-in', () => {
  it('shows the loading indicator, takes the module token and signs in with it', async () => {
    const { screen, http, auth, ui } = await mountedScreen()
    // Delays the module's answer, so the loading indicator can be seen before it is hidden; with
    // 100 ms of fake time nothing really waits.
    auth.script.delayMs = 100
    http.reply('/user/shanyan_login', apiOk({ token: 'tok-ok' }))
    screen.agreed.value = true
    screen.oneKeySignIn()
    expect(ui.loading).toBe(true)
    expect(auth.callsOf('getLoginToken')[0]?.args).toEqual([5000, ONE_KEY_UI])
    await vi.advanceTimersByTimeAsync(100)
    expect(ui.loading).toBe(false)
    // The module shows a page of its own over the screen, which has to be closed after a token as
    // well as after a failure.
    expect(auth.callsOf('quitLoginPage')).toHaveLength(1)
    const body = http.lastCall('/user/shanyan_login')?.data as Record<string, unknown>
    expect(body).toMatchObject({ login_type: 'APP', invite_code: '' })
    expect(String(body.token)).toMatch(/^standin-onekey:13900000000:/)
    expect(platform.store.getText('token')).toBe('tok-ok')
  })

  // Giving up and failing are handled alike: one message, no request, and the indicator gone.
  it.each(['cancel', 'fail'] as const)('on %s closes the module page and suggests another way', async (behaviour) => {
    const { screen, http, auth, ui } = await mountedScreen()
    auth.script.oneKey = behaviour
    screen.agreed.value = true
    screen.oneKeySignIn()
    await flushPromises()
    expect(ui.loading).toBe(false)
    expect(auth.callsOf('quitLoginPage')).toHaveLength(1)
    expect(toastTitles()).toEqual(['一键登录失败，请使用其他方式'])
    expect(http.callsTo('/user/shanyan_login')).toEqual([])
  })

  it('answers 组件加载中... when the platform has no one-key module', async () => {
    // Set before the screen is built, because the module is looked up during the mount. The button
    // is still shown, as it follows the server's switch and not the module, so the tap needs an
    // answer of its own.
    standIns().auth.script.oneKey = 'unavailable'
    const { screen, ui } = await mountedScreen()
    expect(screen.showOneKey.value).toBe(true)
    screen.agreed.value = true
    screen.oneKeySignIn()
    expect(toastTitles()).toEqual(['组件加载中...'])
    expect(ui.loading).toBe(false)
  })
})

describe('WeChat sign-in', () => {
  it('authorises, sends the code with login_type APP and signs in', async () => {
    const { screen, http, auth } = await mountedScreen()
    http.reply('/user/wx_login', apiOk({ token: 'tok-wx' }))
    screen.agreed.value = true
    // Unlike the one-key tap, this returns a promise to wait for; the flush after it lets the
    // sign-in reply settle and the token be stored.
    await screen.weixinSignIn()
    await flushPromises()
    expect(auth.callsOf('authorizeWeixin')).toHaveLength(1)
    expect(http.lastCall('/user/wx_login')?.data).toMatchObject({ code: expect.stringMatching(/^standin-wx:/), login_type: 'APP' })
    expect(platform.store.getText('token')).toBe('tok-wx')
    expect(screen.busy.value).toBe(false)
  })

  // The three outcomes end in the same state, and the empty request list shows that no sign-in was
  // tried without a code.
  it.each(['unavailable', 'cancel', 'fail'] as const)('when the authorisation is %s: busy cleared and 微信授权失败', async (behaviour) => {
    const { screen, http, auth } = await mountedScreen()
    auth.script.weixin = behaviour
    screen.agreed.value = true
    await screen.weixinSignIn()
    expect(screen.busy.value).toBe(false)
    expect(toastTitles()).toEqual(['微信授权失败'])
    expect(http.callsTo('/user/wx_login')).toEqual([])
  })

  it('treats an authorisation without login:ok or without a code as failed, so the screen never stays busy', async () => {
    const { screen, auth } = await mountedScreen()
    // The `errMsg` is the successful one and just the code is empty, so the missing code alone
    // must be enough to fail.
    auth.authorizeWeixin = () => Promise.resolve({ errMsg: 'login:ok', code: '' })
    screen.agreed.value = true
    await screen.weixinSignIn()
    expect(screen.busy.value).toBe(false)
    expect(toastTitles()).toEqual(['微信授权失败'])
  })

  // The agreement is ticked so that the tap gets past the gate and meets the switch; the
  // authorisation must not be asked for either.
  it('refuses when the server has the WeChat way switched off', async () => {
    const { screen, auth } = await mountedScreen(versionReply({ IsLogin: { weixin_app: 0 } }))
    screen.agreed.value = true
    await screen.weixinSignIn()
    expect(toastTitles()).toEqual(['APP微信登录未开启'])
    expect(auth.callsOf('authorizeWeixin')).toEqual([])
  })
})

describe('Apple sign-in', () => {
  // Runs before the helper in each test, whose `load` then finds an Apple device.
  beforeEach(() => useDeviceProfile('ios-app'))

  it('signs the service out first, then in, sends the credential and says 登录成功 once', async () => {
    const { screen, http, auth, ui } = await mountedScreen()
    http.reply('/user/apple_login_token', apiOk({ token: 'tok-apple' }))
    screen.agreed.value = true
    const running = screen.appleSignIn()
    expect(ui.loading).toBe(true)
    await running
    await flushPromises()
    // Other calls are filtered out, so the comparison checks the order of these two and that each
    // ran once.
    expect(auth.calls.map((c) => c.kind).filter((k) => ['appleLogout', 'signInWithApple'].includes(k))).toEqual(['appleLogout', 'signInWithApple'])
    const body = http.lastCall('/user/apple_login_token')?.data as Record<string, unknown>
    expect(body).toMatchObject({ user_id: 'standin-apple.arcade-player', fullName: { givenName: '玩家', familyName: '街机' } })
    expect(String(body.identityToken)).toMatch(/^standin-apple-token\./)
    expect(ui.loading).toBe(false)
    expect(toastTitles()).toEqual(['登录成功'])
    expect(platform.store.getText('token')).toBe('tok-apple')
  })

  // The name is optional: its absence is sent as an explicit null and does not stop the sign-in.
  it('sends fullName null when the provider shares no name', async () => {
    const { screen, http, auth } = await mountedScreen()
    auth.script.appleFullName = null
    screen.agreed.value = true
    await screen.appleSignIn()
    expect((http.lastCall('/user/apple_login_token')?.data as Record<string, unknown>).fullName).toBeNull()
  })

  // A failed sign-out ends with the same message as a missing service, since it comes before the
  // authorisation; cancelling or failing the authorisation itself has the other message.
  it.each`
    setup                                         | message
    ${{ apple: 'unavailable' }}                   | ${'苹果登录服务不可用'}
    ${{ appleSignOutFails: true }}                | ${'苹果登录服务不可用'}
    ${{ apple: 'cancel' }}                        | ${'苹果授权失败'}
    ${{ apple: 'fail' }}                          | ${'苹果授权失败'}
  `('with $setup hides the indicator and shows $message', async ({ setup, message }) => {
    const { screen, http, auth, ui } = await mountedScreen()
    Object.assign(auth.script, setup)
    screen.agreed.value = true
    await screen.appleSignIn()
    expect(ui.loading).toBe(false)
    expect(toastTitles()).toEqual([message])
    expect(http.callsTo('/user/apple_login_token')).toEqual([])
  })

  // A failure with text shows that text, one without shows the general message, and code 5000
  // shows nothing. The last row is a successful reply without a token: silent too, and it must not
  // mark the screen as signed in, or the second try would be ignored.
  it.each`
    reply                                  | toasts
    ${apiFail(1, '身份校验失败')}            | ${['身份校验失败']}
    ${apiFail(1)}                          | ${['请求失败']}
    ${{ fail: 'network' }}                 | ${['网络请求失败']}
    ${apiFail(5000, 'busy')}               | ${[]}
    ${apiOk({})}                           | ${[]}
  `('lifts the mask and shows each outcome once: $toasts', async ({ reply, toasts }) => {
    const { screen, http, ui } = await mountedScreen()
    http.reply('/user/apple_login_token', reply)
    screen.agreed.value = true
    await screen.appleSignIn()
    await flushPromises()
    expect(ui.loading).toBe(false)
    expect(toastTitles()).toEqual(toasts)
    expect(platform.store.getText('token')).toBe('')
    // The mask is gone, so the way can be tried again.
    http.reply('/user/apple_login_token', apiOk({ token: 't2' }))
    await screen.appleSignIn()
    await flushPromises()
    expect(platform.store.getText('token')).toBe('t2')
  })
})
