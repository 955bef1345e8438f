/*
 * Opens the coin-pusher room list from the lobby and checks its cards, the refusals that keep a
 * player on the list, and the two ways into a game screen: a card tap and quick start. Most checks
 * pair the page stack with the arcade's request log, so they show both where the player ended up
 * and what the server was asked. Player state that a test needs at entry is set before the list
 * opens; the room for quick start is set just before its tap.
 */
import type { Page } from '@playwright/test'
import { expect, test, type ArcadeControl, type ArcadePlayer } from './support/arcade'
import { byTest, shot } from './support/screens'
import { openSignedInLobby, stackRoutes } from './support/stack'
import { quietLobby } from './support/lobby'

const INDEX = 'pages/main_page/index/index'
const LIST = 'pages/game_page/coin_pusher/game_list'
const GAME = 'pages/game_page/coin_pusher/game_start'

/**
 * Settles the lobby before signing in, then goes in by the category as a player would. The exact
 * stack check and the wait for a first card mean that callers can count or tap cards straight
 * away.
 */
async function openRoomList(page: Page, arcade: ArcadeControl, player: ArcadePlayer) {
  await quietLobby(arcade, player)
  await openSignedInLobby(page, player.token)
  await byTest(page, 'lobby-category').filter({ hasText: '推币机' }).first().click()
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, LIST])
  await expect(byTest(page, 'room-card').first()).toBeVisible()
}

/**
 * Finds a card by its room id, so the tests do not depend on the order of the list.
 */
const card = (page: Page, id: number) => page.locator(`[data-test="room-card"][data-room="${id}"]`)

test('the coin-pusher category opens a room list with every kind of card', async ({ page, arcade, player }) => {
  await openRoomList(page, arcade, player)
  await expect(page.locator('.page-header__title')).toHaveText('推币机')
  await expect(byTest(page, 'room-card')).toHaveCount(11)

  await expect(card(page, 1001).locator('[data-test="room-status"]')).toHaveText('空闲')
  await expect(card(page, 1001).locator('[data-test="room-price"]')).toHaveText('10')
  await expect(card(page, 1002).locator('[data-test="room-status"]')).toHaveText('游戏中')
  await expect(card(page, 1002).locator('[data-test="room-player"] img')).toBeVisible()
  await expect(card(page, 1003).locator('[data-test="room-status"]')).toHaveText('维修中')
  await expect(card(page, 1003)).toHaveCSS('opacity', '0.6')
  await expect(card(page, 1004)).toHaveCSS('opacity', '0.6')
  await expect(card(page, 1001)).toHaveCSS('opacity', '1')
  await expect(card(page, 1005).locator('[data-test="room-newcomer"]')).toHaveText('新手7日内可进')
  await expect(card(page, 1006).locator('[data-test="room-level"]')).toHaveText('限V3及以上')
  const lock = card(page, 1007).locator('[data-test="room-lock-time"]')
  // Accepts 01:00:00 to 01:01:59, which leaves room for the seconds that pass while the page
  // loads.
  await expect(lock).toHaveText(/^剩余时长：01:0[01]:\d\d$/)
  const before = await lock.textContent()
  // The text has to change within three seconds, which a time drawn once and left standing would
  // not do.
  await expect.poll(() => lock.textContent(), { timeout: 3000 }).not.toBe(before)
  await expect(byTest(page, 'quick-start')).toContainText('免排队 免找房')

  // The list tells the server the player is online on it.
  const [heartbeat] = await arcade.waitForRequests('/user_online/heartbeat')
  expect(heartbeat?.body).toEqual({ location: '推币机' })
  await shot(page, 'coin-pusher-room-list')
})

