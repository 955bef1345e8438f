/*
 * Enters a coin-pusher room from the lobby and works through the popups around the game: help,
 * fault report, lock cards, jackpot upload and packages. Each test enters the room afresh, and
 * those for faults, cards and jackpots start a session first. What a popup claims in its toast is
 * then checked against the arcade's stored state, or, for a package, against the start requests
 * the page sends.
 */
import type { Page } from '@playwright/test'
import { expect, test, type ArcadeControl, type ArcadePlayer } from './support/arcade'
import { byTest, expectPicture, shot } from './support/screens'
import { openSignedInLobby, stackRoutes } from './support/stack'
import { quietLobby } from './support/lobby'

const INDEX = 'pages/main_page/index/index'
const LIST = 'pages/game_page/coin_pusher/game_list'
const GAME = 'pages/game_page/coin_pusher/game_start'

/**
 * Returns once the start button is visible, with the game screen on top of the list and the lobby.
 * No session has been started yet, so tests that need one tap start themselves.
 */
async function enterRoom(page: Page, arcade: ArcadeControl, player: ArcadePlayer, roomId = 1001) {
  await quietLobby(arcade, player)
  await openSignedInLobby(page, player.token)
  await byTest(page, 'lobby-category').filter({ hasText: '推币机' }).first().click()
  await page.locator(`[data-test="room-card"][data-room="${roomId}"]`).click()
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, LIST, GAME])
  await expect(byTest(page, 'start')).toBeVisible()
}

test('the help popup shows the cleaned rules with their pictures, nothing of the payload runs or is refused, and the auto-coin tab', async ({ page, arcade, player }) => {
  // Every journey fails on a refusal of the page's policy: the rules' handlers must never reach a parse.
  const outside: string[] = []
  // Attached before the room is entered, so that a request to the outside host is caught from the
  // first page load on.
  page.on('request', (request) => {
    if (request.url().includes('evil.example')) outside.push(request.url())
  })
  await enterRoom(page, arcade, player)
  await byTest(page, 'how-to-play').click()
  const rules = byTest(page, 'magician-content')
  await expect(rules).toContainText('推币机玩法')
  await expect(rules).toContainText('遮罩层')
  const pictures = rules.locator('img')
  await expect(pictures).toHaveCount(6)
  // Reads the attribute as written, because the src property would give a resolved absolute
  // address. The comparison also fixes the order of the six pictures.
  expect(await pictures.evaluateAll((all) => all.map((img) => img.getAttribute('src')))).toEqual(['/files/room/1.svg', '', '', '', '/files/room/1.svg', ''])
  // Beside the dangerous elements and the usual handlers, this rules out handler names with an x
  // in front, so a handler that was merely renamed fails too.
  await expect(rules.locator('script, style, iframe, a, [onerror], [onclick], [xonerror], [xonclick]')).toHaveCount(0)
  const box = await pictures.first().boundingBox()
  // The expected height is 500 × 390 / 750 = 260 pixels. Both sides are rounded to allow for
  // fractions, and a picture with no box counts as 0 and fails.
  expect(Math.round(box?.height ?? 0)).toBe(Math.round((500 * 390) / 750))

  // The layer and the moved paragraph stay in the text's flow; the popup's cross is still on top.
  const layer = rules.locator('.layer')
  // The computed style is what the browser applies, so positioning from any source would show
  // here, not just from the style attribute.
  expect(await layer.evaluate((element) => [getComputedStyle(element).position, getComputedStyle(element).zIndex, getComputedStyle(element).backgroundImage])).toEqual(['static', 'auto', 'none'])
  // The colour is kept while every other declaration is gone, so cleaning does not simply drop the
  // whole attribute.
  expect(await layer.evaluate((element) => element.getAttribute('style'))).toBe('color:#ffd700')
  const moved = await rules.locator('p', { hasText: '每局时长以倒计时为准' }).boundingBox()
  const whole = await rules.boundingBox()
  // The paragraph's top and bottom must both lie within the rules' box. If either box is null the
  // expression is not true, and the check fails.
  expect(moved && whole && moved.y >= whole.y && moved.y + moved.height <= whole.y + whole.height).toBe(true)
  const cross = byTest(page, 'describe-popup').locator('[data-test="popup-header-close"]')
  expect(await cross.evaluate((button) => {
    const { x, y, width, height } = button.getBoundingClientRect()
    // The topmost element at the centre of the cross must be the button or something inside it; a
    // layer drawn over it would be found instead.
    return button.contains(document.elementFromPoint(x + width / 2, y + height / 2))
  })).toBe(true)
  expect(outside).toEqual([])
  await shot(page, 'coin-pusher-help-rules')
  // A tap gives a click handler in the text its chance to run before the window is searched for
  // the names it would leave.
  await rules.locator('p').last().click()
  const ran = await page.evaluate(() => Object.keys(window).filter((key) => key.startsWith('__help')))
  expect(ran).toEqual([])

  await byTest(page, 'describe-tab-自动投币').click()
  await expect(byTest(page, 'auto-coin-content')).toContainText('5. 随时点击该按钮可终止投币')
  await shot(page, 'coin-pusher-help-auto-coin')
})

