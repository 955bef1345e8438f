import type { Frame, Locator, Page } from '@playwright/test'
import { expect, test, signInWithToken } from './support/arcade'
import { shot } from './support/screens'
import { openRoute, stackRoutes } from './support/stack'

const LOBBY = 'pages/main_page/index/index'
const VIDEO_ROUTE = 'pages/game_page/coin_pusher/video_page'
const NO_STREAM = '未检测到远端视频流，已自动退出'

interface Room {
  id: number
  stream_pulling_type: number
  plug_flow_url?: string
}

/** Signs in with `room` stored as the chosen room, and opens the video route over the lobby. */
async function openVideo(page: Page, token: string, room: Room): Promise<void> {
  await signInWithToken(page, token, { selectedRoom: room })
  await page.goto('/')
  await expect.poll(() => stackRoutes(page)).toEqual([LOBBY])
  await openRoute(page, '/' + VIDEO_ROUTE)
  await expect.poll(() => stackRoutes(page)).toEqual([LOBBY, VIDEO_ROUTE])
}

/** Decoded frames of a video element and a small sample of its current picture. */
function pictureOf(video: Locator) {
  return video.evaluate((element: HTMLVideoElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 36
    canvas.getContext('2d')!.drawImage(element, 0, 0, 64, 36)
    return { frames: element.getVideoPlaybackQuality().totalVideoFrames, sample: canvas.toDataURL() }
  })
}

/** The picture moves: frames are decoded and two samples a second apart differ. */
async function expectMovingPicture(video: Locator): Promise<void> {
  await expect.poll(async () => (await pictureOf(video)).frames, { timeout: 15_000 }).toBeGreaterThan(5)
  const first = await pictureOf(video)
  await video.page().waitForTimeout(1000)
  const second = await pictureOf(video)
  expect(second.frames).toBeGreaterThan(first.frames)
  expect(second.sample).not.toBe(first.sample)
}

async function playerFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('[data-test="machine-video"] iframe').elementHandle()
  const frame = await handle!.contentFrame()
  return frame!
}

test.describe('live machine video', () => {
  test('a type-2 room plays the player page', async ({ page, player }) => {
    await openVideo(page, player.token, { id: 2001, stream_pulling_type: 2, plug_flow_url: 'webrtc://127.0.0.1/live/ok' })
    await expect(page.locator('[data-test="video-loading"]')).toBeHidden({ timeout: 15_000 })
    const frame = await playerFrame(page)
    await expectMovingPicture(frame.locator('video'))
    await shot(page, 'video-type-2')
  })

  test('a type-3 room plays the player page through the stream signalling', async ({ page, player }) => {
    await openVideo(page, player.token, { id: 3001, stream_pulling_type: 3, plug_flow_url: 'webrtc://127.0.0.1/live/ok' })
    await expect(page.locator('[data-test="video-loading"]')).toBeHidden({ timeout: 15_000 })
    const frame = await playerFrame(page)
    await expectMovingPicture(frame.locator('video'))
    await shot(page, 'video-type-3')
  })

  test('a type-1 room shows the machine of the video room', async ({ page, player }) => {
    await openVideo(page, player.token, { id: 1001, stream_pulling_type: 1 })
    await expect(page.locator('[data-test="video-loading"]')).toBeHidden({ timeout: 15_000 })
    await expectMovingPicture(page.locator('.trtc-remote-view video'))
    await shot(page, 'video-type-1')
  })

  test('a type-2 page that never plays is reloaded once, then the screen goes back', async ({ page, player }) => {
    await openVideo(page, player.token, { id: 2002, stream_pulling_type: 2, plug_flow_url: 'webrtc://127.0.0.1/live/never' })
    await expect(page.getByText(NO_STREAM)).toBeVisible({ timeout: 15_000 })
    await expect.poll(() => stackRoutes(page)).toEqual([LOBBY])
  })
})