test('a teen-mode player is stopped on a card and on quick start', async ({ page, arcade, player }) => {
  // The current user is spread in, so its other fields are sent along with the teen-mode flag.
  await arcade.setPlayerState({ user: { ...((await arcade.player()).state.user as object), teenage_mode: 1 } })
  await openRoomList(page, arcade, player)
  await card(page, 1001).click()
  await expect(page.locator('.van-toast')).toContainText('已开启青少年模式，禁止游戏！')
  await byTest(page, 'quick-start').click()
  await expect(page.locator('.van-toast')).toContainText('已开启青少年模式，禁止游戏！')
  // Both taps show the same toast, so the two empty logs are what prove that neither one sent its
  // request to the server.
  expect(await arcade.log({ path: '/devil_city/verify_before_starting' })).toHaveLength(0)
  expect(await arcade.log({ path: '/room_manager/coin_pusher_quick_start' })).toHaveLength(0)
  expect(await stackRoutes(page)).toEqual([INDEX, LIST])
})

test('an unverified player is asked for the real-name form', async ({ page, arcade, player }) => {
  await arcade.setPlayerState({ globalConfiguration: { is_normal: 1 } })
  await openRoomList(page, arcade, player)
  await card(page, 1001).click()
  await expect(page.locator('.van-toast')).toContainText('请先完成实名认证')
  await expect(byTest(page, 'attestation-popup')).toBeVisible()
  await shot(page, 'coin-pusher-room-list-real-name')
  // The real-name form comes up before the room check is asked for, so the log stays empty.
  expect(await arcade.log({ path: '/devil_city/verify_before_starting' })).toHaveLength(0)
})

test('a room under maintenance is refused, a free room is verified, stored and opens the game screen, and quick start opens the room the server picks', async ({ page, arcade, player }) => {
  await openRoomList(page, arcade, player)
  // The refused tap must leave the list in place, since the next tap is made on the same screen.
  await card(page, 1003).click()
  await expect(page.locator('.van-toast')).toContainText('维修小哥正在努力,请稍等～')
  await card(page, 1001).click()
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, LIST, GAME])
  // An absent key reads as null, which the fallback turns into the text 'null'; it parses to null
  // and fails the match below instead of throwing here.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tovani:selectedRoom') ?? 'null'))
  expect(stored).toMatchObject({ id: 1001, game_type: 'viro', gold_coin: 10 })
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, LIST])
  // A different room from the one just visited: if quick start did not store its own choice, 1001
  // would still be there and the last check would fail.
  await arcade.setPlayerState({ room_manager: { quickStartRoom: 1005 } })
  await byTest(page, 'quick-start').click()
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, LIST, GAME])
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('tovani:selectedRoom') ?? 'null'))).toMatchObject({ id: 1005 })
})

test('a double tap on a card or on quick start over a slow reply verifies once and opens one game screen', async ({ page, arcade, player }) => {
  await openRoomList(page, arcade, player)
  // The slow reply keeps the first request open while the second tap lands. Two delays are queued
  // so that a second request, if one were sent, would be slow as well.
  await arcade.script('/devil_city/verify_before_starting', [{ delay: 600 }, { delay: 600 }])
  await card(page, 1001).dblclick()
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, LIST, GAME])
  // Longer than the 600 ms delay, so a second reply would have had time to push another game
  // screen before the stack is read again.
  await page.waitForTimeout(900)
  expect(await stackRoutes(page)).toEqual([INDEX, LIST, GAME])
  expect(await arcade.log({ path: '/devil_city/verify_before_starting' })).toHaveLength(1)
  await shot(page, 'coin-pusher-room-double-tap')
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, LIST])

  // The same check for quick start, which has its own request and so its own delays and its own
  // count.
  await arcade.setPlayerState({ room_manager: { quickStartRoom: 1005 } })
  await arcade.script('/room_manager/coin_pusher_quick_start', [{ delay: 600 }, { delay: 600 }])
  await byTest(page, 'quick-start').dblclick()
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, LIST, GAME])
  await page.waitForTimeout(900)
  expect(await stackRoutes(page)).toEqual([INDEX, LIST, GAME])
  expect(await arcade.log({ path: '/room_manager/coin_pusher_quick_start' })).toHaveLength(1)
})
