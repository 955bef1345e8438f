/*
 * Exchanges points for coins in the popup that the lobby's points box opens, then checks the
 * popup, the lobby and the arcade's own balance. The coin balance is read before the exchange, as
 * the later checks are relative to it, while the points start from a fixed 3560.
 */
import { coins, expect, test } from './support/arcade'
import { byTest, shot } from './support/screens'
import { openSignedInLobby } from './support/stack'
import { quietLobby } from './support/lobby'

test('exchanges points from the lobby’s points box: reward, and both balances follow at the arcade’s ratio', async ({ page, arcade, player }) => {
  await quietLobby(arcade, player)
  await openSignedInLobby(page, player.token)
  const before = await coins(arcade)
  const points = page.locator('[data-test="lobby-points"] .balance__value')
  await expect(points).toHaveText('3560')

  await byTest(page, 'lobby-points').click()
  const popup = byTest(page, 'main-wallet')
  await expect(popup).toBeVisible()
  await expect(popup.locator('.popup-header')).toContainText('积分兑换')
  await expect(byTest(page, 'exchange-points')).toHaveText('当前拥有 3560')
  // The arcade's ratio is 10 points a coin.
  await expect(byTest(page, 'exchange-max')).toHaveText('最多可兑换 356')
  await expect(byTest(page, 'exchange-amount')).toHaveValue('356')
  await shot(page, 'wallet-points-exchange')

  // The amount is in coins, not points: 5 coins cost 50 points, so 3560 falls to 3510 while the
  // coins rise by 5.
  await byTest(page, 'exchange-amount').fill('5')
  await byTest(page, 'exchange-confirm').click()
  await expect(page.getByRole('dialog', { name: '获得奖励' })).toBeVisible()
  await expect(byTest(page, 'exchange-points')).toHaveText('当前拥有 3510')
  await expect.poll(() => coins(arcade)).toBe(before + 5)
  await expect(points).toHaveText('3510')
  await expect(page.locator('[data-test="lobby-coins"] .balance__value')).toHaveText(String(before + 5))

})
