/*
 * Plays the web-rendered twin of the coin-pusher room: a session with bullet chat, a wallet
 * payment and the room's popups. Every test goes through openTwin, which first visits the ordinary
 * room so that the room is stored, and then opens the twin by route above the list. Player state
 * is set before that, since the balance and the waiting chat message have to be there when the
 * room needs them. Screen checks are backed by the server's request log and coin balance.
 */
import type { Page } from '@playwright/test'
import { coins, expect, signInWithToken, test, type ArcadeControl } from './support/arcade'
import { byTest, shot } from './support/screens'
import { openRoute, stackRoutes } from './support/stack'
import { quietLobby } from './support/lobby'

const TWIN = 'pages/game_page/coin_pusher/game_start_vue'
const LIST = 'pages/game_page/coin_pusher/game_list'

/** Nothing in the app opens the twin: the room list stores the room, then the twin opens by its route. */
async function openTwin(page: Page, arcade: ArcadeControl, token: string, device = 'web'): Promise<void> {
  await quietLobby(arcade)
  await signInWithToken(page, token)
  await page.goto(`/?device=${device}`)
  await byTest(page, 'lobby-category').filter({ hasText: '推币机' }).first().click()
  await expect(page.locator('[data-test="room-card"][data-room="1001"]')).toBeVisible()
  // The card can be visible while navigation is still settling, so the top of the stack is checked
  // before the tap.
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(LIST)
  // The list stores the room it shows first on a tap; the twin reads it from there.
  await page.locator('[data-test="room-card"][data-room="1001"]').click()
  await expect(byTest(page, 'start')).toBeVisible()
  // Closing as a spectator returns straight to the list, with no end popup between, and the stored
  // room stays available to the twin.
  await byTest(page, 'close').click()
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(LIST)
  await openRoute(page, '/' + TWIN)
  // The ordinary room has a start button too, so the route is checked first to make sure that the
  // next line looks at the twin.
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(TWIN)
  await expect(byTest(page, 'start')).toBeVisible()
}

/**
 * Counts the leave requests logged so far, so a repeated one shows up as 2.
 */
const leaveCalls = async (arcade: ArcadeControl) => (await arcade.log({ path: '/room_manager/xiaji' })).length

test('the web-rendered twin plays a session with bullets crossing the video and frees the machine once when it goes in session', async ({ page, arcade, player }) => {
  test.setTimeout(60_000)
  // Wins are off so that the coin effect can come from the later burst alone, and the chat message
  // waits in the inbox for room 1001.
  await arcade.setPlayerState({
    user: { grade: 1 },
    coin_pusher_ws: { winChance: 0 },
    bullet_chat: { inbox: [{ account: '海盗', content: '冲鸭冲鸭', timestamp: '200', room_id: 1001 }] },
  })
  await openTwin(page, arcade, player.token)
  await expect(byTest(page, 'game-start')).toHaveAttribute('data-kind', 'web')
  await expect(byTest(page, 'video-loading')).toBeVisible()

  await byTest(page, 'start').click()
  await expect(byTest(page, 'session-countdown')).toBeVisible()
  await arcade.waitForSocket({ path: '/ws' })

  // A bullet is drawn as the account, a colon and the content, so the filter joins both fields of
  // the inbox message.
  const bullet = byTest(page, 'bullet').filter({ hasText: '海盗: 冲鸭冲鸭' })
  await expect(bullet).toBeVisible({ timeout: 10_000 })
  const video = (await byTest(page, 'video-slot').boundingBox())!
  const first = (await bullet.boundingBox())!
  // The bullet is measured twice, 1.5 seconds apart. It must have moved left by more than 20
  // pixels, so a slight layout shift does not pass for motion.
  await page.waitForTimeout(1500)
  const later = (await bullet.boundingBox())!
  // Right to left over the video, inside its band.
  expect(later.x).toBeLessThan(first.x - 20)
  expect(later.y).toBeGreaterThanOrEqual(video.y)
  expect(later.y + later.height).toBeLessThanOrEqual(video.y + video.height)
  await page.waitForTimeout(1500)
  await shot(page, 'coin-pusher-web-twin')

  await arcade.setPlayerState({ coin_pusher_ws: { burst: { count: 2, number: 10 } } })
  await expect(byTest(page, 'coin-effect')).toBeVisible({ timeout: 5000 })

  // The first back asks through the end popup; a second one takes the screen away in session.
  expect(await leaveCalls(arcade)).toBe(0)
  // In coin-pusher-session.spec.ts the same two back steps send no leave request; here the second
  // one has to free the machine.
  await page.goBack()
  await expect(byTest(page, 'end-page')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'coin-pusher-web-end-page')
  await page.goBack()
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(LIST)
  await expect.poll(() => leaveCalls(arcade)).toBe(1)
  // The poll ends at the first sight of one call. Waiting another second and counting again
  // catches a duplicate that arrives late.
  await page.waitForTimeout(1000)
  expect(await leaveCalls(arcade)).toBe(1)
  const [leave] = await arcade.log({ path: '/room_manager/xiaji' })
  expect(leave?.body).toEqual({ room_id: 1001 })
})

