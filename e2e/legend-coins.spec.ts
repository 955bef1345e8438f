/*
 * Plays one cabinet against the arcade from the lobby to the settlement page, once in view and
 * once hidden. Both tests enter through openLegend, press start and wait for the cabinet's socket,
 * because the frames they push later travel over it. The results are read in two places: the
 * remaining seconds on the screen and the commands the cabinet received. The first test installs a
 * controllable clock, while the second lets real time pass.
 */
import type { Page } from '@playwright/test'
import { expect, test, type ArcadeControl } from './support/arcade'
import { byTest, shot } from './support/screens'
import { openSignedInLobby, setAppVisible, stackRoutes } from './support/stack'
import { quietLobby } from './support/lobby'
import { cabinetCommands } from './support/cabinet'

// The single-seat "金币传说" cabinet in portrait: start a game on seat 01, steer it, follow the
// server's inactivity frames (and stop on a reason frame), read the rules, and leave.
const ROUTE = 'pages/game_page/legend_coins/game_start'

/**
 * Goes the player's way, by category and then by room tile. The anchored pattern and the exact alt
 * text keep a longer name that merely contains the wanted one from matching. The route is polled
 * before the screen is checked, so a failure tells whether the navigation or the drawing went
 * wrong.
 */
async function openLegend(page: Page, arcade: ArcadeControl, token: string) {
  await quietLobby(arcade)
  await openSignedInLobby(page, token)
  await byTest(page, 'lobby-category').filter({ has: page.locator('.card__name', { hasText: /^魔鬼城$/ }) }).click()
  await page.locator('section.section', { has: page.getByAltText('金币传说', { exact: true }) }).locator('[data-test="room-tile"]').first().click()
  await expect.poll(() => stackRoutes(page)).toContain(ROUTE)
  await expect(byTest(page, 'legend-screen')).toBeVisible()
}

/**
 * A single reading with no retry: callers poll it while the value is expected to move and call it
 * directly once it should stand still.
 */
const seconds = async (page: Page) => Number(await byTest(page, 'inactivity-seconds').textContent())

test.use({ viewport: { width: 390, height: 844 } })

