/*
 * Plays interrupted sessions in a real page against the arcade and checks that each ends with no
 * seat kept, no extra charge and no locked control. A test steers the arcade through `arcade`
 * (held replies, pushed frames), acts through the page, then compares what the page shows with the
 * arcade's own log and player state. The `arcade` fixture is scoped to a player made for that one
 * test, so request counts start at zero, then add up over the whole test. `waitForRequests` proves
 * only "at least", so exact counts are read from `log` afterwards.
 */
import type { Page } from '@playwright/test'
import { coins, expect, test, type ArcadeControl } from './support/arcade'
import { byTest, shot } from './support/screens'
import { openSignedInLobby, stackRoutes } from './support/stack'
import { quietLobby } from './support/lobby'
import { cabinetCommands } from './support/cabinet'
import { PUSHER_GAME_ROUTES, enterPusherRoom, startPusherSession } from './support/pusher'

// Play that strands nothing: a seat paid for while its screen went, a seat held across a reload, a
// double tap on the start, a push whose reply never comes, a sign-out under a running session.
const FOUR_SEAT_ROUTE = 'pages/game_page/4p_while_game/4p_game_start_nvue'
const DEVIL_LIST_ROUTE = 'pages/game_page/public_page/4p_game_list'

async function openDevilCityList(page: Page, arcade: ArcadeControl, token: string) {
  await quietLobby(arcade)
  await openSignedInLobby(page, token)
  await byTest(page, 'lobby-category').filter({ hasText: '多人魔鬼城' }).click()
  await expect(byTest(page, 'room-card').first()).toBeVisible()
}

/**
 * Needs the room list on screen. It also expects seat 1 to offer boarding, so the reload test,
 * which expects the controls straight away, clicks the card itself.
 */
async function enterFourSeatRoom(page: Page) {
  await byTest(page, 'room-card').filter({ hasText: '魔鬼城4人1号' }).click()
  await expect.poll(() => stackRoutes(page)).toContain(FOUR_SEAT_ROUTE)
  await expect(byTest(page, 'cabinet-screen')).toBeVisible()
  await expect(byTest(page, 'seat-1')).toContainText('1P上机')
}

/**
 * Reads the arcade's record, not the page. A player without devil-city state and one without a
 * seat both give null; a held seat is an object such as { roomId: 2101, seat: 1 }.
 */
const heldSeat = async (arcade: ArcadeControl) => ((await arcade.player()).state.devil_city as { seat?: unknown } | undefined)?.seat ?? null

test.describe('devil-city seats', () => {
  test.use({ viewport: { width: 844, height: 390 } })

  test('leaving during a slow boarding gives the paid seat back, and the same seat boards again', async ({ page, player, arcade }) => {
    await openDevilCityList(page, arcade, player.token)
    await enterFourSeatRoom(page)
    // Queued before the tap, and as a single reply, so only the first boarding is slow and the
    // second one below runs at normal speed.
    await arcade.script('/devil_city/strat_game', { delay: 1500 })
    await byTest(page, 'seat-1').click()
    // Long enough for the boarding call to go out, yet well inside the 1500 ms its reply is held,
    // so the close lands while boarding is pending.
    await page.waitForTimeout(200)
    await byTest(page, 'cabinet-close').click()
    await expect.poll(() => stackRoutes(page)).not.toContain(FOUR_SEAT_ROUTE)

    // The seat was paid after the screen had gone: the leave call follows at once.
    const [leave] = await arcade.waitForRequests('/devil_city/xiaji')
    expect(leave?.body).toEqual({ room_id: 2101 })
    await expect.poll(() => heldSeat(arcade)).toBeNull()

    await enterFourSeatRoom(page)
    await byTest(page, 'seat-1').click()
    await expect(byTest(page, 'cabinet-controls')).toBeVisible()
    // A count of zero passes at once on a page that has not reacted yet, so this check has to
    // follow the visible controls.
    await expect(page.getByText('该位置已被占用')).toHaveCount(0)
    await expect.poll(() => heldSeat(arcade)).toEqual({ roomId: 2101, seat: 1 })
    // Both boardings are in the log: the abandoned one and the one that succeeded.
    expect(await arcade.log({ path: '/devil_city/strat_game' })).toHaveLength(2)
    await shot(page, 'stranded-play-boards-again')
  })

  test('a reload while seated comes back to the own seat and leaves it with one xiaji', async ({ page, player, arcade }) => {
    await openDevilCityList(page, arcade, player.token)
    await enterFourSeatRoom(page)
    await byTest(page, 'seat-3').click()
    await expect(byTest(page, 'cabinet-controls')).toBeVisible()
    await arcade.waitForSocket({ path: '/devil_city_ws', page })

    await page.reload()
    // The reload drops the page stack to the lobby alone, so the way back to the room is walked
    // again.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main_page/index/index'])
    await byTest(page, 'lobby-category').filter({ hasText: '多人魔鬼城' }).click()
    await expect.poll(() => stackRoutes(page)).toContain(DEVIL_LIST_ROUTE)
    await byTest(page, 'room-card').filter({ hasText: '魔鬼城4人1号' }).click()
    await expect(byTest(page, 'cabinet-controls')).toBeVisible()
    // Only open sockets count, which leaves out the one the reload ended. Seat 3 appears as '03',
    // and the exact list also rules out a second live link.
    await expect
      .poll(async () => (await arcade.sockets({ path: '/devil_city_ws', open: true })).map((s) => s.query.position))
      .toEqual(['03'])
    await expect(page.getByText('该位置已被占用')).toHaveCount(0)
    await shot(page, 'stranded-play-seat-resumed')

    await byTest(page, 'deplane-button').click()
    await byTest(page, 'deplane-confirm').click()
    await expect(byTest(page, 'end-page')).toBeVisible()
    await expect.poll(async () => (await cabinetCommands(arcade)).at(-1)).toBe('下机')
    await arcade.waitForRequests('/devil_city/xiaji')
    // Gives a duplicate leave call time to reach the log before the exact count.
    await page.waitForTimeout(500)
    expect(await arcade.log({ path: '/devil_city/xiaji' })).toHaveLength(1)
    await expect.poll(() => heldSeat(arcade)).toBeNull()
  })
})

