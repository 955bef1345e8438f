/*
 * Drives a coin-pusher room in a real page while a controllable arcade server records coins,
 * requests and sockets, so each flow can be checked on the screen and on the server. The tests
 * enter as a spectator through the lobby and the room list, and those that play then start a
 * session with the first paid push. Server state and scripted answers are set before the step that
 * meets them. Two tests replace the page's clock so that long countdowns pass at once.
 */
import type { Page } from '@playwright/test'
import { coins, expect, test, type ArcadeControl, type ArcadePlayer } from './support/arcade'
import { byTest, shot } from './support/screens'
import { openSignedInLobby, setAppVisible, stackRoutes } from './support/stack'
import { quietLobby } from './support/lobby'

/**
 * The page stack is compared as a whole, bottom to top, so these three routes also record the
 * order of navigation: lobby, room list, room.
 */
const INDEX = 'pages/main_page/index/index'
const LIST = 'pages/game_page/coin_pusher/game_list'
const GAME = 'pages/game_page/coin_pusher/game_start'
const START = '/room_manager/start_game'

/** From the lobby's coin-pusher category into a room as a spectator. */
async function enterRoom(page: Page, arcade: ArcadeControl, player: ArcadePlayer, roomId = 1001) {
  await quietLobby(arcade, player)
  await openSignedInLobby(page, player.token)
  await byTest(page, 'lobby-category').filter({ hasText: '推币机' }).first().click()
  // On a slow server the rooms can be drawn before the player's record, and a tap before it does nothing.
  await expect(byTest(page, 'room-list')).toHaveAttribute('data-ready', 'true')
  await page.locator(`[data-test="room-card"][data-room="${roomId}"]`).click()
  // Navigation is asynchronous, so the stack is polled until the room lies on top of the list and
  // the lobby.
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, LIST, GAME])
  await expect(byTest(page, 'start')).toBeVisible()
}

/**
 * Returns as soon as the countdown shows. The charge and the socket are not awaited here, so
 * callers poll for whichever they rely on.
 */
async function startSession(page: Page) {
  await byTest(page, 'start').click()
  await expect(byTest(page, 'session-countdown')).toBeVisible()
}

/**
 * Asks the server, not the page, who holds the machine. With no session the optional chaining
 * gives undefined, which equals no room number, so the answer is false.
 */
async function roomHeld(arcade: ArcadeControl, roomId: number): Promise<boolean> {
  const player = await arcade.player()
  const session = (player.state.room_manager as { session: { roomId: number } | null }).session
  return session?.roomId === roomId
}

