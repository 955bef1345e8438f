/*
 * Covers two ways of playing the arcade's stream apart from the machine's video screen: a screen
 * that frames the player page with a fixed stream, and a static script that puts a player class on
 * the window. The script tests open the signed-in lobby first, because the script is added to a
 * page that is already running. They then use the class inside page.evaluate, so what comes back
 * is plain data picked from the reply or the error.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/arcade'
import { shot } from './support/screens'
import { openRoute, openSignedInLobby, stackRoutes } from './support/stack'
import { expectMovingPicture, LOBBY } from './support/video'

const TEST_PLAYER = 'pages/main_page/index/TCPlayer_cs'

test('the test player screen plays the fixed stream in the landscape player page', async ({ page, player }) => {
  await openSignedInLobby(page, player.token)
  await openRoute(page, '/' + TEST_PLAYER)
  await expect.poll(() => stackRoutes(page)).toEqual([LOBBY, TEST_PLAYER])
  const frameElement = page.locator(`section[data-route="${TEST_PLAYER}"] iframe`)
  const port = new URL(page.url()).port
  await expect(frameElement).toHaveAttribute('src', `http://127.0.0.1:${port}/tcplayer_hp?streamUrl=webrtc%3A%2F%2F127.0.0.1%3A${port}%2Fshuihu%2Fshuihu4`)
  const box = await frameElement.boundingBox()
  // Zero digits of precision accept a difference below 0.5, so 389.7 passes and 390.6 fails. A
  // frame without a box gives undefined and fails as well.
  expect(box?.width).toBeCloseTo(390, 0)
  expect(box?.height).toBeCloseTo(884, 0)
  const frame = await (await frameElement.elementHandle())!.contentFrame()
  await expectMovingPicture(frame!.locator('video'))
  await shot(page, 'video-test-player')
})

/** Loads the shipped static script into the page, as a page of its own would. */
async function loadSrsSdk(page: Page): Promise<void> {
  // The promise resolves after the script has loaded, so callers can use the class straight away.
  // The relative address needs a page that has already been navigated to the app.
  await page.addScriptTag({ url: '/static/srs.sdk.js' })
}

test('the static srs.sdk script defines SrsRtcPlayerAsync, which plays the arcade stream on its own', async ({ page, player, arcade }) => {
  await openSignedInLobby(page, player.token)
  // Shows that the app does not define the class itself, so the playback below is owed to the
  // script.
  expect(await page.evaluate(() => 'SrsRtcPlayerAsync' in window)).toBe(false)
  await loadSrsSdk(page)
  const reply = await page.evaluate(async (token) => {
    const { SrsRtcPlayerAsync } = window as unknown as { SrsRtcPlayerAsync: new () => { stream: MediaStream; play(room: unknown, token: string): Promise<Record<string, unknown>> } }
    const srs = new SrsRtcPlayerAsync()
    const video = document.createElement('video')
    video.id = 'srs-video'
    video.style.cssText = 'position:fixed;left:0;top:0;width:180px;height:320px;z-index:9999'
    // Browsers let muted video start by itself without a user gesture, which autoplay relies on
    // here.
    video.muted = true
    video.autoplay = true
    video.srcObject = srs.stream
    document.body.append(video)
    const accepted = await srs.play(3002, token)
    // The session description differs between connections, so the test keeps just the fact that it
    // is text.
    return { code: accepted.code, hasSdp: typeof accepted.sdp === 'string' }
  }, player.token)
  expect(reply).toEqual({ code: 0, hasSdp: true })
  await expectMovingPicture(page.locator('#srs-video'))
  const [request] = await arcade.waitForRequests('/play/start_play')
  expect(request?.headers.token).toBe(player.token)
})

test('SrsRtcPlayerAsync fails on a refusal without applying an answer', async ({ page, player, arcade }) => {
  await arcade.script('/play/start_play', { raw: JSON.stringify({ code: 1, msg: '房间未开播' }) })
  await openSignedInLobby(page, player.token)
  await loadSrsSdk(page)
  const outcome = await page.evaluate(async (token) => {
    const { SrsRtcPlayerAsync } = window as unknown as { SrsRtcPlayerAsync: new () => { pc: RTCPeerConnection; play(room: unknown, token: string): Promise<unknown> } }
    const srs = new SrsRtcPlayerAsync()
    try {
      await srs.play(3003, token)
      return { failed: false }
    } catch (error) {
      const refusal = error as { status?: number; response?: unknown }
      // Picks out the fields to compare, because an error does not come through evaluate with its
      // own properties intact. The connection's remoteDescription stays null as long as no answer
      // has been applied.
      return { failed: true, status: refusal.status, response: refusal.response, remote: srs.pc.remoteDescription }
    }
  }, player.token)
  // The HTTP status is 200, so it is the code 1 in the body that makes play reject, and the caller
  // gets that body as the error's response.
  expect(outcome).toEqual({ failed: true, status: 200, response: { code: 1, msg: '房间未开播' }, remote: null })
})