test('in session: a fault report reaches the repair host, a quick repeat is silent; a lock card is used, the lock met and cancelled', async ({ page, arcade, player }) => {
  await enterRoom(page, arcade, player)
  await byTest(page, 'start').click()
  await expect(byTest(page, 'session-countdown')).toBeVisible()

  for (const [button, picture] of [
    ['packages', '/static/fun_playing.png'],
    ['lock-card', '/static/charter_flight.png'],
    ['jackpot-upload', '/static/JP_upload.png'],
  ]) {
    // The exclamation marks are for the type checker, which may see the items of an inner array as
    // possibly undefined.
    await expectPicture(byTest(page, button!).locator('img'), picture!)
  }
  await shot(page, 'coin-pusher-side-buttons')

  await byTest(page, 'fault-report').click()
  await byTest(page, 'warranty-reason').filter({ hasText: '其他' }).click()
  await byTest(page, 'warranty-text').fill('推杆不动了呀')
  await shot(page, 'coin-pusher-fault-report')
  await byTest(page, 'warranty-confirm').click()
  await expect(page.locator('.van-toast')).toContainText('报修成功，工作人员会尽快处理')
  // The second report follows at once with another reason. Its popup closes as if sent, but the
  // arcade must still hold just the first report.
  await byTest(page, 'fault-report').click()
  await byTest(page, 'warranty-reason').filter({ hasText: '出币故障' }).click()
  await byTest(page, 'warranty-confirm').click()
  await expect(byTest(page, 'warranty-popup')).toBeHidden()
  const reports = async () => ((await arcade.player()).state.repair_records_manager as { reports: { describe: string }[] }).reports
  await expect.poll(reports).toEqual([expect.objectContaining({ describe: '推杆不动了呀', room_id: 1001 })])

  await byTest(page, 'lock-card').click()
  // A locator is looked up anew at each use, so this one also serves when the popup is opened a
  // second time.
  const cards = byTest(page, 'lock-card-item')
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('包机30分（可叠加使用）')
  await cards.first().click()
  await shot(page, 'coin-pusher-lock-cards')
  await byTest(page, 'lock-card-confirm').click()
  await expect(page.locator('.van-toast')).toContainText('使用包机卡成功')
  await expect(byTest(page, 'lock-card-popup')).toBeHidden()

  // The first card's lock is still running, so confirming another card brings up the dialog
  // instead of the success toast.
  await byTest(page, 'lock-card').click()
  await cards.first().click()
  await byTest(page, 'lock-card-confirm').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('包机提示')
  await expect(dialog).toContainText('当前正在包机中，请问是否取消上一轮包机，使用新的？')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast')).toContainText('取消成功，目前已可以重新使用包机卡了')
  // Confirming the dialog cancels the running lock without using the new card, so the arcade ends
  // with no lock at all.
  await expect.poll(async () => ((await arcade.player()).state.charter_flight as { lock: unknown }).lock).toBeNull()
})

test('in session: a jackpot snapshot of the live video is uploaded and the arcade holds a real frame', async ({ page, arcade, player }) => {
  await enterRoom(page, arcade, player)
  // The snapshot is taken from the video, so the test waits until loading is over before it goes
  // on.
  await expect(byTest(page, 'video-loading')).toBeHidden({ timeout: 15_000 })
  await byTest(page, 'start').click()
  await expect(byTest(page, 'session-countdown')).toBeVisible()
  await byTest(page, 'jackpot-upload').click()
  await expect(byTest(page, 'jp-popup')).toContainText('中奖JP1，JP2，JP3，全盘奖，可选择对应的选项，点击上传')
  await byTest(page, 'jp-prize').filter({ hasText: '全盘奖' }).click()
  await shot(page, 'coin-pusher-jackpot-upload')
  await byTest(page, 'jp-upload').click()
  await expect(page.locator('.van-toast')).toContainText('上传成功，等待审核', { timeout: 12_000 })
  // The list may be absent until something is uploaded; it then counts as empty and the poll goes
  // on.
  const jackpots = async () => ((await arcade.player()).state.show_feed as { jackpots?: { jp_type: number; width: number; bytes: number }[] }).jackpots ?? []
  await expect.poll(jackpots).toHaveLength(1)
  const [record] = await jackpots()
  expect(record?.jp_type).toBe(4)
  // Lower bounds on width and size tell a real picture from an empty one without fixing the exact
  // frame, which varies with the moment of the shot.
  expect(record?.width).toBeGreaterThan(100)
  expect(record?.bytes).toBeGreaterThan(1000)
})

test('a play-freely package bought through the stand-in Alipay sheet starts one session', async ({ page, arcade, player }) => {
  await enterRoom(page, arcade, player)
  let starts = 0
  // Listening starts before the package is opened, and the count goes up for each start request
  // sent from then on.
  page.on('request', (request) => request.url().endsWith('/room_manager/start_game') && starts++)
  await byTest(page, 'packages').click()
  const cards = byTest(page, 'package-card')
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('包赔5分钟')
  await shot(page, 'coin-pusher-packages')
  // The second of the three cards, whose price and coins the payment sheet has to repeat.
  await cards.nth(1).locator('[data-test="package-price"]').click()
  const sheet = byTest(page, 'package-pay-sheet')
  await expect(sheet).toContainText('充值 12.8 元得 680币+10分钟包赔时间')
  await expect(sheet).toContainText('注：禁止未成年人在APP内游戏、充值')
  await shot(page, 'coin-pusher-package-pay-sheet')
  await sheet.locator('[data-test="package-pay-method"]', { hasText: '支付宝支付' }).click()
  const alipay = page.locator('.standin-pay')
  await expect(alipay).toBeVisible()
  await alipay.locator('[data-test="standin-pay-pay"]').click()
  await expect(page.locator('.van-toast')).toContainText('支付成功')
  await expect(byTest(page, 'session-countdown')).toBeVisible()
  await expect(byTest(page, 'package-popup')).toBeHidden()
  await page.waitForTimeout(500)
  // The countdown already shows that a session runs; after the short wait, the count shows that
  // payment did not start it twice.
  expect(starts).toBe(1)
})