test('the twin\'s room wallet pays an Alipay order through the stand-in sheet on an Apple device too', async ({ page, arcade, player }) => {
  // Five coins do not cover the 10 a push costs in room 1001, so tapping start opens the wallet
  // instead of a session.
  await arcade.setPlayerState({ user: { coin_balance: 5 } })
  await openTwin(page, arcade, player.token, 'ios-app')
  await byTest(page, 'start').click()
  const wallet = byTest(page, 'room-wallet')
  await expect(wallet).toBeVisible()
  await expect(wallet.getByRole('tab', { name: '充值' })).toHaveAttribute('aria-selected', 'true')
  await expect(byTest(page, 'package-tile').first()).toBeVisible()
  await expect(wallet).toContainText('注：禁止未成年人在APP内游戏、充值')
  await shot(page, 'coin-pusher-web-wallet')

  // The text filter matches substrings and can fit more than one tile, so the last match is taken.
  await byTest(page, 'package-tile').filter({ hasText: '3000币' }).last().click()
  const sheet = byTest(page, 'pay-sheet')
  // The sheet offers Apple payment as well, which shows that Alipay is chosen below although the
  // Apple method is there.
  await expect(sheet.locator('[data-test="pay-method"]', { hasText: '苹果支付' })).toBeVisible()
  // The sheet has slid in.
  await page.waitForTimeout(400)
  await shot(page, 'coin-pusher-web-wallet-sheet')
  await sheet.locator('[data-test="pay-method"]', { hasText: '支付宝支付' }).click()
  await byTest(page, 'standin-pay-pay').click()
  await expect(page.locator('.van-toast').filter({ hasText: '支付成功' })).toBeVisible()
  await expect(sheet).toBeHidden()
  // The credit can land after the toast, so the balance is polled. Any rise above the initial 5
  // passes; the size of the package is not checked.
  await expect.poll(() => coins(arcade)).toBeGreaterThan(5)
  await wallet.locator('.popup-header__close').click()
  await expect(wallet).toBeHidden()
  await expect(byTest(page, 'coins')).not.toHaveText('5')
})

test('the twin opens the web kinds of its room popups', async ({ page, arcade, player }) => {
  test.setTimeout(60_000)
  await arcade.setPlayerState({ user: { grade: 1 }, coin_pusher_ws: { winChance: 0 } })
  await openTwin(page, arcade, player.token)
  // Waits until the popup is gone, so that it cannot cover the button tapped next.
  const closeBy = async (popup: string) => {
    await byTest(page, popup).locator('.popup-header__close').first().click()
    await expect(byTest(page, popup)).toBeHidden()
  }
  // Takes the button, the popup it opens and the picture's name. The popup stays open, so the
  // caller can check its content and must close it before opening the next one. The 400 ms let it
  // settle before the picture is taken.
  const showPopup = async (button: string, popup: string, name: string) => {
    await byTest(page, button).click()
    await expect(byTest(page, popup)).toBeVisible()
    await page.waitForTimeout(400)
    await shot(page, name)
  }

  await showPopup('how-to-play', 'describe-popup', 'coin-pusher-web-help')
  await expect(byTest(page, 'magician-content')).toContainText('推币机玩法')
  // A static position keeps the layer in the normal flow of the popup's content instead of laying
  // it over the rest.
  await expect(byTest(page, 'magician-content').locator('.layer')).toHaveCSS('position', 'static')
  await closeBy('describe-popup')
  await showPopup('packages', 'package-popup', 'coin-pusher-web-packages')
  await expect(byTest(page, 'package-card').first()).toBeVisible()
  await closeBy('package-popup')

  // The popups from here on are opened in session, so the countdown has to show first.
  await byTest(page, 'start').click()
  await expect(byTest(page, 'session-countdown')).toBeVisible()
  await showPopup('fault-report', 'warranty-popup', 'coin-pusher-web-fault-report')
  await closeBy('warranty-popup')
  await showPopup('lock-card', 'lock-card-popup', 'coin-pusher-web-lock-cards')
  await closeBy('lock-card-popup')
  await showPopup('jackpot-upload', 'jp-popup', 'coin-pusher-web-jackpot-upload')
  await closeBy('jp-popup')
  // The web auto-coin panel has no title bar: a tap around it closes it.
  await showPopup('auto-coin', 'automatic-investment', 'coin-pusher-web-auto-coin')
  await expect(byTest(page, 'auto-coin-bar')).toHaveCount(0)
  // The coordinates count from the viewport's top left corner, which the panel leaves free.
  await page.mouse.click(20, 20)
  await expect(byTest(page, 'automatic-investment')).toBeHidden()
  await showPopup('open-bullet-chat', 'bullet-chat-popup', 'coin-pusher-web-bullet-chat')
})
