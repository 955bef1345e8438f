/*
 * Measures whether texts drawn over pictures and coloured bars stand out enough, from the pixels
 * on the screen and not from style values. The measure is first tried on drawn squares of known
 * colours. The screen tests then open a route with `openScreen`, wait for the content and pass its
 * texts to `expectReadable`. That wait matters, because the texts are collected at one moment and
 * without retrying.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type ArcadeControl } from './support/arcade'
import { contrastRatio, glyphContrast, luminance, pictureContrast, textContrast, type Pixels } from './support/contrast'
import { shot } from './support/screens'
import { LOBBY, openLobby, quietLobby, topScreen } from './support/quietLobby'
import { openRoute } from './support/stack'

/** WCAG AA for normal-size text. */
const AA = 4.5

/**
 * Checks every element that matches right now. An empty match fails, so a renamed selector cannot
 * turn the check into one that passes without measuring anything.
 */
async function expectReadable(page: Page, texts: Locator, label: string): Promise<void> {
  const all = await texts.all()
  expect(all.length, label).toBeGreaterThan(0)
  for (const [index, text] of all.entries()) {
    const reading = await textContrast(page, text)
    // A ratio drawn from a handful of pixels would say little, so the glyphs must first be found
    // in more than 20 of them.
    expect(reading.pixels, `${label} ${index}: glyphs found`).toBeGreaterThan(20)
    expect(reading.ratio, `${label} ${index} "${await text.textContent()}"`).toBeGreaterThanOrEqual(AA)
  }
}

/** The lobby with nothing open over it, then the screen of `route` (when given) on top. */
async function openScreen(page: Page, arcade: ArcadeControl, token: string, route?: string): Promise<Locator> {
  await quietLobby(arcade)
  await openLobby(page, token)
  if (route) await openRoute(page, route)
  return topScreen(page)
}

/** A square of `size` pixels filled with `ground`, with a `glyph`-coloured block inset by 2. */
function square(size: number, ground: number[], glyph?: number[]): Pixels {
  const data = new Uint8Array(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // With size 10 the block covers x and y from 2 to 7, which is 6 by 6 pixels. Without a
      // `glyph` the whole square is ground.
      const inside = glyph && x >= 2 && y >= 2 && x < size - 2 && y < size - 2
      // Four bytes a pixel, row after row, the last one full opacity: in a square of 10, the pixel
      // at x 3, y 2 starts at byte (2 * 10 + 3) * 4 = 92.
      data.set([...(inside ? glyph : ground), 255], (y * size + x) * 4)
    }
  }
  return { width: size, height: size, data }
}

test('the measure gives the WCAG ratios of known colours, the glyph\'s rim left out', () => {
  expect(contrastRatio(luminance(255, 255, 255), luminance(0, 0, 0))).toBeCloseTo(21, 5)
  // This grey on white falls just short of the 4.5 limit, so it also shows that the measure is
  // fine enough near the border that counts.
  expect(contrastRatio(luminance(0x77, 0x77, 0x77), luminance(255, 255, 255))).toBeCloseTo(4.48, 2)
  const yellow = [0xff, 0xd3, 0x5a]
  const white = glyphContrast(square(10, yellow, [255, 255, 255]), square(10, yellow))
  // The block has 36 pixels, but its outermost ring is not counted: 4 by 4 remain. On real text
  // that ring is where the edges blend into the ground and would distort the ratio.
  expect(white.pixels).toBe(16)
  expect(white.ratio).toBeCloseTo(contrastRatio(luminance(255, 255, 255), luminance(0xff, 0xd3, 0x5a)), 5)
  // White on this yellow must come out as unreadable and the dark brown below as clearly readable,
  // so the measure is seen to decide both ways.
  expect(white.ratio).toBeLessThan(1.5)
  expect(glyphContrast(square(10, yellow, [0x3d, 0x1f, 0]), square(10, yellow)).ratio).toBeGreaterThan(9)
  // Two equal pictures contain no glyph. The result is zero pixels, which `expectReadable` rejects
  // by its minimum.
  expect(glyphContrast(square(10, yellow), square(10, yellow)).pixels).toBe(0)
})

