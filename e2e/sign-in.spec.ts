/*
 * Takes the sign-in screen through its phone, WeChat and Apple ways in, the agreements and the
 * update popup. Tests start from a login screen that is alone on the stack, and the stack then
 * tells the outcomes apart: login still there after a refusal, the lobby alone after a success.
 * Refusals and version records are arranged on the arcade before the step that meets them, and the
 * SMS code is read back from the arcade.
 */
import type { Page } from '@playwright/test'
import { expect, test, type ArcadeControl, type ArcadePlayer } from './support/arcade'
import { byTest, shot } from './support/screens'
import { stackRoutes } from './support/stack'

const LOGIN = 'pages/main_page/login/login'
const INDEX = 'pages/main_page/index/index'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Sign-in asks for the version record without a token: name the test's player for it. */
async function versionFor(page: Page, arcade: ArcadeControl, player: ArcadePlayer, version: Record<string, unknown>) {
  await arcade.setPlayerState({ app_update: { version } })
  // Extra headers apply only to requests made from now on, so this helper has to run before
  // openSignIn loads the page.
  await page.setExtraHTTPHeaders({ 'x-arcade-player': player.token })
}

async function openSignIn(page: Page, query = '') {
  await page.goto('/' + query)
  // Waits for launch to put the login screen on the stack. Later checks that an element is absent
  // depend on this, as they would also pass on a page still blank.
  await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
  await expect(page.getByText('欢迎来到Tovani')).toBeVisible()
}

/**
 * Stops short of asking for a code: the callers press send-code themselves and then read the code
 * from the arcade.
 */
async function fillPhoneForm(page: Page, phone: string) {
  await byTest(page, 'show-phone').click()
  await byTest(page, 'phone').fill(phone)
  await byTest(page, 'agree').click()
}

test('signs in with phone and SMS code and leaves the lobby alone on the stack', async ({ page, player, arcade }) => {
  await openSignIn(page)
  await expect(page.locator('img[src="/static/logo.png"]')).toHaveJSProperty('complete', true)
  await shot(page, 'sign-in-ways')

  await fillPhoneForm(page, player.phone)
  const sendCode = byTest(page, 'send-code')
  await sendCode.click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(sendCode).toBeDisabled()
  // The countdown may have ticked once before the text is read, so 59 is accepted beside 60.
  await expect(sendCode).toHaveText(/^(60|59)s$/)

  let code: string | null = null
  // The poll stores each reading in code, so the six digits that end the wait are the ones typed
  // in. The empty fallback below only satisfies the type.
  await expect.poll(async () => (code = await arcade.sms(player.phone))).toMatch(/^\d{6}$/)
  await byTest(page, 'code').fill(code ?? '')
  await shot(page, 'sign-in-phone-form')

  await byTest(page, 'sign-in').click()
  await expect(toast(page, '登录成功')).toBeVisible()
  // The lobby comes 500 ms after the toast, replacing the whole stack.
  expect(await stackRoutes(page)).toEqual([LOGIN])
  await expect.poll(() => stackRoutes(page), { timeout: 3000 }).toEqual([INDEX])
  // The token is stored as JSON, so the raw string in storage has quotes around it; comparing with
  // the bare token would fail.
  expect(await page.evaluate(() => localStorage.getItem('tovani:token'))).toBe(JSON.stringify(player.token))
})

test('refuses a wrong code and a second code request within the countdown', async ({ page, player, arcade }) => {
  await openSignIn(page)
  await fillPhoneForm(page, player.phone)
  await byTest(page, 'send-code').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  const code = await arcade.sms(player.phone)
  // Picks a code that is wrong whatever was sent: 000000 normally, or 111111 if 000000 happens to
  // be the real one.
  await byTest(page, 'code').fill(code === '000000' ? '111111' : '000000')
  await byTest(page, 'sign-in').click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  await expect(byTest(page, 'sign-in')).toBeEnabled()
  expect(await stackRoutes(page)).toEqual([LOGIN])

  // The arcade also refuses a resend within 60 s; the screen never sends one while counting.
  const sent = await arcade.log({ path: '/user/mobile_vcode', token: null })
  // These requests carry no token, so the log can hold other players' requests too; the phone
  // number picks out this test's own.
  expect(sent.filter((entry) => (entry.body as { phone?: string }).phone === player.phone)).toHaveLength(1)
})

