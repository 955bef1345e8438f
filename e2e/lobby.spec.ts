/*
 * Tests the lobby page itself: its balances and categories, the way into a room list and back, the
 * real-name form and the return to sign-in after a 401. Expected values come from the arcade where
 * they depend on the seeded player, so the tests follow the seed. The local openLobby waits for
 * the first category card. The real-name and 401 tests load the root page directly instead,
 * because there a form or the sign-in page takes over.
 */
import type { Page } from '@playwright/test'
import { expect, signInWithToken, test, type ArcadeControl, type ArcadePlayer } from './support/arcade'
import { byTest, shot } from './support/screens'
import { stackRoutes } from './support/stack'
import { openLobby as openSignedInLobby, quietLobby } from './support/lobby'
import { idCheckCharacter } from '../dev-server/routes/lobby'

const LOGIN = 'pages/main_page/login/login'
const INDEX = 'pages/main_page/index/index'
const COIN_PUSHER_LIST = 'pages/game_page/coin_pusher/game_list'

/** A valid ID number of an adult born on 1990-01-01. */
function adultId(): string {
  // These 14 digits end in the birth date 19900101; 123 brings them to 17, and the check character
  // computed from those makes the 18th.
  const first17 = '11010519900101' + '123'
  return first17 + idCheckCharacter(first17)
}

/**
 * Calls the player's API straight from the test process with the player's token, past the page.
 * The status is not checked here, so callers get whatever code and data the reply holds.
 */
