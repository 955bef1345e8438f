import type { Page } from '@playwright/test'
import { coins, expect, test, type ArcadeControl, type ArcadePlayer } from './support/arcade'
import { byTest, shot } from './support/screens'
import { openSignedInLobby, stackRoutes } from './support/stack'
import { quietLobby } from './support/lobby'
import { signInWithToken } from './support/arcade'

const RECHARGE = 'pages/main_page/recharge/recharge'
/**
 * Scoped by route because the lobby stays in the document beneath this screen.
 */
const headerCoins = (page: Page) => page.locator(`section.screen[data-route="${RECHARGE}"] .balance-box--coins .balance-box__value`)
const lobbyCoins = (page: Page) => page.locator('[data-test="lobby-coins"] .balance__value')

/**
 * Silences the popups before the app starts, so that none covers the coin button tapped below. A
 * device such as "ios-app" has to be in the start address, "/?device=ios-app", and
 * openSignedInLobby loads the plain address, so that branch signs in, navigates and waits for the
 * lobby itself.
 */
async function openRecharge(page: Page, arcade: ArcadeControl, player: ArcadePlayer, device = '') {
  await quietLobby(arcade, player)
  if (device) {
    await signInWithToken(page, player.token)
    await page.goto(`/?device=${device}`)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main_page/index/index'])
  } else {
    await openSignedInLobby(page, player.token)
  }
  await byTest(page, 'lobby-coins').click()
  await expect.poll(() => stackRoutes(page)).toContain(RECHARGE)
  await expect(page.getByRole('tab', { name: '充值套餐' })).toBeVisible()
}

async function tapDailyPackage(page: Page, price: string) {
  await page.getByRole('tab', { name: '每日套餐' }).click()
  // The text filter matches parts of words, so "¥6" would also fit a tile priced ¥68; the first
  // match in page order is the one tapped.
  await byTest(page, 'package-tile').filter({ hasText: `¥${price}` }).first().click()
  await expect(byTest(page, 'pay-sheet')).toBeVisible()
}

test('buys a package through the Alipay sheet: 支付成功, and header and lobby rise by the package and its bonus', async ({ page, arcade, player }) => {
  await openRecharge(page, arcade, player)
  // The balance is read from the arcade first, and the header is then checked against it, so later
  // differences start from a value both agree on.
  const before = await coins(arcade)
  await expect(headerCoins(page)).toHaveText(String(before))
  await expect(byTest(page, 'first-charge-banner')).toBeHidden()
  // The activity label of a type-1 tile leaves its yield figure readable.
  const offer = byTest(page, 'package-tile').first()
  await expect(offer.locator('.package-tile__income')).toHaveText(/^收益\S+/)
  const label = await offer.locator('.package-tile__label').boundingBox()
  const income = await offer.locator('.package-tile__income').boundingBox()
  // A bounding box is null when the element is not visible, and the comparison below needs both.
  if (!label || !income) throw new Error('no label or yield')
  // Two boxes are clear of each other when one ends before the other begins on either axis. A
  // label at y 10 with height 20 ends at 30, so a yield figure starting at 32 lies apart whatever
  // their horizontal positions.
  const apart = label.y + label.height <= income.y || income.x + income.width <= label.x || label.x + label.width <= income.x
  expect(apart).toBe(true)
  await shot(page, 'wallet-recharge-screen')

  await tapDailyPackage(page, '6')
  // The first usable coupon for 6 yuan is the 90 % discount; Alipay gives 1 coin a yuan of the price.
  await expect(byTest(page, 'pay-amount')).toContainText('5.40')
  await expect(byTest(page, 'pay-desc')).toHaveText('充值 5.40 元得 600 币')
  // The bonus follows the package price of 6 yuan and not the discounted 5.40, hence 6 coins.
  await expect(byTest(page, 'pay-method').filter({ hasText: '支付宝支付' })).toContainText('额外加赠6币')
  await shot(page, 'wallet-pay-sheet')

  await byTest(page, 'pay-method').filter({ hasText: '支付宝支付' }).click()
  await expect(byTest(page, 'standin-pay-pay')).toBeVisible()
  await shot(page, 'wallet-alipay-standin')
  await byTest(page, 'standin-pay-pay').click()
  await expect(page.locator('.van-toast').filter({ hasText: '支付成功' })).toBeVisible()
  await expect(byTest(page, 'pay-sheet')).toBeHidden()
  // The package's 600 coins plus the 6 from Alipay make 606: a balance of 1000 becomes 1606. The
  // arcade is polled first, since the payment is booked there, and the screens are compared after
  // that.
  await expect.poll(() => coins(arcade)).toBe(before + 606)
  await expect(headerCoins(page)).toHaveText(String(before + 606))

  await page.locator(`section.screen[data-route="${RECHARGE}"] .page-header__back`).click()
  // The lobby was open underneath during the purchase, so this shows that its own figure was
  // brought up to date too.
  await expect(lobbyCoins(page)).toHaveText(String(before + 606))
})

