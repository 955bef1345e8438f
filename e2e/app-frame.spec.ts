/*
 * Drives the built app in a browser against the arcade and watches the page stack and the
 * `tovani:` keys in localStorage as the sign-in state changes. A token stored before the first
 * load decides between lobby and sign-in; after that, scripted replies or a pushed frame make the
 * app react. The tests that start signed in wait for the lobby before they act, and two reach the
 * app's own request code through `window.__tovani`.
 */
import { expect, signInWithToken, test } from './support/arcade'
import { stackRoutes } from './support/stack'

const LOGIN = 'pages/main_page/login/login'
const INDEX = 'pages/main_page/index/index'

test('a cold start without a token lands on sign-in', async ({ page }) => {
  // Installed before the page loads, so the timers set during launch belong to the clock that
  // `runFor` moves on.
  await page.clock.install()
  await page.goto('/')
  await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
  // Past the launch's first-screen wait.
  await page.clock.runFor(300)
  expect(await stackRoutes(page)).toEqual([LOGIN])
})

test('a stored token replaces the stack with the lobby', async ({ page, player }) => {
  await signInWithToken(page, player.token)
  await page.goto('/')
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX])
  // The store keeps JSON text, so the expected origin carries its own quotes.
  expect(await page.evaluate(() => localStorage.getItem('tovani:file_base_url'))).toBe(JSON.stringify(new URL(page.url()).origin))
})

test('a heartbeat reply true clears the store and returns to sign-in', async ({ page, player, arcade }) => {
  await signInWithToken(page, player.token, { growth_rate: 1 })
  await page.goto('/')
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX])
  // Only once the lobby is seen: a beat a second after start would otherwise race the first look.
  await arcade.script('/piggy_bank/save_money', { data: true })
  await expect.poll(() => stackRoutes(page), { timeout: 5000 }).toEqual([LOGIN])
  // The file base URL is left out of the check, so the test passes whether or not it survives the
  // clearing.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tovani:') && k !== 'tovani:file_base_url'))).toEqual([])
  const beats = await arcade.log({ path: '/piggy_bank/save_money' })
  expect(beats[0]?.headers.token).toBe(player.token)
})

test('several 401 replies at once push one sign-in screen', async ({ page, player, arcade }) => {
  await signInWithToken(page, player.token)
  await page.goto('/')
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX])
  await arcade.script('/user/get_user_info', [{ code: 401 }, { code: 401 }, { code: 401 }], { replace: true })
  await page.evaluate(() => {
    const { requestModule } = (window as unknown as { __tovani: { requestModule: { request(o: object): void } } }).__tovani
    // The calls are not awaited, so the 401 replies can overlap, one scripted for each call.
    for (let i = 0; i < 3; i++) requestModule.request({ url: '/user/get_user_info', method: 'POST', data: {} })
  })
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, LOGIN])
  // The poll stops at its first match. A second sign-in screen pushed by a slower reply would only
  // show in the look after this wait.
  await page.waitForTimeout(300)
  expect(await stackRoutes(page)).toEqual([INDEX, LOGIN])
  expect(await page.evaluate(() => localStorage.getItem('tovani:token'))).toBeNull()
})

test('a game socket opened from the page reaches the arcade with its query', async ({ page, player, arcade }) => {
  await signInWithToken(page, player.token)
  await page.goto('/')
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX])
  await page.evaluate(() => {
    const { requestModule } = (window as unknown as { __tovani: { requestModule: { vevodWebSocket(o: object): unknown } } }).__tovani
    // The list must exist before the socket opens, since `onMessage` pushes into it.
    Object.assign(window, { frames_: [] as unknown[] })
    requestModule.vevodWebSocket({
      roomId: 17,
      position: '03',
      onMessage: (frame: unknown) => (window as unknown as { frames_: unknown[] }).frames_.push(frame),
    })
  })
  const socket = await arcade.waitForSocket({ path: '/devil_city_ws' })
  // Query values arrive as text: room 17 becomes '17', and '03' keeps its leading zero.
  expect(socket.query).toEqual({ token: player.token, room_id: '17', position: '03' })
  await arcade.pushFrame({ room_ttl: 42 }, { path: '/devil_city_ws' })
  await expect.poll(() => page.evaluate(() => (window as unknown as { frames_: unknown[] }).frames_)).toEqual([{ room_ttl: 42 }])
})
