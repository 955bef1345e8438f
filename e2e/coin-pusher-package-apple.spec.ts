/*
 * Buys a play-freely package as an iOS device and follows it from the card through the App Store
 * sheet to a running session. The arcade's log then shows that the purchase was checked once and
 * ordered once, for the same package and room.
 */
import { expect, signInWithToken, test } from './support/arcade'
import { byTest, shot } from './support/screens'
import { stackRoutes } from './support/stack'
import { quietLobby } from './support/lobby'

const GAME = 'pages/game_page/coin_pusher/game_start'

test('on an Apple device a play-freely package is bought in-app through the App Store sheet and starts one session', async ({ page, arcade, player }) => {
  await quietLobby(arcade, player)
  await signInWithToken(page, player.token)
  // The query makes the page behave as the iOS app, which decides the payment methods offered
  // later on.
  await page.goto('/?device=ios-app')
  await byTest(page, 'lobby-category').filter({ hasText: '推币机' }).first().click()
  await page.locator('[data-test="room-card"][data-room="1001"]').click()
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(GAME)
  await expect(byTest(page, 'start')).toBeVisible()
  // Counting begins before the purchase, so a start request sent at any point of it is included.
  let starts = 0
  page.on('request', (request) => request.url().endsWith('/room_manager/start_game') && starts++)

  await byTest(page, 'packages').click()
  await byTest(page, 'package-card').first().locator('[data-test="package-price"]').click()
  const sheet = byTest(page, 'package-pay-sheet')
  // Only the Apple method stays on iOS, under its own label.
  await expect(sheet.locator('[data-test="package-pay-method"]')).toHaveText(['立即支付'])
  await sheet.locator('[data-test="package-pay-method"]').click()
  await expect(page.getByRole('dialog', { name: 'App Store' })).toBeVisible()
  await shot(page, 'coin-pusher-package-apple')
  await byTest(page, 'standin-pay-pay').click()
  await expect(page.locator('.van-toast')).toContainText('支付成功')
  // The test never taps start: the countdown comes from the purchase alone.
  await expect(byTest(page, 'session-countdown')).toBeVisible()
  await expect(byTest(page, 'package-popup')).toBeHidden()

  const checks = await arcade.log({ path: '/play_freely/ios_inspection_buy_generate_order' })
  expect(checks.map((entry) => entry.body)).toEqual([{ payment_type_id: 3, pay_freely_id: 9001, room_id: 1001 }])
  const orders = await arcade.log({ path: '/play_freely/play_freely_generate_order' })
  expect(orders).toHaveLength(1)
  expect(orders[0]?.body).toMatchObject({ payment_type_id: 3, pay_freely_id: 9001, room_id: 1001 })
  // The receipt must name the product bought; what follows the colon is left open.
  expect(String((orders[0]?.body as { receipt_data?: unknown }).receipt_data)).toMatch(/^standin-iap:tovani\.free\.5:/)
  expect(orders[0]?.code).toBe(0)
  // Leaves half a second for a second start request to turn up before the count is read.
  await page.waitForTimeout(500)
  expect(starts).toBe(1)
})
