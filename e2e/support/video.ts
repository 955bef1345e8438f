import type { Frame, Locator, Page } from '@playwright/test'
import { expect, signInWithToken } from './arcade'
import { openRoute, stackRoutes } from './stack'

export const LOBBY = 'pages/main_page/index/index'
export const VIDEO_ROUTE = 'pages/game_page/coin_pusher/video_page'

export interface VideoRoom {
  id: number
  stream_pulling_type: number
  plug_flow_url?: string
}

/** Signs in with `room` stored as the chosen room, and opens the video route over the lobby. */
export async function openVideo(page: Page, token: string, room: VideoRoom, store: Record<string, unknown> = {}): Promise<void> {
  await signInWithToken(page, token, { ...store, selectedRoom: room })
  await page.goto('/')
  await expect.poll(() => stackRoutes(page)).toEqual([LOBBY])
  await openRoute(page, '/' + VIDEO_ROUTE)
  await expect.poll(() => stackRoutes(page)).toEqual([LOBBY, VIDEO_ROUTE])
}

/** Decoded frames of a video element and a small sample of its current picture. */
export function pictureOf(video: Locator) {
  return video.evaluate((element: HTMLVideoElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 36
    canvas.getContext('2d')!.drawImage(element, 0, 0, 64, 36)
    return { frames: element.getVideoPlaybackQuality().totalVideoFrames, sample: canvas.toDataURL() }
  })
}

/** The picture moves: frames are decoded and two samples a second apart differ. */
export async function expectMovingPicture(video: Locator): Promise<void> {
  await expect.poll(async () => (await pictureOf(video)).frames, { timeout: 15_000 }).toBeGreaterThan(5)
  const first = await pictureOf(video)
  await video.page().waitForTimeout(1000)
  const second = await pictureOf(video)
  expect(second.frames).toBeGreaterThan(first.frames)
  expect(second.sample).not.toBe(first.sample)
}

/** The player page's frame inside the video component. */
export async function playerFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('[data-test="machine-video"] iframe').elementHandle()
  const frame = await handle?.contentFrame()
  if (!frame) throw new Error('no player page')
  return frame
}

type VideoCall = 'toggleMute' | 'flipVideo' | 'refreshPlayer' | 'closeVideo'

/** Calls an operation of the video on screen, as its game screen would. */
export async function callVideo(page: Page, name: VideoCall, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([operation, values]) => {
      const videos = (window as unknown as { __tovani: { videos: Set<Record<string, (...a: unknown[]) => void>> } }).__tovani.videos
      const video = [...videos].at(-1)
      if (!video) throw new Error('no video on screen')
      video[operation as string]!(...(values as unknown[]))
    },
    [name, args] as const,
  )
}

/** Takes a snapshot of the video on screen: the image, or the error text. */
export function snapshotOf(page: Page): Promise<{ image?: string; error?: string }> {
  return page.evaluate(
    () =>
      new Promise<{ image?: string; error?: string }>((resolve) => {
        const videos = (window as unknown as { __tovani: { videos: Set<{ takeSnapshot(cb: (image?: string, error?: string) => void): void }> } }).__tovani.videos
        ;[...videos].at(-1)!.takeSnapshot((image, error) => resolve({ image, error }))
      }),
  )
}

/** Width and height of a picture given as a data address. */
export function pictureSize(page: Page, image: string): Promise<{ width: number; height: number }> {
  return page.evaluate(
    (source) =>
      new Promise<{ width: number; height: number }>((resolve, reject) => {
        const picture = new Image()
        picture.onload = () => resolve({ width: picture.naturalWidth, height: picture.naturalHeight })
        picture.onerror = () => reject(new Error('not a picture'))
        picture.src = source
      }),
    image,
  )
}
