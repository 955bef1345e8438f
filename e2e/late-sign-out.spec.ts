/*
 * Checks that a 401 arriving late does not disturb a sign-in state that has moved on. The arcade
 * is scripted to refuse a call after a delay, the page changes state in the meantime, and
 * refusalAnswered waits until the refusal has gone out. Only then are the route stack and the
 * stored token compared with their values from before. The delays must outlast the steps in
 * between, or the refusal would hit the old state.
 */
import type { Page } from '@playwright/test'
import { ArcadeControl, expect, signInWithToken, test, type ArcadePlayer } from './support/arcade'
import { byTest, shot } from './support/screens'
import { stackRoutes } from './support/stack'

const LOGIN = 'pages/main_page/login/login'
const INDEX = 'pages/main_page/index/index'
const AGREEMENT = 'pages/components/agreement/activity_page'

/**
 * The token is stored as JSON. The fallback is a quoted empty string, so a missing key yields an
 * empty token instead of null.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('tovani:token') ?? '""') as string)

/** Waits until the arcade has answered a scripted refusal of `path`. */
async function refusalAnswered(arcade: ArcadeControl, path: string, matches: (headers: Record<string, string>) => boolean) {
  // Code and headers are checked together, so a refusal sent to another session on the same path
  // does not end the wait. The 15 second limit leaves room for the longest delay used here, 9
  // seconds.
  await expect
    .poll(async () => (await arcade.log({ path, token: null })).some((entry) => entry.code === 401 && matches(entry.headers)), {
      message: `waiting for the late 401 of ${path}`,
      timeout: 15_000,
    })
    .toBe(true)
}

async function signInWithPhone(page: Page, arcade: ArcadeControl, player: ArcadePlayer) {
  await byTest(page, 'show-phone').click()
  await byTest(page, 'phone').fill(player.phone)
  await byTest(page, 'agree').click()
  await byTest(page, 'send-code').click()
  let code: string | null = null
  // The poll callback also stores the code it reads, so the last value, the one that matched six
  // digits, is what gets typed below.
  await expect.poll(async () => (code = await arcade.sms(player.phone))).toMatch(/^\d{6}$/)
  await byTest(page, 'code').fill(code ?? '')
  await byTest(page, 'sign-in').click()
}

test('a late 401 for the old token after signing in again keeps the new session and its lobby', async ({ page, player, arcade }) => {
  const next = await arcade.newPlayer()
  // The old token is refused at once by one call and, much later, by a slow one.
  await arcade.script('/config_manager/get_unread_data', { code: 401, msg: 'token失效' })
  await arcade.script('/email_manager/get_email_list', { code: 401, msg: 'token失效', delay: 9000 })

  await signInWithToken(page, player.token)
  await page.goto('/')
  // The quick refusal puts sign-in on top of the lobby, while the slow one is still pending.
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, LOGIN])
  await signInWithPhone(page, arcade, next)
  // The limit of 5 seconds is for the stack alone. The new session should be in place well before
  // the 9 second answer arrives.
  await expect.poll(() => stackRoutes(page), { timeout: 5000 }).toEqual([INDEX])
  expect(await storedToken(page)).toBe(next.token)

  await refusalAnswered(arcade, '/email_manager/get_email_list', (headers) => headers.token === player.token)
  // The arcade logs its answer before the page has necessarily handled it, so the page gets a
  // moment to react wrongly.
  await page.waitForTimeout(300)
  expect(await stackRoutes(page)).toEqual([INDEX])
  expect(await storedToken(page)).toBe(next.token)
  await expect(byTest(page, 'lobby-name')).toHaveText(String((await arcade.forPlayer(next.token).player()).state.user?.account ?? ''))
  await shot(page, 'late-401-new-session')
})

test('a late 401 while the agreement page covers sign-in pushes no second sign-in screen', async ({ page, player, arcade }) => {
  // Sign-in asks for the version record without a token; the arcade refuses it late.
  await page.setExtraHTTPHeaders({ 'x-arcade-player': player.token })
  await arcade.script('/app_update/last_version', { code: 401, msg: 'token失效', delay: 2500 })

  await page.goto('/')
  await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
  // Launch settles the first screen 150 ms after start and would replace a screen opened before it.
  await page.waitForTimeout(300)
  await page.getByText('《用户协议》').click()
  await expect.poll(() => stackRoutes(page)).toEqual([LOGIN, AGREEMENT])

  await refusalAnswered(arcade, '/app_update/last_version', (headers) => headers['x-arcade-player'] === player.token)
  await page.waitForTimeout(300)
  expect(await stackRoutes(page)).toEqual([LOGIN, AGREEMENT])
  // One step back must land on the single sign-in screen. A second one pushed by the refusal would
  // show up in the stack.
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
  await expect(page.getByText('欢迎来到Tovani')).toBeVisible()
})