test('a cancelled payment changes nothing and keeps the sheet', async ({ page, arcade, player }) => {
  await openRecharge(page, arcade, player)
  const before = await coins(arcade)
  await tapDailyPackage(page, '30')
  await byTest(page, 'pay-method').filter({ hasText: '支付宝支付' }).click()
  await byTest(page, 'standin-pay-cancel').click()
  await expect(byTest(page, 'pay-sheet')).toBeVisible()
  await expect(page.locator('.van-toast').filter({ hasText: '支付成功' })).toHaveCount(0)
  // Read once without polling, because the balance is expected to stay where it was.
  expect(await coins(arcade)).toBe(before)
  await expect(headerCoins(page)).toHaveText(String(before))
})

test('an Apple device buys in-app: the App Store sheet, then the dialog 支付成功', async ({ page, arcade, player }) => {
  await openRecharge(page, arcade, player, 'ios-app')
  const before = await coins(arcade)
  await tapDailyPackage(page, '6')
  // Given a list, the check requires exactly one pay method with this text, so no second way to
  // pay may be offered on this device.
  await expect(byTest(page, 'pay-method')).toHaveText(['立即支付'])
  await byTest(page, 'pay-method').click()
  await expect(page.getByRole('dialog', { name: 'App Store' })).toBeVisible()
  await byTest(page, 'standin-pay-pay').click()
  await expect(page.locator('.van-dialog').filter({ hasText: '支付成功' })).toBeVisible()
  // The in-app purchase brings just the package's 600 coins, without the 6 that Alipay adds.
  await expect.poll(() => coins(arcade)).toBe(before + 600)
  const receipts = await arcade.log({ path: '/recharge_package_manager/recharge_package_pay' })
  expect(receipts.at(-1)?.body).toMatchObject({ payment_type_id: 3, recharge_package_id: 201 })
})

test('claims the day’s coins of a held weekly card once', async ({ page, arcade, player }) => {
  // Set before the app opens, so the card is already held when the screen loads; an end date this
  // far ahead keeps it held on whatever day the test runs.
  await arcade.setPlayerState({ recharge_package_manager: { weeklyUntil: '2099-12-31' } })
  await openRecharge(page, arcade, player)
  const before = await coins(arcade)
  await page.getByRole('tab', { name: '功能卡劵' }).click()
  const card = byTest(page, 'card-tile').filter({ hasText: '周卡' })
  await expect(card).toContainText('今日可领400金币')
  await expect(card).toContainText('领取')
  await card.click()
  await expect(page.locator('.van-toast').filter({ hasText: '领取成功' })).toBeVisible()
  // The tile is found by the card's name and not by its button text, so the same locator still
  // fits once the state has changed.
  await expect(card).toContainText('已领取')
  await expect.poll(() => coins(arcade)).toBe(before + 400)
  await expect(headerCoins(page)).toHaveText(String(before + 400))
  await shot(page, 'wallet-cards-tab')
})

test('going back while an order is on its way opens no payment sheet over the lobby', async ({ page, arcade, player }) => {
  await openRecharge(page, arcade, player)
  const before = await coins(arcade)
  await tapDailyPackage(page, '6')
  // Scripted after the sheet is open and before the method is tapped, so that the order's reply is
  // held back for 1.5 s.
  await arcade.script('/recharge_package_manager/recharge_package_pay', { delay: 1500 })
  await byTest(page, 'pay-method').filter({ hasText: '支付宝支付' }).click()
  // Going back must wait until the arcade has received the order. Leaving sooner could mean that
  // no order was sent, and the test would pass without meeting the case.
  await expect.poll(async () => (await arcade.log({ path: '/recharge_package_manager/recharge_package_pay' })).length).toBe(1)
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main_page/index/index'])
  // Well past the order's reply.
  await page.waitForTimeout(2500)
  // The 2.5 s pause outlasts the 1.5 s delay by a second. A zero count passes at once, so checked
  // any earlier it would say nothing about a sheet opened by the late reply.
  await expect(byTest(page, 'standin-pay-pay')).toHaveCount(0)
  await expect(page.locator('.standin-pay')).toHaveCount(0)
  // The order was sent but never paid, so the balance must be the one from before.
  expect(await coins(arcade)).toBe(before)
  await shot(page, 'wallet-left-before-order')
})