async function post(arcade: ArcadeControl, player: ArcadePlayer, path: string, body: unknown = {}) {
  const response = await fetch(`${arcade.baseUrl}/user${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: player.token },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: number; data: Record<string, unknown> }
}

/**
 * Returns once the first category card is visible, so callers start from a lobby whose category
 * list has arrived.
 */
async function openLobby(page: Page, player: ArcadePlayer) {
  await openSignedInLobby(page, player.token)
  await expect(page.locator('[data-test="lobby-category"]').first()).toBeVisible()
}

test('shows the seeded balances and the game categories', async ({ page, player, arcade }) => {
  await quietLobby(arcade, player)
  const user = (await arcade.player()).state.user as { coin_balance: number; credit_points: number }
  const categories = (await post(arcade, player, '/game_manager/get_game_category_list')).data.list as { game_category: string }[]
  await openLobby(page, player)

  await expect(byTest(page, 'lobby-coins')).toHaveText(String(user.coin_balance))
  await expect(byTest(page, 'lobby-points')).toHaveText(String(user.credit_points))
  const cards = byTest(page, 'lobby-category')
  await expect(cards).toHaveCount(categories.length)
  // Compared by position, so the cards must also keep the order of the arcade's list.
  for (const [index, category] of categories.entries()) await expect(cards.nth(index)).toContainText(category.game_category)
  // The placeholder category has no rooms to count, so it must show no number of players online.
  await expect(cards.filter({ hasText: '敬请期待' })).not.toContainText('人在线')
  await expect(byTest(page, 'lobby-dot')).not.toHaveCount(0)
  // Every picture the lobby draws has loaded.
  await expect
    .poll(() => page.locator('[data-test="lobby"] img').evaluateAll((imgs) => imgs.filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0).length))
    .toBe(0)
  await shot(page, 'lobby')
})

test('a category opens its room list, and back returns to a lobby that reloads', async ({ page, player, arcade }) => {
  await quietLobby(arcade, player)
  await openLobby(page, player)
  await byTest(page, 'lobby-category').filter({ hasText: '推币机' }).first().click()
  // The lobby stays on the stack beneath the room list, which is what lets goBack return to it.
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, COIN_PUSHER_LIST])
  // The value is stored as JSON, so the text in storage includes the quotation marks.
  expect(await page.evaluate(() => localStorage.getItem('tovani:game_type'))).toBe(JSON.stringify('推币机'))

  // Counted before going back. Waiting for one more than this number proves a fresh load and
  // cannot be satisfied by the lobby's first requests.
  const before = (await arcade.log({ path: '/user/get_user_info' })).length
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX])
  await arcade.waitForRequests('/user/get_user_info', { count: before + 1 })
  await expect(byTest(page, 'lobby-tab-0')).toHaveClass(/tabbar__entry--active/)

  // A card without a link stays put and says so.
  await byTest(page, 'lobby-category').filter({ hasText: '敬请期待' }).click()
  await expect(page.getByText('功能开发中，敬请期待')).toBeVisible()
  expect(await stackRoutes(page)).toEqual([INDEX])
})

test('an enabled real-name check that cannot be closed stays until a submission is accepted', async ({ page, player, arcade }) => {
  await quietLobby(arcade, player)
  // `is_close` '1' gives the form without a cross, and 0 in the next test gives the one with a
  // cross.
  await arcade.setPlayerState({ lobby: { realName: { is_real_name: 1, is_close: '1' } } })
  await signInWithToken(page, player.token)
  await page.goto('/')
  const form = byTest(page, 'attestation-popup')
  await expect(form).toBeVisible()
  await expect(form.locator('.popup-header__close')).toHaveCount(0)
  await expect(form).toContainText('亲爱的玩家：')
  await page.waitForTimeout(400)
  await shot(page, 'lobby-real-name')

  // The dimmed area does nothing.
  await page.mouse.click(12, 12)
  await page.waitForTimeout(300)
  await expect(form).toBeVisible()

  await byTest(page, 'attestation-name').fill('张三')
  const valid = adultId()
  // Spoils only the last character: a number ending in 1 gets a 2, and any other ending gets a 1.
  // The result therefore always differs from the valid one and fails on the check character alone.
  await byTest(page, 'attestation-idcard').fill(valid.slice(0, 17) + (valid.endsWith('1') ? '2' : '1'))
  await byTest(page, 'attestation-submit').click()
  await expect(page.getByText('身份证号码不正确')).toBeVisible()
  await expect(form).toBeVisible()

  await byTest(page, 'attestation-idcard').fill(valid)
  await byTest(page, 'attestation-submit').click()
  await expect(page.getByText('实名认证成功')).toBeVisible()
  await expect(form).toBeHidden()
  // The arcade has recorded the number, so the form did not close on the page's word alone.
  expect(((await arcade.player()).state.user as { id_card: string }).id_card).not.toBe('')

  // A verified player is not asked again on the next lobby.
  await quietLobby(arcade, player)
  await page.reload()
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX])
  // The second request belongs to the reloaded lobby. Without this wait the hidden check below
  // could pass before the lobby had a chance to show the form.
  await arcade.waitForRequests('/config_manager/get_config_subscription_ratio_info', { count: 2 })
  await page.waitForTimeout(1200)
  await expect(form).toBeHidden()
})

test('a closable real-name form closes by its cross', async ({ page, player, arcade }) => {
  await quietLobby(arcade, player)
  await arcade.setPlayerState({ lobby: { realName: { is_real_name: 1, is_close: 0 } } })
  await signInWithToken(page, player.token)
  await page.goto('/')
  const form = byTest(page, 'attestation-popup')
  await expect(form).toBeVisible()
  await form.locator('.popup-header__close').click()
  await expect(form).toBeHidden()
})

test('a 401 on a lobby call returns to sign-in once', async ({ page, player, arcade }) => {
  await quietLobby(arcade, player)
  await arcade.script('/game_manager/get_game_category_list', { code: 401, msg: '登录已失效，请重新登录' })
  await signInWithToken(page, player.token)
  await page.goto('/')
  // Sign-in is pushed on top of the lobby, which stays at the bottom of the stack.
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, LOGIN])
  // The lobby's later calls go out without a token and are refused too; sign-in is still pushed once.
  await page.waitForTimeout(1500)
  expect(await stackRoutes(page)).toEqual([INDEX, LOGIN])
  // The refused token is removed from storage, so a reload would not send it again.
  expect(await page.evaluate(() => localStorage.getItem('tovani:token'))).toBeNull()
})
