import type { Page } from '@playwright/test'
import { expect, test } from './support/arcade'
import { byTest } from './support/screens'
import { stackRoutes } from './support/stack'
import { enterPusherRoom } from './support/pusher'

const LIST = 'pages/game_page/coin_pusher/game_list'

/** The load states of the faces of the combo font the page has registered. */
function comboFaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faces: string[] = []
    document.fonts.forEach((face) => {
      if (face.family === 'MySpecialFont') faces.push(face.status)
    })
    return faces
  })
}

test('coin-pusher visits load the combo font once, with no console error or failed request', async ({ page, arcade, player }) => {
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`)
  })
  await enterPusherRoom(page, arcade, player.token)
  for (let visit = 0; visit < 2; visit++) {
    await byTest(page, 'close').click()
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(LIST)
    await page.locator('[data-test="room-card"][data-room="1001"]').click()
    await expect(byTest(page, 'start')).toBeVisible()
  }
  await expect.poll(() => comboFaces(page)).toEqual(['loaded'])
  expect(errors).toEqual([])

  // The app's own copy (the web-rendered twin's) and the file host's, each with its licence beside it.
  for (const [path, type] of <[string, string][]>[
    ['/static/FugazOne-Regular.ttf', 'font/ttf'],
    ['/file_system/privacy_policy/FugazOne-Regular.ttf', 'font/ttf'],
    ['/static/FugazOne-OFL.txt', 'text/plain'],
    ['/file_system/privacy_policy/FugazOne-OFL.txt', 'text/plain'],
  ]) {
    const response = await page.request.get(path)
    expect(response.status(), path).toBe(200)
    expect(response.headers()['content-type'], path).toContain(type)
  }
})
