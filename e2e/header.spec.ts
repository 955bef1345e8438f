/*
 * Opens the header as a screen of its own and checks how it looks and when it reloads the user
 * record. openHeaderScreen puts it on top of the lobby and returns the bar inside that screen. The
 * second test then fires platform events inside the page and counts the requests they cause on the
 * arcade. It needs the count taken before the first event, since each later wait builds on it.
 */
import { expect, signInWithToken, test } from './support/arcade'
import { shot } from './support/screens'
import { openRoute, stackRoutes } from './support/stack'
import type { Page } from '@playwright/test'

const INDEX = 'pages/main_page/index/index'
const HEADER = 'pages/components/other/header'

type Tovani = { platform: { events: { emit(name: string): void } } }

async function openHeaderScreen(page: Page) {
  // The lobby must be settled as the only entry first, because the check after opening expects
  // exactly two.
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX])
  await openRoute(page, '/' + HEADER)
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, HEADER])
  // Limiting the search to this route keeps a header on another stacked screen from being matched.
  return page.locator(`section.screen[data-route="${HEADER}"] .page-header`)
}

test('the header screen draws its bar with loaded pictures and goes back to the lobby', async ({ page, player }) => {
  await signInWithToken(page, player.token)
  await page.goto('/')
  const header = await openHeaderScreen(page)
  await expect(header.locator('.page-header__title')).toHaveText('顶层导航栏')
  const back = header.locator('.page-header__back img')
  // A picture that failed to load also counts as complete, so the width above zero is what proves
  // that it was decoded.
  await expect.poll(() => back.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect
    .poll(() => header.evaluate((el) => getComputedStyle(el).backgroundImage))
    .toContain('/static/1111.png')
  await shot(page, 'header-screen')
  await header.locator('.page-header__back').click()
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX])
})

test('the header loads the user at mount and again on a balance event and after a payment', async ({ page, player, arcade }) => {
  await signInWithToken(page, player.token)
  await page.goto('/')
  await openHeaderScreen(page)
  // The lobby and the header may both have asked already, so the waits below are relative. With 2
  // requests so far, the balance event must bring the third and the payment the fourth.
  const before = (await arcade.waitForRequests('/user/get_user_info')).length
  await arcade.waitForRequests('/config_manager/get_config_subscription_ratio_info')

  await page.evaluate(() => (window as unknown as { __tovani: Tovani }).__tovani.platform.events.emit('updateSuccess'))
  await arcade.waitForRequests('/user/get_user_info', { count: before + 1 })

  // A dropped status reply still leads to the reload.
  await arcade.script('/recharge_package_manager/pay_status_update', { silent5000: true })
  await page.evaluate(() => (window as unknown as { __tovani: Tovani }).__tovani.platform.events.emit('paymentSuccess'))
  await arcade.waitForRequests('/recharge_package_manager/pay_status_update')
  await arcade.waitForRequests('/user/get_user_info', { count: before + 2 })
  const log = await arcade.log()
  const status = log.find((entry) => entry.clientPath === '/recharge_package_manager/pay_status_update')
  const reloads = log.filter((entry) => entry.clientPath === '/user/get_user_info')
  // The sequence numbers prove the order: the last reload came after the status update. If either
  // entry is absent the expression is not true and the check fails.
  expect(status && reloads.at(-1) && reloads.at(-1)!.seq > status.seq).toBe(true)
})
