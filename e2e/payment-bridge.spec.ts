/*
 * Follows a payment through the bridge page, which shows the web cashier in a frame and learns the
 * outcome from messages that frame posts. Each test creates an order directly at the arcade,
 * builds the cashier's address from the reply and opens the bridge with both. The first pays and
 * checks the coins. The second sends look-alike messages from other windows and then uses the
 * cashier's own cancel button.
 */
import type { Page } from '@playwright/test'
import { ARCADE_URL, coins, expect, test, type ArcadePlayer } from './support/arcade'
import { shot } from './support/screens'
import { openRoute, openSignedInLobby, stackRoutes } from './support/stack'
import { quietLobby } from './support/lobby'

const BRIDGE = 'pages/components/other/aliPay'
const STATUS = '/recharge_package_manager/get_payment_status'

/** An order at the arcade and the address of its web cashier, which the repair host serves (another origin). */
async function webOrder(player: ArcadePlayer): Promise<{ payUrl: string; orderId: string }> {
  const response = await fetch(`${ARCADE_URL}/user/recharge_package_manager/recharge_package_pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: player.token },
    body: JSON.stringify({ payment_type_id: 2, recharge_package_id: 201, coupon_id: 0, generate_order_type: 'app' }),
  })
  const reply = (await response.json()) as { data: { url: string } }
  // The reply's url is read as a query string. Its biz_content field holds JSON, and the order
  // number sits in there as out_trade_no.
  const fields = new URLSearchParams(reply.data.url)
  const orderId = (JSON.parse(fields.get('biz_content') ?? '{}') as { out_trade_no: string }).out_trade_no
  const cashier = new URL(ARCADE_URL)
  // The cashier listens one port above the arcade, so an arcade on port 4000 has its cashier on
  // 4001. A different port is enough to make it another origin.
  cashier.port = String(Number(cashier.port) + 1)
  return { payUrl: `${cashier.origin}/pay/h5?out_trade_no=${orderId}&sign=${fields.get('sign')}`, orderId }
}

async function openBridge(page: Page, payUrl: string, orderId: string) {
  // The cashier's address has its own `?` and `&`. Unencoded, its sign would be read as a
  // parameter of the bridge route and be missing from payUrl.
  await openRoute(page, `/pages/components/other/aliPay?payUrl=${encodeURIComponent(payUrl)}&returnPage=${orderId}`)
  await expect(page.frameLocator('[data-test="pay-frame"]').getByText('网页收银台')).toBeVisible()
}

test('the bridge page shows the web cashier of another origin, pays and returns', async ({ page, arcade, player }) => {
  await quietLobby(arcade, player)
  await openSignedInLobby(page, player.token)
  // Taken before the order is made, so the difference below covers the whole purchase.
  const before = await coins(arcade)
  const { payUrl, orderId } = await webOrder(player)
  await openBridge(page, payUrl, orderId)
  await shot(page, 'wallet-payment-bridge')

  await page.frameLocator('[data-test="pay-frame"]').getByRole('button', { name: '确认付款' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '支付状态：支付成功' })).toBeVisible()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main_page/index/index'])
  expect(await coins(arcade)).toBe(before + 606)
  await expect(page.locator('[data-test="lobby-coins"] .balance__value')).toHaveText(String(before + 606))
  // The cashier's address must not stay in storage once the payment is through.
  expect(await page.evaluate(() => localStorage.getItem('tovani:payUrl'))).toBeNull()
})

test('a message from any other window or origin is ignored', async ({ page, arcade, player }) => {
  await quietLobby(arcade, player)
  await openSignedInLobby(page, player.token)
  const { payUrl, orderId } = await webOrder(player)
  await openBridge(page, payUrl, orderId)

  // The app's own window, and another frame of the cashier's own origin, speak for no payment page.
  await page.evaluate((reference) => window.postMessage({ returnPage: reference }, '*'), orderId)
  await page.evaluate(() => window.postMessage({ cancelled: true }, '*'))
  // The second order has its own number, which makes its frame recognisable by address among the
  // page's frames.
  const second = await webOrder(player)
  await page.evaluate((address) => {
    const other = document.createElement('iframe')
    other.src = address
    // Placed directly in the app's document, so `parent` inside this frame is the app's window,
    // just as it is for the real cashier.
    document.body.append(other)
  }, second.payUrl)
  await expect.poll(() => page.frames().some((frame) => frame.url().includes(second.orderId))).toBe(true)
  const other = page.frames().filter((frame) => frame.url().includes(second.orderId)).at(-1)
  await other?.evaluate((reference) => parent.postMessage({ returnPage: reference }, '*'), second.orderId)
  await other?.evaluate(() => parent.postMessage({ cancelled: true }, '*'))
  // Nothing is supposed to happen, so there is no change to await; the pause gives a wrong
  // reaction time to show.
  await page.waitForTimeout(800)
  // An accepted returnPage message would lead to a status request, so an empty log shows that
  // neither sender was believed.
  expect(await arcade.log({ path: STATUS })).toHaveLength(0)
  await expect(page.locator('.van-toast').filter({ hasText: '支付已取消' })).toHaveCount(0)
  // The bridge is still on top, so the false cancellations did not close it either.
  expect(await stackRoutes(page)).toEqual(['pages/main_page/index/index', BRIDGE])

  // The cashier's own cancel is heard.
  await page.frameLocator('[data-test="pay-frame"]').getByRole('button', { name: '取消支付' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '支付已取消' })).toBeVisible()
  // Cancelling leaves the bridge as paying does, back to the lobby, so the earlier silence was not
  // a bridge that had stopped listening.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main_page/index/index'])
})
