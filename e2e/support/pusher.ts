import type { Page } from '@playwright/test'
import { expect, type ArcadeControl } from './arcade'
import { byTest } from './screens'
import { openSignedInLobby, stackRoutes } from './stack'
import { quietLobby } from './lobby'

export const PUSHER_GAME_ROUTES = ['pages/main_page/index/index', 'pages/game_page/coin_pusher/game_list', 'pages/game_page/coin_pusher/game_start']

/** From the lobby's coin-pusher category into a room as a spectator. */
export async function enterPusherRoom(page: Page, arcade: ArcadeControl, token: string, roomId = 1001): Promise<void> {
  await quietLobby(arcade)
  await openSignedInLobby(page, token)
  await byTest(page, 'lobby-category').filter({ hasText: '推币机' }).first().click()
  await page.locator(`[data-test="room-card"][data-room="${roomId}"]`).click()
  await expect.poll(() => stackRoutes(page)).toEqual(PUSHER_GAME_ROUTES)
  await expect(byTest(page, 'start')).toBeVisible()
}

/** Takes the machine and waits for the session's socket at the arcade. */
export async function startPusherSession(page: Page, arcade: ArcadeControl): Promise<void> {
  await byTest(page, 'start').click()
  await expect(byTest(page, 'session-countdown')).toBeVisible()
  await arcade.waitForSocket({ path: '/ws' })
}
