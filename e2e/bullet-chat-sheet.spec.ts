/*
 * Checks the bullet-chat sheet on two coin-pusher screens, the room entered first and then the
 * `TWIN` route, with one shared routine that measures it upright and turned. The sheet must be
 * open before `checkSheet` runs, and it is still open when that returns, so each half of the test
 * closes it itself.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/arcade'
import { byTest, shot } from './support/screens'
import { enterPusherRoom } from './support/pusher'
import { openRoute, stackRoutes } from './support/stack'

const TWIN = 'pages/game_page/coin_pusher/game_start_vue'

/** The box lies wholly inside the viewport. */
async function expectOnScreen(page: Page, element: Locator): Promise<void> {
  // Measured once without retry, so the layout must have settled; an element that is not visible
  // has no box and fails here.
  const box = (await element.boundingBox())!
  const { width, height } = page.viewportSize()!
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(box.y).toBeGreaterThanOrEqual(0)
  // Half a pixel of slack absorbs fractional layout sizes at the right and bottom edges.
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5)
  expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5)
}

/** Upright and turned, the sheet and its close cross stay on screen and the sheet sits on the app column. */
async function checkSheet(page: Page, look: string): Promise<void> {
  const sheet = byTest(page, 'bullet-chat-popup')
  const cross = sheet.getByRole('button', { name: '关闭' })
  for (const viewport of [{ width: 390, height: 844 }, { width: 844, height: 390 }]) {
    await page.setViewportSize(viewport)
    await page.waitForTimeout(400)
    await expectOnScreen(page, sheet)
    await expectOnScreen(page, cross)
    await expectOnScreen(page, byTest(page, 'bullet-chat-send'))
    const box = (await sheet.boundingBox())!
    // The column is capped at 480 and centred: a width of 390 gives a 390 sheet at x 0, and 844
    // gives 480 at x (844 - 480) / 2 = 182.
    const column = Math.min(viewport.width, 480)
    expect(Math.abs(box.width - column)).toBeLessThan(1)
    expect(Math.abs(box.x - (viewport.width - column) / 2)).toBeLessThan(1)
    await shot(page, `bullet-chat-sheet-${look}-${viewport.width}`)
  }
  // Back to upright, so the steps after the check run at a known size.
  await page.setViewportSize({ width: 390, height: 844 })
}

test('both bullet-chat sheets keep their title bar, cross and send button on screen upright and turned', async ({ page, arcade, player }) => {
  test.setTimeout(60_000)
  await arcade.setPlayerState({ user: { grade: 1 } })
  await enterPusherRoom(page, arcade, player.token)
  await byTest(page, 'open-bullet-chat').click()
  await expect(byTest(page, 'bullet-chat-preset').first()).toBeVisible()
  await checkSheet(page, 'pusher')
  // The coin-pusher copy keeps its light sheet; the bar closes it.
  await expect(byTest(page, 'bullet-chat-popup')).toHaveCSS('background-color', 'rgb(247, 247, 250)')
  await byTest(page, 'bullet-chat-bar').click()
  await expect(byTest(page, 'bullet-chat-popup')).toBeHidden()

  await openRoute(page, '/' + TWIN)
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(TWIN)
  // Scoped to the twin's own section, because the first room's screen may still be in the page
  // with a button of the same name.
  const twin = page.locator(`section.screen[data-route="${TWIN}"]`)
  await twin.locator('[data-test="open-bullet-chat"]').click()
  await expect(byTest(page, 'bullet-chat-preset').first()).toBeVisible()
  await checkSheet(page, 'web')
  // Closed by the cross here and by the bar above, so both ways out are exercised.
  await byTest(page, 'bullet-chat-popup').getByRole('button', { name: '关闭' }).click()
  await expect(byTest(page, 'bullet-chat-popup')).toBeHidden()
})
