/*
 * Plays rooms of the three stream types and works the video's operations on them: mute, refresh,
 * snapshot and release. openVideo stores the room and opens the screen, then expectMovingPicture
 * decides whether it truly plays by comparing frames over a second. Types 2 and 3 show their
 * picture inside the player page's frame, while type 1 has a video element in the app's own
 * document. Operations go through the objects the app exposes on the window, and their effect is
 * read from the document, the screen stack or the arcade's request log.
 */
import { expect, test } from './support/arcade'
import { shot } from './support/screens'
import { openRoute, stackRoutes } from './support/stack'
import { callVideo, expectMovingPicture, LOBBY, openVideo, pictureSize, playerFrame, snapshotOf, VIDEO_ROUTE } from './support/video'

const FAQ = 'pages/main_page/personal_center/other/customer_service'

test.describe('live machine video', () => {
  test('a type-2 room plays the player page; mute, refresh and a snapshot work', async ({ page, player }) => {
    await openVideo(page, player.token, { id: 2001, stream_pulling_type: 2, plug_flow_url: 'webrtc://127.0.0.1/live/ok' })
    const loading = page.locator('[data-test="video-loading"]')
    // The loading picture has to be seen first, because the hidden check below would also pass for
    // an element that was not rendered yet.
    await expect(loading).toBeVisible()
    await shot(page, 'video-loading')
    await expect(loading).toBeHidden({ timeout: 15_000 })
    const frame = await playerFrame(page)
    const picture = frame.locator('video')
    await expectMovingPicture(picture)
    await shot(page, 'video-type-2')

    await callVideo(page, 'toggleMute', true)
    // Reads the element's live property; the muted attribute would tell only its default state.
    await expect(picture).toHaveJSProperty('muted', true)

    const snapshot = await snapshotOf(page)
    expect(snapshot.error).toBeUndefined()
    expect(snapshot.image).toMatch(/^data:image\/jpeg;base64,/)
    // The page decodes the image to measure it, so a data address with the right prefix but broken
    // content is rejected too.
    expect(await pictureSize(page, snapshot.image!)).toEqual({ width: 288, height: 512 })

    // A refresh reloads the page under the loading picture until it plays again.
    const reload = page.waitForEvent('framenavigated', (f) => f.url().includes('/tcplayer?'))
    // The navigation wait is registered above before this call and awaited after it, since an
    // event that fires before anyone listens is lost.
    await callVideo(page, 'refreshPlayer')
    await expect(loading).toBeVisible()
    await reload
    await expect(loading).toBeHidden({ timeout: 15_000 })
    // The frame is looked up again after the reload, so the check does not depend on a handle
    // taken before it.
    await expectMovingPicture((await playerFrame(page)).locator('video'))
  })

  test('a type-3 room plays the player page through the stream signalling', async ({ page, player, arcade }) => {
    await openVideo(page, player.token, { id: 3001, stream_pulling_type: 3, plug_flow_url: 'webrtc://127.0.0.1/live/ok' })
    await expect(page.locator('[data-test="video-loading"]')).toBeHidden({ timeout: 15_000 })
    await expectMovingPicture((await playerFrame(page)).locator('video'))
    const [signalling] = await arcade.waitForRequests('/play/start_play')
    expect(signalling?.host).toBe('repair')
    // The room was opened with the number 3001 and its id goes out as text. Other fields of the
    // body are not compared.
    expect(signalling?.body).toMatchObject({ room_id: '3001' })
    await shot(page, 'video-type-3')
  })

  test('a type-1 room shows the machine of the video room; mute and a snapshot work', async ({ page, player }) => {
    await openVideo(page, player.token, { id: 1001, stream_pulling_type: 1 })
    await expect(page.locator('[data-test="video-loading"]')).toBeHidden({ timeout: 15_000 })
    const picture = page.locator('.trtc-remote-view video')
    await expectMovingPicture(picture)
    await shot(page, 'video-type-1')

    await callVideo(page, 'toggleMute', true)
    await expect(picture).toHaveJSProperty('muted', true)
    const snapshot = await snapshotOf(page)
    expect(snapshot.image).toMatch(/^data:image\/jpeg;base64,/)
    expect(await pictureSize(page, snapshot.image!)).toEqual({ width: 288, height: 512 })
  })

  test('a type-1 refresh enters the room again under the loading picture', async ({ page, player }) => {
    await openVideo(page, player.token, { id: 1005, stream_pulling_type: 1 })
    const loading = page.locator('[data-test="video-loading"]')
    // The room must be playing before the refresh; otherwise the zero count below could mean that
    // the view had not been created yet.
    await expectMovingPicture(page.locator('.trtc-remote-view video'))
    await callVideo(page, 'refreshPlayer')
    await expect(loading).toBeVisible()
    // The old view disappears while the loading picture is up, which shows that the room is left
    // before it is entered again.
    await expect(page.locator('.trtc-remote-view')).toHaveCount(0)
    await expect(loading).toBeHidden({ timeout: 15_000 })
    await expectMovingPicture(page.locator('.trtc-remote-view video'))
  })

  test('a slow type-2 page keeps the loading picture until it plays, with no reload', async ({ page, player }) => {
    let loads = 0
    page.on('request', (request) => {
      if (request.url().includes('/tcplayer?') && request.resourceType() === 'document') loads += 1
    })
    await openVideo(page, player.token, { id: 2005, stream_pulling_type: 2, plug_flow_url: 'webrtc://127.0.0.1/live/slow' })
    const loading = page.locator('[data-test="video-loading"]')
    await page.waitForTimeout(2000)
    await expect(loading).toBeVisible()
    await expect(loading).toBeHidden({ timeout: 10_000 })
    await expectMovingPicture((await playerFrame(page)).locator('video'))
    // One load in total: the slow start was waited out and not treated as a failure, which would
    // have added a second request.
    expect(loads).toBe(1)
  })

  test('closeVideo releases the video room', async ({ page, player }) => {
    await openVideo(page, player.token, { id: 1002, stream_pulling_type: 1 })
    await expectMovingPicture(page.locator('.trtc-remote-view video'))
    // Sends the event over the app's own bus and not through callVideo, so it is the video's
    // reaction to the event that is tested.
    await page.evaluate(() => (window as unknown as { __tovani: { platform: { events: { emit(n: string): void } } } }).__tovani.platform.events.emit('closeVideo'))
    await expect(page.locator('.trtc-remote-view')).toHaveCount(0)
    // Counts every video element in the app's document, so one left behind outside the remote view
    // would be noticed as well.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
    // Nothing enters the room again by itself.
    await page.waitForTimeout(1500)
    await expect(page.locator('.trtc-remote-view')).toHaveCount(0)
  })

  test('a back action outside a play session releases the room; during one it stays', async ({ page, player }) => {
    // The last argument seeds the app's store before it starts, next to the chosen room, so the
    // video opens with a play session already marked as running.
    await openVideo(page, player.token, { id: 1003, stream_pulling_type: 1 }, { isGameStarted: true, allowBack: false })
    await expectMovingPicture(page.locator('.trtc-remote-view video'))
    // A go-back of a screen above the video passes the video's interceptor too.
    await openRoute(page, '/' + FAQ)
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([LOBBY, VIDEO_ROUTE])
    // The stack alone would look the same with the room released; a moving picture proves that it
    // was kept.
    await expectMovingPicture(page.locator('.trtc-remote-view video'))

    // Flips the session flag in the running app and repeats the same steps, so the different
    // outcome comes from the flag.
    await page.evaluate(() => (window as unknown as { __tovani: { platform: { store: { set(k: string, v: unknown): void } } } }).__tovani.platform.store.set('isGameStarted', false))
    await openRoute(page, '/' + FAQ)
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([LOBBY, VIDEO_ROUTE])
    // The video route is still on the stack at this point: the go-back releases the room, not the
    // screen.
    await expect(page.locator('.trtc-remote-view')).toHaveCount(0)
  })
})
