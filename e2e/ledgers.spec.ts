/*
 * Walks three record pages of the wallet: the coin ledger, the points ledger and the card list.
 * Each test quiets the lobby, signs in and then opens its page by route. Paging is checked from
 * both sides, by the rows on the screen and by the page numbers in the arcade's request log.
 */
import { expect, test } from './support/arcade'
import { byTest, shot } from './support/screens'
import { openRoute, openSignedInLobby } from './support/stack'
import { quietLobby } from './support/lobby'

test('the coin ledger pages through its records ten at a time to the end', async ({ page, arcade, player }) => {
  await quietLobby(arcade, player)
  await openSignedInLobby(page, player.token)
  await openRoute(page, '/pages/main_page/recharge/gold_details')
  const rows = byTest(page, 'ledger-row')
  // Ten rows do not fill a phone's list, so the second page follows at once; the third needs a scroll.
  await expect(rows).toHaveCount(20)
  await expect(page.locator('.page-header__title').last()).toHaveText('金币明细')
  await shot(page, 'wallet-coin-ledger')

  const list = byTest(page, 'ledger-list')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // 26 is two full pages of ten and a last page of six.
  await expect(rows).toHaveCount(26)
  await expect(byTest(page, 'ledger-foot')).toHaveText('没有更多数据了')
  const pages = await arcade.log({ path: '/detailed_records_manager/get_detailed_records_list' })
  // The exact list also proves that no page was asked for twice and that the short third page
  // ended the loading, with no request for a fourth.
  expect(pages.map((entry) => (entry.body as { page: number }).page)).toEqual([1, 2, 3])
})

test('the points ledger shows gains in green with a plus and spendings in red', async ({ page, arcade, player }) => {
  await quietLobby(arcade, player)
  await openSignedInLobby(page, player.token)
  await openRoute(page, '/pages/main_page/recharge/points_details')
  await expect(byTest(page, 'ledger-row').first()).toBeVisible()
  // The colour is the computed one, which browsers report as rgb(), so the comparison holds
  // however the stylesheet spells it.
  const rewards = await page.locator('.ledger__reward').evaluateAll((nodes) => nodes.map((n) => [n.textContent, getComputedStyle(n).color]))
  for (const [text, colour] of rewards) {
    if (String(text).startsWith('+')) expect(colour).toBe('rgb(76, 175, 80)')
    else expect(colour).toBe('rgb(244, 67, 54)')
  }
})

test('the card list shows the unused cards and coupons, then the used ones', async ({ page, arcade, player }) => {
  await quietLobby(arcade, player)
  await openSignedInLobby(page, player.token)
  await openRoute(page, '/pages/main_page/personal_center/other/card_coupons')
  const cards = byTest(page, 'coupon-card')
  await expect(cards).toHaveCount(4)
  await expect(cards.first()).toContainText('可使用')
  await expect(cards.filter({ hasText: '锁机卡' })).toContainText('张')
  await shot(page, 'wallet-card-list')
  await page.getByRole('tab', { name: '已使用' }).click()
  // The same locator now counts the used cards: locators are evaluated anew at each check, so it
  // needs no second definition after the tab changes.
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('已使用')
})