test('a spectator sees the machine, its room, clock, audience and connection', async ({ page, arcade, player }) => {
  await enterRoom(page, arcade, player)
  await expect(byTest(page, 'room-name')).toHaveText('1号机·海盗宝藏')
  await expect(byTest(page, 'clock')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await expect(byTest(page, 'current-player')).toContainText('暂无人游戏')
  await expect(byTest(page, 'audience')).toContainText('3人围观')
  await expect(byTest(page, 'watcher')).toHaveCount(2)
  await expect(byTest(page, 'latency')).toHaveText('网络较好')
  await expect(byTest(page, 'start')).toContainText('开始推币')
  await expect(byTest(page, 'start')).toContainText('10币/次')
  await expect(byTest(page, 'announcement')).toContainText('官方通告：')
  // The live picture of the machine.
  await expect(byTest(page, 'machine-video')).toBeVisible()
  await expect(byTest(page, 'video-loading')).toBeHidden({ timeout: 15_000 })
  await shot(page, 'coin-pusher-spectator')
})

test('a busy machine answers the start with a toast, and a slow server shows a poor connection', async ({ page, arcade, player }) => {
  // Set before the room opens, so its connection reading is taken from the slow server from the
  // start.
  await arcade.setPlayerState({ latency: { ms: 1100 } })
  await enterRoom(page, arcade, player, 1002)
  await expect(byTest(page, 'start')).toContainText('有人在玩', { timeout: 10_000 })
  await expect(byTest(page, 'current-player')).toContainText('幸运星')
  await byTest(page, 'start').click()
  await expect(page.locator('.van-toast')).toContainText('该房间有人在玩，换个房间试试吧')
  await expect(byTest(page, 'latency')).toHaveText('网络不好', { timeout: 10_000 })
})

test('start, push 1, 3 and 5 and wipe: the balance goes down by the price', async ({ page, arcade, player }) => {
  await enterRoom(page, arcade, player)
  // Read before the start, because starting is itself a paid push of 10 coins.
  const before = await coins(arcade)
  await startSession(page)
  await expect.poll(() => coins(arcade)).toBe(before - 10)
  // Accepts 80 to 89, so a few seconds lost to the preceding steps do not matter.
  await expect(byTest(page, 'session-countdown')).toHaveText(/^8\d$/)
  expect(await page.evaluate(() => [localStorage.getItem('tovani:isGameStarted'), localStorage.getItem('tovani:allowBack')])).toEqual(['true', 'false'])
  await arcade.waitForSocket({ path: '/ws' })
  // The push row ignores taps for 400 ms after it replaced the start button.
  await page.waitForTimeout(400)

  // Counted from the balance before the start: the start took 10, this push makes 20, push 3 adds
  // 30 for 50, and push 5 adds 50 for 100. Polling after each tap keeps a charge from being mixed
  // up with the next.
  await byTest(page, 'push-1').click()
  await expect.poll(() => coins(arcade)).toBe(before - 20)
  await byTest(page, 'push-3').click()
  await expect.poll(() => coins(arcade)).toBe(before - 50)
  await byTest(page, 'push-5').click()
  await expect.poll(() => coins(arcade)).toBe(before - 100)
  await expect(byTest(page, 'coins')).toHaveText(String(before - 100))
  await byTest(page, 'wiper').click()
  const wipes = await arcade.waitForRequests('/room_manager/windshield_wiper')
  expect(wipes[0]?.code).toBe(0)
  const pushes = (await arcade.log({ path: START })).map((entry) => entry.body)
  // Starting and pushing share one endpoint. The start and the single push send just the room,
  // while 3 and 5 add push_num, hence two identical bodies first.
  expect(pushes).toEqual([{ room_id: 1001 }, { room_id: 1001 }, { room_id: 1001, push_num: 3 }, { room_id: 1001, push_num: 5 }])
  await expect(byTest(page, 'push-3')).toContainText('30币')
  await expect(byTest(page, 'video-loading')).toBeHidden({ timeout: 15_000 })
  await shot(page, 'coin-pusher-session')
})

test('"金币不足" opens the recharge popup on its recharge tab', async ({ page, arcade, player }) => {
  await enterRoom(page, arcade, player)
  // The answer must be scripted before the tap, or the start would go through and open a session.
  await arcade.script(START, { code: 1, msg: '金币不足' })
  await byTest(page, 'start').click()
  const popup = byTest(page, 'room-wallet')
  await expect(popup).toBeVisible()
  await expect(popup.getByRole('tab', { name: '充值' })).toHaveAttribute('aria-selected', 'true')
  await expect(byTest(page, 'session-countdown')).toHaveCount(0)
  await shot(page, 'coin-pusher-recharge-tab')
})

test('the end popup opens at 10 s left; continue keeps the session, leave frees the machine', async ({ page, arcade, player }) => {
  // Installed before the page loads, so that the timers the room creates run on the controlled
  // clock and runFor can fire them.
  await page.clock.install()
  await enterRoom(page, arcade, player)
  await startSession(page)
  await expect.poll(() => roomHeld(arcade, 1001)).toBe(true)
  // A countdown reading 89, for example, stands at 10 after 79 seconds, which is when the popup
  // appears.
  await page.clock.runFor(79_000)
  const end = byTest(page, 'end-page')
  await expect(end).toBeVisible()
  await expect(byTest(page, 'end-page-text')).toHaveText('倒计时即将结束，是否继续游戏呢')
  await expect(byTest(page, 'end-page-continue')).toHaveText('继续游玩 (10s)')
  await expect(byTest(page, 'end-page-cancel')).toHaveCount(0)
  await shot(page, 'coin-pusher-end-countdown')

  await page.clock.runFor(3000)
  await expect(byTest(page, 'end-page-continue')).toHaveText('继续游玩 (7s)')
  // Taken after the first start was accepted, so the drop of 10 measured below is the price of
  // continuing alone.
  const before = await coins(arcade)
  await byTest(page, 'end-page-continue').click()
  await expect(end).toBeHidden()
  await expect.poll(() => coins(arcade)).toBe(before - 10)
  await expect(byTest(page, 'session-countdown')).toHaveText(/^8\d$/)
  // Continuing put the countdown back into the eighties; 20 seconds later it is between 60 and 69,
  // and the pattern leaves room up to 79.
  await page.clock.runFor(20_000)
  await expect(byTest(page, 'session-countdown')).toHaveText(/^[67]\d$/)

  // Closing in session does not leave at once. It opens the same popup with another text and with
  // the cancel button that the countdown form lacks.
  await byTest(page, 'close').click()
  await expect(byTest(page, 'end-page-text')).toHaveText('不要灰心，继续加油！')
  await expect(byTest(page, 'end-page-cancel')).toHaveText('稍后再试')
  await shot(page, 'coin-pusher-end-normal')
  await byTest(page, 'end-page-cancel').click()
  await arcade.waitForRequests('/room_manager/xiaji')
  await expect.poll(() => roomHeld(arcade, 1001)).toBe(false)
  await expect(byTest(page, 'start')).toBeVisible()
  await expect.poll(async () => (await arcade.sockets({ path: '/ws', open: true })).length).toBe(0)
  // Without the open filter the list includes closed sockets, so the last entry is the session's
  // socket together with its close reason.
  const closed = (await arcade.sockets({ path: '/ws' })).at(-1)
  expect(closed?.closeReason).toBe('已经下机了')
})

test('a back action in session opens the end popup, a second one leaves the screen', async ({ page, arcade, player }) => {
  await enterRoom(page, arcade, player)
  await startSession(page)
  await page.goBack()
  await expect(byTest(page, 'end-page')).toBeVisible()
  // The first back is used up by the popup, so the stack must still hold the room.
  expect(await stackRoutes(page)).toEqual([INDEX, LIST, GAME])
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, LIST])
  // Unlike the popup's cancel button, the second back has sent no leave request at this point.
  expect(await arcade.log({ path: '/room_manager/xiaji' })).toHaveLength(0)
  await expect.poll(async () => (await arcade.sockets({ path: '/ws', open: true })).length).toBe(0)
  expect(await page.evaluate(() => localStorage.getItem('tovani:isGameStarted'))).toBe('false')
})

test('hiding and showing the app in session keeps the session and its socket', async ({ page, arcade, player }) => {
  await enterRoom(page, arcade, player)
  await startSession(page)
  const socket = await arcade.waitForSocket({ path: '/ws' })
  await setAppVisible(page, false)
  await page.waitForTimeout(1500)
  await setAppVisible(page, true)
  await expect(byTest(page, 'session-countdown')).toBeVisible()
  const open = await arcade.sockets({ path: '/ws', open: true })
  // Comparing the whole list of ids rules out both a reconnect, which would give a new id, and a
  // second socket opened beside the first.
  expect(open.map((s) => s.id)).toEqual([socket.id])
  expect(await roomHeld(arcade, 1001)).toBe(true)
})

test('a spectator with a viewing limit is sent back when it runs out', async ({ page, arcade, player }) => {
  await page.clock.install()
  await enterRoom(page, arcade, player, 1010)
  await page.clock.runFor(1000)
  await expect(byTest(page, 'viewing-countdown')).toHaveText('剩余围观时间：59')
  // One second has already run and left 59, so these 59 seconds complete the minute and take the
  // room off the stack.
  await page.clock.runFor(59_000)
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, LIST])
})