test('the numbers on the task centre\'s progress bars read on a full, a part-filled and an empty bar', async ({ page, player, arcade }) => {
  await openScreen(page, arcade, player.token)
  await page.locator(`${LOBBY} [data-test="lobby-menu-tasks"]`).click()
  const tasks = topScreen(page)
  await expect(tasks.locator('[data-test="event-bar-text"]').first()).toHaveText('1/1')
  await expect(tasks.locator('[data-test="event-bar-text"]', { hasText: '100/100' })).toBeVisible()
  await expectReadable(page, tasks.locator('[data-test="event-bar"]'), 'task bar')
  // The sign-in card's steps on its bar and its bubble, as the lobby's sign-in popup shows them too.
  await expectReadable(page, tasks.locator('.sign-in__step:not(.sign-in__step--gift)'), 'sign-in step')
  await expectReadable(page, tasks.locator('[data-test="sign-in-label"]'), 'sign-in bubble')
  await shot(page, 'readable-task-center')
})

for (const { screen, route, texts } of [
  { screen: 'the Friday coin-push bars, the claimed row\'s green one too', route: 'coin_promotion_benefits', texts: ['6200/1000', '6200/5000', '6200/20000', '6200/100000'] },
  { screen: 'the double festival\'s coin-push bars', route: 'double_festival_event', texts: ['6200/5000', '6200/20000', '6200/100000'] },
]) {
  // The list of texts fixes both the number of bars and their order. With 6200 pushed, the goal of
  // 5000 is passed, 20000 is 31% done and 100000 about 6%, so the numbers are measured over
  // different amounts of fill.
  test(`the numbers on ${screen} read`, async ({ page, player, arcade }) => {
    const bars = (await openScreen(page, arcade, player.token, `/pages/main_page/activity_center/${route}`)).locator('[data-test="event-bar"]')
    await expect(bars.locator('[data-test="event-bar-text"]')).toHaveText(texts)
    await expectReadable(page, bars, route)
    await shot(page, `readable-${route}`)
  })
}

test('the ranking screens\' tabs not chosen read: the period tabs and the game pictures under their mask', async ({ page, player, arcade }) => {
  const board = await openScreen(page, arcade, player.token, '/pages/main_page/ranking/ranking')
  await expect(board.locator('[data-test="game-mask"]')).toHaveCount(2)
  await expect(board.locator('[data-test="board-row"]')).toHaveCount(10)
  await expectReadable(page, board.locator('[data-test="picture-tab"]'), 'period tab')
  // The game names are drawn in the pictures (the server's art): under the mask the picture's light
  // and dark parts are measured.
  for (const game of await board.locator('[data-test="ranking-game"]', { has: page.locator('[data-test="game-mask"]') }).all()) {
    // Here there is no text element to single out, so the tile's picture is measured as a whole.
    const reading = await pictureContrast(page, game)
    expect(reading.ratio, `game tile ${await game.getAttribute('aria-label')}`).toBeGreaterThanOrEqual(AA)
  }
  await shot(page, 'readable-ranking-per-game')
})

test('the time-period benefits\' times, names and states read on dimmed, open and claimed cards', async ({ page, player, arcade }) => {
  const noon = new Date()
  // Page and arcade are both set to 12:10 of the same day, before the screen opens. Were only one
  // of them moved, the two could disagree about which periods are over.
  noon.setHours(12, 10, 0, 0)
  await page.clock.setFixedTime(noon)
  const pad = (n: number) => String(n).padStart(2, '0')
  // Put together from local parts, with `getMonth` counting from 0. `toISOString` would give UTC
  // instead: 12:10 in a zone eight hours ahead would turn into 04:10.
  await arcade.setPlayerState({ clock: { now: `${noon.getFullYear()}-${pad(noon.getMonth() + 1)}-${pad(noon.getDate())}T12:10:00` } })
  const benefits = await openScreen(page, arcade, player.token, '/pages/main_page/activity_center/event_benefits')
  const items = benefits.locator('[data-test="period-item"]')
  await expect(items).toHaveCount(5)
  await expect(items.nth(0)).toHaveAttribute('data-status', '已过期')
  await expect(items.nth(2)).toHaveAttribute('data-status', '稍后可领')
  // The texts lie over pictures, so measuring waits until the first picture has finished loading.
  await expect(items.locator('img').first()).toHaveJSProperty('complete', true)
  await expectReadable(page, items.locator('.period-item__time'), 'period time')
  await expectReadable(page, items.locator('.period-item__title'), 'period name')
  await expectReadable(page, items.locator('[data-test="period-overlay"]'), 'period state')
  await shot(page, 'readable-time-period-benefits')
})
