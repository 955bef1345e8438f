import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/arcade'
import { LOBBY, openLobby, quietLobby, topScreen } from './support/lobby'
import { shot } from './support/screens'
import { stackRoutes } from './support/stack'

// The arcade's seeded world as a new player meets it: pictures drawn for each game, lists whose last
// row is full, rooms that open a screen, and event dates as a server sends them.

/** The rows of the list, top to bottom, each with whether its cards reach the list's right edge. */
async function rowsFull(cards: Locator): Promise<boolean[]> {
  const boxes = await cards.evaluateAll((all) => all.map((card) => card.getBoundingClientRect()).map((b) => ({ top: Math.round(b.top), right: b.right })))
  const edge = Math.max(...boxes.map((b) => b.right))
  const rows = new Map<number, number>()
  for (const box of boxes) rows.set(box.top, Math.max(rows.get(box.top) ?? 0, box.right))
  return [...rows.keys()].sort((a, b) => a - b).map((top) => Math.abs((rows.get(top) ?? 0) - edge) < 2)
}

/** The room pictures of the cards: each loaded, and what it says (its text), by address. */
async function roomPictures(page: Page, cards: Locator): Promise<Map<string, string>> {
  const sources = await cards.locator('.room-card__img').evaluateAll((images) =>
    images.map((img) => ({ src: (img as HTMLImageElement).currentSrc, ok: (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0 })),
  )
  expect(sources.filter((s) => !s.ok)).toEqual([])
  const texts = new Map<string, string>()
  for (const { src } of sources) if (!texts.has(src)) texts.set(src, await (await page.request.get(src)).text())
  return texts
}

async function openCategory(page: Page, name: string) {
  await page.locator(`${LOBBY} [data-test="lobby-category"]`).filter({ hasText: name }).first().click()
  await expect(topScreen(page).locator('.page-header__title')).toHaveText(name)
}

test.beforeEach(async ({ page, player, arcade }) => {
  await quietLobby(arcade)
  await openLobby(page, player.token)
})

test('the multi-seat cabinet list fills its rows with pictures of each game, named in Chinese', async ({ page }) => {
  await openCategory(page, '多人魔鬼城')
  const cards = topScreen(page).locator('[data-test="room-card"]')
  await expect(cards).toHaveCount(5)
  // The eight-seat card takes a row of its own.
  expect(await rowsFull(cards)).toEqual([true, true, true])
  const pictures = await roomPictures(page, cards)
  expect(pictures.size).toBeGreaterThanOrEqual(4)
  for (const [src, text] of pictures) {
    expect(text, src).not.toMatch(/DEVIL/i)
    expect(text, src).toMatch(/[\u4e00-\u9fff]{2,}/)
  }
  await shot(page, 'seeded-multi-seat-list')
})

test('the single-seat cabinet list draws each game its own picture', async ({ page }) => {
  await openCategory(page, '魔鬼城')
  const cards = topScreen(page).locator('[data-test="room-card"]')
  await expect(cards).toHaveCount(6)
  expect(await rowsFull(cards)).toEqual([true, true, true])
  // The legend-coins section: one tile per room, three to a row.
  const legend = topScreen(page).locator('section.section', { has: page.getByAltText('金币传说', { exact: true }) }).locator('[data-test="room-tile"]')
  await expect(legend).toHaveCount(3)
  expect(await rowsFull(legend)).toEqual([true])
  for (const [src, text] of await roomPictures(page, cards)) expect(text, src).not.toMatch(/DEVIL/i)
  await page.mouse.wheel(0, 1200)
  await shot(page, 'seeded-single-seat-list')
})

test('every coin-pusher room card opens a screen: 8号机 plays as the others', async ({ page }) => {
  await openCategory(page, '推币机')
  const cards = topScreen(page).locator('[data-test="room-card"]')
  await expect(cards).toHaveCount(11)
  await cards.filter({ hasText: '8号机' }).scrollIntoViewIfNeeded()
  await shot(page, 'seeded-coin-pusher-list')
  await cards.filter({ hasText: '8号机' }).click()
  await expect.poll(() => stackRoutes(page)).toContain('pages/game_page/coin_pusher/game_start')
})

test('the double festival shows the event period the configuration sends', async ({ page }) => {
  await page.locator(`${LOBBY} [data-test="lobby-menu-benefits"]`).click()
  await topScreen(page).locator('[data-test="activity-banner"][data-code="4"]').click()
  const screen = topScreen(page)
  await expect(screen.locator('.page-header__title')).toHaveText('双旦活动')
  await expect(screen.locator('[data-test="festival-dates"]')).toHaveText('活动时间：2026-12-24 - 2027-01-03')
  await shot(page, 'seeded-double-festival')
})