test.describe('coin-pusher sessions', () => {
  const LOGIN_ROUTE = 'pages/main_page/login/login'
  const GAME_CALL = /\/(room_manager|play_freely|bullet_chat|decoration|user_online|jp_records|charter_flight)\/|\/user\/get_user_info|get_config_subscription_ratio_info/

  test('a double tap on "开始推币" on a fast reply charges one start', async ({ page, player, arcade }) => {
    await enterPusherRoom(page, arcade, player.token)
    const before = await coins(arcade)
    // Measured before the first tap, because the push row takes the button's place. Raw mouse
    // clicks at a fixed point then hit whatever lies there, as a finger would.
    const start = (await byTest(page, 'start').boundingBox())!
    const x = start.x + start.width * 0.7
    const y = start.y + start.height / 2
    await page.mouse.click(x, y)
    // The push row comes up under the finger; the second tap of the double tap lands on it.
    await expect(byTest(page, 'push-1')).toBeVisible()
    // Proves the second tap is a real trial: the topmost element at that point must belong to a
    // push button or the wiper, otherwise the counts below would pass without testing anything.
    const under = await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('[data-test]')?.getAttribute('data-test'), [x, y])
    expect(under).toMatch(/^(push-\d|wiper)$/)
    await page.mouse.click(x, y)
    await page.waitForTimeout(800)
    expect(await arcade.log({ path: '/room_manager/start_game' })).toHaveLength(1)
    expect(await arcade.log({ path: '/room_manager/windshield_wiper' })).toHaveLength(0)
    expect(await coins(arcade)).toBe(before - 10)
  })

  test('a push the arcade holds frees the controls after 8 s', async ({ page, player, arcade }) => {
    await enterPusherRoom(page, arcade, player.token)
    await startPusherSession(page, arcade)
    await page.waitForTimeout(500)
    // Scripted after the session start, which uses the same path and would otherwise take the
    // delay. At 15 s the reply cannot be what frees the controls at 8 s.
    await arcade.script('/room_manager/start_game', { delay: 15_000 })
    const tapped = Date.now()
    await byTest(page, 'push-1').click()
    // The session start is the first request and the held push the second.
    await arcade.waitForRequests('/room_manager/start_game', { count: 2 })
    await page.waitForTimeout(2000)
    await byTest(page, 'push-3').click()
    await byTest(page, 'wiper').click()
    await page.waitForTimeout(500)
    expect(await arcade.log({ path: '/room_manager/start_game' })).toHaveLength(2)
    expect(await arcade.log({ path: '/room_manager/windshield_wiper' })).toHaveLength(0)

    // Counts from the tap, not from here: if 2.6 s have passed, it waits the remaining 5.7 s. The
    // floor of 0 covers steps that ran longer than 8.3 s.
    await page.waitForTimeout(Math.max(0, tapped + 8300 - Date.now()))
    await byTest(page, 'push-3').click()
    const pushes = await arcade.waitForRequests('/room_manager/start_game', { count: 3 })
    expect(pushes.at(-1)?.body).toEqual({ room_id: 1001, push_num: 3 })
    await expect(page.locator('.van-toast')).toHaveCount(0)
    await shot(page, 'stranded-play-push-freed')
  })

  test('a 401 frame mid-session leaves one sign-in screen, no game popup over it and no tokenless call', async ({ page, player, arcade }) => {
    await arcade.setPlayerState({ coin_pusher_ws: { silent: true } })
    await enterPusherRoom(page, arcade, player.token)
    await startPusherSession(page, arcade)
    // Collecting starts once the session runs, so calls made while signing in and entering the
    // room are not judged.
    const tokenless: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.startsWith('/user/') && !request.headers().token) tokenless.push(url.pathname)
    })
    // Twelve seconds left: the end popup would open in two.
    await arcade.pushFrame({ number: 0, room_ttl: 12, game_points: 0 }, { path: '/ws' })
    // The countdown must be running before the 401 arrives, or there would be no pending popup to
    // suppress.
    await expect(byTest(page, 'session-countdown')).toContainText('12')
    await arcade.pushFrame({ code: 401, msg: '登录已失效' }, { path: '/ws' })
    await expect.poll(() => stackRoutes(page)).toEqual([...PUSHER_GAME_ROUTES, LOGIN_ROUTE])
    await expect.poll(async () => (await arcade.sockets({ path: '/ws', open: true })).length).toBe(0)
    // Outlasts the two seconds after which the end popup was due, so its absence below means
    // something.
    await page.waitForTimeout(6000)
    expect(await stackRoutes(page)).toEqual([...PUSHER_GAME_ROUTES, LOGIN_ROUTE])
    await expect(byTest(page, 'end-page')).toHaveCount(0)
    // Closed sockets count here too, so a total of one shows that the page never reconnected.
    expect(await arcade.sockets({ path: '/ws' })).toHaveLength(1)
    // Sign-in asks for its own records without a token; the game screen asks for nothing more.
    expect(tokenless.filter((path) => GAME_CALL.test(path))).toEqual([])
    await expect(page.getByText('欢迎来到Tovani')).toBeVisible()
    await shot(page, 'stranded-play-sign-in-after-401')
  })
})
