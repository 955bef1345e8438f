/*
 * Plays rooms whose video fails or misbehaves and checks what the player is shown and which
 * screens remain. Each test goes through openVideo, which returns once the video route lies over
 * the lobby; the room's type together with its id or stream address selects the failure. Types 2
 * and 3 run in a player page, so most of those tests also count how often that page was requested.
 * Type-1 rooms are judged by the dialog, the messages and the remote view in the app's own
 * document. A run ends either back on the lobby or with the video route still on top.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/arcade'
import { shot } from './support/screens'
import { stackRoutes } from './support/stack'
import { expectMovingPicture, LOBBY, openVideo, playerFrame, VIDEO_ROUTE } from './support/video'

const NO_STREAM = '未检测到远端视频流，已自动退出'

/** Counts the loads of the player page. */
function countPageLoads(page: Page): () => number {
  // The count lives in this closure and the returned function reads its current value, so a test
  // can poll it or compare it once at the end.
  let loads = 0
  page.on('request', (request) => {
    // Matches both /tcplayer? and /tcplayer_hp?, and the document check keeps out scripts or other
    // requests whose address holds the same text. An iframe's own navigation counts as a document,
    // so each reload adds one.
    if (/\/tcplayer(_hp)?\?/.test(request.url()) && request.resourceType() === 'document') loads += 1
  })
  return () => loads
}

test.describe('live machine video that does not come', () => {
  test('a type-2 page that never plays is reloaded once, then the screen goes back', async ({ page, player }) => {
    // The listener has to be attached before openVideo, because the first player page can be
    // requested while that call is still running and would then be missing from the total.
    const loads = countPageLoads(page)
    await openVideo(page, player.token, { id: 2002, stream_pulling_type: 2, plug_flow_url: 'webrtc://127.0.0.1/live/never' })
    await expect(page.getByText(NO_STREAM)).toBeVisible({ timeout: 15_000 })
    await shot(page, 'video-never-plays')
    await expect.poll(() => stackRoutes(page)).toEqual([LOBBY])
    // The first load plus one reload make 2. The count is read after the stack is back at the
    // lobby, so an extra reload made before leaving would show as 3.
    expect(loads()).toBe(2)
  })

  test('a type-2 page that fails is reloaded once, then the screen goes back', async ({ page, player }) => {
    const loads = countPageLoads(page)
    await openVideo(page, player.token, { id: 2003, stream_pulling_type: 2, plug_flow_url: 'webrtc://127.0.0.1/live/error' })
    await expect(page.getByText(NO_STREAM)).toBeVisible({ timeout: 10_000 })
    await expect.poll(() => stackRoutes(page)).toEqual([LOBBY])
    expect(loads()).toBe(2)
  })

  test('a type-2 page that fails once plays after its reload', async ({ page, player }) => {
    const loads = countPageLoads(page)
    await openVideo(page, player.token, { id: 2004, stream_pulling_type: 2, plug_flow_url: 'webrtc://127.0.0.1/live/error-once' })
    // Passing the function itself lets the poll call it again on each try. Waiting for the second
    // request first keeps the checks below from looking at the page that failed.
    await expect.poll(loads, { timeout: 10_000 }).toBe(2)
    await expect(page.locator('[data-test="video-loading"]')).toBeHidden({ timeout: 15_000 })
    await expectMovingPicture((await playerFrame(page)).locator('video'))
    expect(await stackRoutes(page)).toEqual([LOBBY, VIDEO_ROUTE])
  })

  test('a type-3 page that fails goes back at once, without a reload', async ({ page, player }) => {
    const loads = countPageLoads(page)
    await openVideo(page, player.token, { id: 9202, stream_pulling_type: 3, plug_flow_url: 'webrtc://127.0.0.1/live/ok' })
    await expect(page.getByText(NO_STREAM)).toBeVisible({ timeout: 5_000 })
    await expect.poll(() => stackRoutes(page)).toEqual([LOBBY])
    // Just the opening load: where a failing type-2 page reaches 2, a type-3 page is given up
    // after the first.
    expect(loads()).toBe(1)
  })

  test('a video room that cannot be entered shows 进入失败，请重新进入 and goes back when closed', async ({ page, player }) => {
    await openVideo(page, player.token, { id: 9102, stream_pulling_type: 1 })
    const dialog = page.locator('.app-modal')
    await expect(dialog).toBeVisible({ timeout: 5_000 })
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('进入失败，请重新进入')
    // With no cancel button, the confirm click below is the dialog's way out, and it must lead to
    // the lobby.
    await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
    await shot(page, 'video-enter-failure')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => stackRoutes(page)).toEqual([LOBBY])
  })

  test('a video room that reports an error is an enter failure too', async ({ page, player }) => {
    await openVideo(page, player.token, { id: 9103, stream_pulling_type: 1 })
    await expect(page.locator('.app-modal')).toContainText('进入失败，请重新进入', { timeout: 5_000 })
  })

  test('a warning of the video room is shown and the machine still plays', async ({ page, player }) => {
    await openVideo(page, player.token, { id: 9104, stream_pulling_type: 1 })
    // The pattern fixes the start of the message up to the code and leaves the rest of the JSON
    // free to vary.
    await expect(page.getByText(/^onWarning: \{"code":1103/)).toBeVisible({ timeout: 5_000 })
    await expectMovingPicture(page.locator('.trtc-remote-view video'))
  })

  test('a room signature without sig enters no room and keeps the loading picture', async ({ page, player, arcade }) => {
    await openVideo(page, player.token, { id: 9105, stream_pulling_type: 1 })
    // The pause below counts from the moment the signature was requested. Without this wait it
    // could run out before the app had anything to react to.
    await arcade.waitForRequests('/room_manager/get_room_user_sig')
    await page.waitForTimeout(2000)
    await expect(page.locator('[data-test="video-loading"]')).toBeVisible()
    // A count of zero is true at once, so it proves something only after the two seconds in which
    // a room could have appeared.
    await expect(page.locator('.trtc-remote-view')).toHaveCount(0)
    expect(await stackRoutes(page)).toEqual([LOBBY, VIDEO_ROUTE])
    await shot(page, 'video-no-sig')
  })

  test('a refused room signature shows its message', async ({ page, player, arcade }) => {
    // Scripted before the screen opens, since the signature is requested as part of opening it.
    await arcade.script('/room_manager/get_room_user_sig', { code: 1, msg: '房间维护中' })
    await openVideo(page, player.token, { id: 1004, stream_pulling_type: 1 })
    await expect(page.getByText('房间维护中')).toBeVisible()
    await expect(page.locator('[data-test="video-loading"]')).toBeVisible()
  })

  test('a machine that never publishes: after 10 s the room is left and the screen goes back', async ({ page, player }) => {
    // Triples the test's time limit, as the fixed nine-second wait comes on top of starting the
    // app and the later polls.
    test.slow()
    await openVideo(page, player.token, { id: 9101, stream_pulling_type: 1 })
    await page.waitForTimeout(9000)
    expect(await stackRoutes(page)).toEqual([LOBBY, VIDEO_ROUTE])
    // The screen was still there after 9 s and the notice gets 5 s more, so it is accepted from
    // about 9 to 14 s after opening, which brackets the 10 s of the title.
    await expect(page.getByText(NO_STREAM)).toBeVisible({ timeout: 5_000 })
    await expect.poll(() => stackRoutes(page)).toEqual([LOBBY])
  })
})
