/*
 * Buys and claims rewards in two paid events and checks the screen against the arcade's balance
 * and request log. In both tests a click on a card or package opens the same payment sheet, and
 * choosing 支付宝支付 there brings up a separate Alipay layer. Confirming in that layer closes the
 * sheet and updates the event screen behind it. Claims that depend on a payment are tried only
 * after it, and the balance is read before paying because the test compares the difference.
 */
import { coins, expect, test } from './support/arcade'
import { shot } from './support/screens'
import { LOBBY, openLobby, quietLobby, topScreen } from './support/quietLobby'
import { openRoute } from './support/stack'

test('a Wednesday weekly card is paid through the stand-in Alipay sheet, then its coins and gift are claimed', async ({ page, player, arcade }) => {
  await quietLobby(arcade)
  await openLobby(page, player.token)
  await page.locator(`${LOBBY} [data-test="lobby-menu-benefits"]`).click()
  await topScreen(page).locator('[data-test="activity-banner"][data-code="7"]').click()
  const screen = topScreen(page)
  await expect(screen.locator('.page-header__title')).toHaveText('周三周月卡限时加赠')
  const cards = screen.locator('[data-test="wednesday-card"]')
  await expect(cards).toHaveCount(2)
  // An array in toHaveText fixes the number of matches as well as their order, so both cards must
  // start out unopened.
  await expect(cards.locator('[data-test="wednesday-card-button"]')).toHaveText(['立即开通', '立即开通'])
  await expect(cards.locator('[data-test="wednesday-gift-button"]')).toHaveText(['未达成', '未达成'])
  await shot(page, 'wednesday-bonus')

  // Before any payment the gift button answers with a hint only. The same button is pressed again
  // after the purchase, where it pays out.
  await cards.first().locator('[data-test="wednesday-gift-button"]').click()
  await expect(page.locator('.van-toast', { hasText: '充值对应周卡/月卡后可领' })).toBeVisible()

  await cards.first().locator('[data-test="wednesday-card-button"]').click()
  const sheet = page.locator('[data-test="event-pay-sheet"]')
  await expect(sheet.locator('[data-test="event-pay-title"]')).toHaveText('确认支付')
  await expect(sheet.locator('[data-test="event-pay-amount"]')).toHaveText('¥30')
  await expect(sheet.locator('[data-test="event-pay-line"]').first()).toHaveText('开通 周卡')
  // The Alipay entry also carries its bonus text, with spacing that depends on the markup, so it
  // is matched by a pattern. Its 30 coins return in the balance check below.
  await expect(sheet.locator('[data-test="event-pay-method"]')).toHaveText(['微信支付', /支付宝支付\s*额外加赠30币/, '苹果支付'])
  await shot(page, 'wednesday-pay-sheet')

  const before = await coins(arcade)
  await sheet.locator('[data-test="event-pay-method"]', { hasText: '支付宝支付' }).click()
  const alipay = page.locator('.standin-pay')
  await expect(alipay).toBeVisible()
  await shot(page, 'wednesday-standin-alipay')
  await alipay.locator('[data-test="standin-pay-pay"]').click()
  await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(cards.first().locator('[data-test="wednesday-card-button"]')).toHaveText('领取今日金币')
  await expect(cards.first().locator('[data-test="wednesday-daily"]')).toHaveText('今日可领: 400金币')
  // Paying credits 1000 coins plus the 30 for choosing Alipay, so 500 would become 1530. The 400
  // daily coins are not part of the sum because they have not been claimed yet.
  await expect.poll(() => coins(arcade)).toBe(before + 1000 + 30)

  await cards.first().locator('[data-test="wednesday-card-button"]').click()
  await expect(page.locator('.van-toast', { hasText: '领取成功' })).toBeVisible()
  await expect(cards.first().locator('[data-test="wednesday-card-button"]')).toHaveText('今日已领取')
  // The daily coins and the gift are separate claims: taking the first leaves the second open
  // until this click.
  await cards.first().locator('[data-test="wednesday-gift-button"]').click()
  await expect(page.locator('.reward-panel')).toContainText('1888金币')
  await page.locator('.reward-panel').getByText('确认').click()
  await expect(cards.first().locator('[data-test="wednesday-gift-button"]')).toHaveText('已领取')
  await shot(page, 'wednesday-bonus-claimed')
})

test('the double festival claims free coins, buys today’s package once and announces the payment', async ({ page, player, arcade }) => {
  await quietLobby(arcade)
  await openLobby(page, player.token)
  // The festival dates are written straight into the page's own store. This must happen after the
  // lobby has loaded and before the event screen opens, because that screen shows its dates from
  // this record.
  await page.evaluate(() => {
    const { platform } = (window as unknown as { __tovani: { platform: { store: { set(k: string, v: unknown): void } } } }).__tovani
    platform.store.set('GlobalConfiguration', { yd_start_time: '2026-12-20', yd_end_time: '2027-01-05' })
  })
  await openRoute(page, '/pages/main_page/activity_center/double_festival_event')
  const screen = topScreen(page)
  await expect(screen.locator('.page-header__title')).toHaveText('双旦活动')
  await expect(screen.locator('[data-test="festival-dates"]')).toHaveText('活动时间：2026-12-20 - 2027-01-05')
  await expect(screen.locator('[data-test="festival-slot"]')).toHaveCount(4)
  // At the start only the first decoration can be claimed, and the other two still wait for their
  // conditions.
  await expect(screen.locator('[data-test="festival-decoration-button"]')).toHaveText(['领取', '未完成', '未完成'])
  const packagesBox = screen.locator('[data-test="festival-package"]')
  await expect(packagesBox).toHaveCount(3)
  // This is the starting point for the grey check after the payment. Without it a package that was
  // grey from the beginning would pass.
  await expect(packagesBox.first()).not.toHaveClass(/festival-package--grey/)
  await shot(page, 'double-festival')

  await screen.locator('[data-test="festival-slot"]').first().click()
  await expect(page.locator('.reward-panel')).toContainText('888金币')
  await page.locator('.reward-panel').getByText('确认').click()

  await packagesBox.nth(1).click()
  const sheet = page.locator('[data-test="event-pay-sheet"]')
  await expect(sheet.locator('[data-test="event-pay-title"]')).toHaveText('双旦特惠充值')
  // The first line holds more than the coin amount, so the pattern looks for that part only, while
  // the second line must match as a whole.
  await expect(sheet.locator('[data-test="event-pay-line"]')).toHaveText([/购买后获得：7600 币/, '双旦特惠'])
  await shot(page, 'double-festival-pay-sheet')
  await sheet.locator('[data-test="event-pay-method"]', { hasText: '支付宝支付' }).click()
  await page.locator('.standin-pay [data-test="standin-pay-pay"]').click()
  await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()
  await expect(sheet).toBeHidden()
  // The grid reloads after the paid order: today's package cannot be bought twice.
  await expect(packagesBox.first()).toHaveClass(/festival-package--grey/)
  // The force option skips Playwright's checks on whether the element can be clicked, so the click
  // is sent to the grey package anyway. The sheet must stay closed.
  await packagesBox.first().click({ force: true })
  await expect(sheet).toBeHidden()
  // The success toast alone does not show that the arcade was told, so the log must hold at least
  // one status update.
  expect(await arcade.log({ path: '/recharge_package_manager/pay_status_update' })).not.toHaveLength(0)
})