test('signs in with WeChat where the server switches it on', async ({ page }) => {
  await openSignIn(page)
  await byTest(page, 'agree').click()
  await byTest(page, 'weixin').click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect.poll(() => stackRoutes(page), { timeout: 3000 }).toEqual([INDEX])
})

test('shows Sign in with Apple on an Apple device and signs in with it', async ({ page, arcade }) => {
  // Installed before the page loads, so that the page's timers run on the controlled clock that
  // runFor moves on below.
  await page.clock.install()
  await openSignIn(page, '?device=ios-app')
  await expect(byTest(page, 'one-key')).toHaveCount(0)
  await expect(byTest(page, 'weixin')).toHaveCount(0)
  await byTest(page, 'agree').click()
  await shot(page, 'sign-in-apple')

  // Sign-in carries no token, so this reply is scripted for everyone; no other journey signs in with Apple.
  await arcade.script('/user/apple_login_token', { code: 1, msg: '身份校验失败' }, { token: null })
  await byTest(page, 'apple').click()
  await expect(toast(page, '身份校验失败')).toBeVisible()
  // Moves page time on by 300 ms, firing the timers due in it. The refusal must still be readable
  // then, with the login screen still in place.
  await page.clock.runFor(300)
  await expect(toast(page, '身份校验失败')).toBeVisible()
  expect(await stackRoutes(page)).toEqual([LOGIN])

  // The scripted refusal served one request only, so the same button now gets the ordinary reply
  // and signs in.
  await byTest(page, 'apple').click()
  await expect(toast(page, '登录成功')).toHaveCount(1)
  await expect.poll(() => stackRoutes(page), { timeout: 3000 }).toEqual([INDEX])
})

test('opens the agreements over sign-in without ticking the box', async ({ page }) => {
  await openSignIn(page)
  // Launch settles the first screen 150 ms after start and would replace a screen opened before it.
  await page.waitForTimeout(300)
  await page.getByText('《用户协议》').click()
  await expect.poll(() => stackRoutes(page)).toEqual([LOGIN, 'pages/components/agreement/activity_page'])
  await expect.poll(() => page.url()).toContain('user_agreement')
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
  // Opening the link must not count as agreeing, and coming back must not tick the box either.
  await expect(byTest(page, 'agree')).toHaveAttribute('aria-checked', 'false')
})

test('opens the update popup on sign-in for a newer version and downloads the package', async ({ page, player, arcade }) => {
  await versionFor(page, arcade, player, { version: '1.0.1', rewards: 500 })
  await openSignIn(page)
  const popup = byTest(page, 'upgrade-popup')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('发现新版本 1.0.1')
  await expect(byTest(page, 'upgrade-reward')).toContainText('500')
  await expect(page.locator('img[src="/static/update_head.webp"]')).toHaveJSProperty('complete', true)
  await shot(page, 'update-popup')

  // Restarting on the installed package loads the page again in the browser: the popup is left.
  const restarted = page.waitForEvent('load')
  // The wait for the load event was set up before this click, so a quick reload cannot slip by.
  await byTest(page, 'upgrade-main').click()
  await restarted
  await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
})

test('a mandatory update cannot be closed', async ({ page, player, arcade }) => {
  // The link names a package the server does not have, so the download attempted at the end of the
  // test gets a 404.
  await versionFor(page, arcade, player, { version: '2.0.0', mandatory_update: 1, app_download_link: '/files/update/missing.wgt' })
  await openSignIn(page)
  const popup = byTest(page, 'upgrade-popup')
  await expect(popup).toBeVisible()
  await expect(byTest(page, 'upgrade-close')).toHaveCount(0)
  await expect(byTest(page, 'upgrade-website')).toHaveCount(0)
  // Tries the other ways out: a click near the page corner, then the browser's back. An error from
  // going back is ignored, since only the popup staying open matters.
  await page.mouse.click(20, 20)
  await page.goBack().catch(() => {})
  await expect(popup).toBeVisible()

  await byTest(page, 'upgrade-main').click()
  await expect(byTest(page, 'upgrade-status')).toHaveText('下载失败(HTTP 404)')
  // The button is still there after the failed download, so a player who cannot close the popup is
  // not left without an action.
  await expect(byTest(page, 'upgrade-main')).toBeVisible()
  await shot(page, 'update-popup-mandatory')
})
