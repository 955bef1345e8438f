/*
 * Follows a player who is short of coins from a refused start to a running session. The room's
 * start button opens the wallet, a package is paid for there, and the same button then starts the
 * game. The arcade's balance is polled between payment and second start, so the new coins are
 * known to have arrived.
 */
import { coins, expect, test } from './support/arcade'
import { byTest, shot } from './support/screens'
import { openSignedInLobby, stackRoutes } from './support/stack'
import { quietLobby } from './support/lobby'

const GAME = 'pages/game_page/coin_pusher/game_start'

test('"金币不足" opens the room wallet on its recharge tab, and a purchase there lets the session start', async ({ page, arcade, player }) => {
  await quietLobby(arcade, player)
  // Set before the lobby opens. Five coins are too few for this room, and 5 is also the figure
  // that the balance must exceed after the purchase.
  await arcade.setPlayerState({ user: { coin_balance: 5 } })
  await openSignedInLobby(page, player.token)
  await byTest(page, 'lobby-category').filter({ hasText: '推币机' }).first().click()
  await page.locator('[data-test="room-card"][data-room="1001"]').click()
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(GAME)

  await byTest(page, 'start').click()
  const wallet = byTest(page, 'room-wallet')
  await expect(wallet).toBeVisible()
  // The wallet has more than one tab; a player sent here for lack of coins must land on recharge
  // without choosing it.
  await expect(wallet.getByRole('tab', { name: '充值' })).toHaveAttribute('aria-selected', 'true')
  await expect(byTest(page, 'package-tile').first()).toBeVisible()
  await shot(page, 'wallet-room-popup')

  await byTest(page, 'package-tile').filter({ hasText: '¥6' }).last().click()
  await byTest(page, 'pay-method').filter({ hasText: '支付宝支付' }).click()
  await byTest(page, 'standin-pay-pay').click()
  await expect(page.locator('.van-toast').filter({ hasText: '支付成功' })).toBeVisible()
  await expect.poll(() => coins(arcade)).toBeGreaterThan(5)

  await wallet.locator('[data-test="popup-header-close"]').click()
  await expect(wallet).toBeHidden()
  await byTest(page, 'start').click()
  await expect(byTest(page, 'session-countdown')).toBeVisible()
})