test('start a game on seat 01, one control, the countdown follows room_ttl frames and stops on reason, leave', async ({ page, player, arcade }) => {
  // Installed before the page loads, so that the page's timers and dates run on this clock; runFor
  // further down can then fire them without waiting.
  await page.clock.install()
  await openLegend(page, arcade, player.token)
  await expect(byTest(page, 'start-game')).toHaveText('开始游戏')
  await expect(byTest(page, 'cabinet-controls')).toHaveCount(0)
  await shot(page, 'legend-coins-spectator')

  const before = Number(await byTest(page, 'coin-balance').textContent())
  await byTest(page, 'start-game').click()
  const socket = await arcade.waitForSocket({ path: '/devil_city_ws', page })
  expect(socket.query).toMatchObject({ room_id: '2001', position: '01' })
  await expect(byTest(page, 'cabinet-controls')).toBeVisible()
  await expect(byTest(page, 'start-game')).toHaveCount(0)
  // Taking the seat costs 10 coins, measured against the balance read before the tap.
  await expect(byTest(page, 'coin-balance')).toHaveText(String(before - 10))
  // The pattern accepts 100 to 119.
  await expect(byTest(page, 'inactivity-seconds')).toHaveText(/^1[01]\d$/)
  const boarding = await arcade.waitForRequests('/devil_city/strat_game')
  expect(boarding[0]?.body).toMatchObject({ position: '01', package_type: 1 })

  // One control: the left arrow, answered by the cabinet with a fresh allowance.
  await byTest(page, 'left').click()
  await expect.poll(() => cabinetCommands(arcade)).toEqual(['单击左'])
  // The countdown had already fallen below 120; 118 or more therefore leaves room for a tick or
  // two after the renewal.
  await expect.poll(() => seconds(page)).toBeGreaterThanOrEqual(118)

  await arcade.pushFrame({ room_ttl: 42 }, { path: '/devil_city_ws' })
  // An upper bound instead of exactly 42, since a tick may pass before the first reading.
  await expect.poll(() => seconds(page)).toBeLessThanOrEqual(42)
  // No second frame is sent, so reaching 40 shows that the page counts down by itself between
  // frames.
  await expect.poll(() => seconds(page), { timeout: 4000 }).toBeLessThanOrEqual(40)
  await shot(page, 'legend-coins-seated')

  await arcade.pushFrame({ reason: 'settling', room_ttl: 5 }, { path: '/devil_city_ws' })
  // Leaves the frame time to arrive, as the page shows no change that could be awaited.
  await page.waitForTimeout(300)
  const stopped = await seconds(page)
  // The frame carried room_ttl 5 along with its reason. A value above 5 shows that the reason won
  // and the 5 was not taken over.
  expect(stopped).toBeGreaterThan(5)
  // The countdown's ticks would have come by now.
  await page.clock.runFor(2200)
  expect(await seconds(page)).toBe(stopped)
  // The stored deadline must go together with the countdown.
  expect(await page.evaluate(() => localStorage.getItem('tovani:countdownEndTime'))).toBeNull()

  // A frame without a reason starts the countdown again from its own value, even after a stop.
  await arcade.pushFrame({ room_ttl: 30 }, { path: '/devil_city_ws' })
  await expect(byTest(page, 'inactivity-seconds')).toHaveText(/^(30|29)$/)

  await byTest(page, 'open-describe').click()
  await expect(byTest(page, 'game-describe')).toContainText('说明')
  await expect(byTest(page, 'game-describe-picture')).toHaveAttribute('src', /\/files\/devil\/legend_rules\.svg$/)
  await expect(byTest(page, 'game-describe-text').first()).toContainText('开始游戏')
  await shot(page, 'legend-coins-rules')
  await byTest(page, 'game-describe-close').click()
  await expect(byTest(page, 'game-describe')).toBeHidden()

  await byTest(page, 'deplane-button').click()
  await byTest(page, 'deplane-confirm').click()
  // Only the last two commands are compared, because the left tap came earlier. The release has to
  // reach the cabinet before the command that gives up the seat.
  await expect.poll(async () => (await cabinetCommands(arcade)).slice(-2)).toEqual(['长按松开', '下机'])
  await arcade.waitForRequests('/devil_city/xiaji')
  await expect(byTest(page, 'end-page')).toContainText('将在30秒后结算，请耐心等待。')
  await byTest(page, 'end-page-confirm').click()
  await expect(byTest(page, 'cabinet-controls')).toHaveCount(0)
  await expect(byTest(page, 'start-game')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('tovani:countdownEndTime'))).toBeNull()
  // Only open sockets are counted; the closed one may remain in the arcade's records.
  await expect.poll(async () => (await arcade.sockets({ path: '/devil_city_ws', open: true })).length).toBe(0)
})

test('in the background the seat goes on: auto mode ends on hide, a room_ttl frame moves the deadline and its end leaves the seat', async ({ page, player, arcade }) => {
  await openLegend(page, arcade, player.token)
  await byTest(page, 'start-game').click()
  await arcade.waitForSocket({ path: '/devil_city_ws', page })
  await byTest(page, 'auto').click()
  await expect(byTest(page, 'auto')).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => cabinetCommands(arcade)).toEqual(['长按上'])

  await setAppVisible(page, false)
  // The first entry comes from switching auto on and the other four follow the hide. The list is
  // compared whole and in order, and it ends with a release, so no held press outlasts auto mode.
  await expect.poll(() => cabinetCommands(arcade)).toEqual(['长按上', '长按松开', '长按松开', '长按上', '长按松开'])
  await arcade.pushFrame({ room_ttl: 2 }, { path: '/devil_city_ws' })
  // Still in the background: the seat is left when the moved deadline passes.
  await expect.poll(async () => (await cabinetCommands(arcade)).at(-1), { timeout: 6000 }).toBe('下机')
  await arcade.waitForRequests('/devil_city/xiaji')

  await setAppVisible(page, true)
  await expect(byTest(page, 'end-page')).toContainText('将在30秒后结算，请耐心等待。')
  // Auto was on before the hide; now its switch is gone altogether, not merely turned off.
  await expect(byTest(page, 'auto')).toHaveCount(0)
  await byTest(page, 'end-page-confirm').click()
  await expect(byTest(page, 'start-game')).toBeVisible()
})
