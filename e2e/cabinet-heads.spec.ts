import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/arcade'
import { byTest, shot } from './support/screens'
import { stackRoutes } from './support/stack'
import { openCabinetRoom } from './support/cabinet'

// The cabinets' head rows: every item and tool icon beside the next with room between them, the clock
// shown whole, the row inside the page; the same row on every multi-seat cabinet; and what lies
// under the head and on the start picture kept clear of it.
const HALL = /^魔鬼城$/
const MULTI_SEAT = '多人魔鬼城'
const GAP_PX = 3

/** Boxes of the visible elements, left to right as laid out. */
async function boxes(items: Locator) {
  const all = []
  for (const item of await items.all()) if (await item.isVisible()) all.push((await item.boundingBox())!)
  return all
}

async function expectApart(items: Locator, label: string): Promise<void> {
  const row = await boxes(items)
  expect(row.length, label).toBeGreaterThan(1)
  for (let i = 1; i < row.length; i++) expect(row[i]!.x - (row[i - 1]!.x + row[i - 1]!.width), `${label}: gap after item ${i - 1}`).toBeGreaterThanOrEqual(GAP_PX)
}

/** The head row's items and tools stand apart, inside the page, and the clock's text is whole. */
async function expectTidyHead(page: Page, head: Locator, tools: string): Promise<void> {
  await expect(head).toBeVisible()
  await expectApart(head.locator(':scope > *'), 'head item')
  await expectApart(head.locator(`${tools} > *`), 'tool icon')
  const row = await boxes(head.locator(':scope > *'))
  expect(row.at(-1)!.x + row.at(-1)!.width).toBeLessThanOrEqual(page.viewportSize()!.width)
  const clock = byTest(page, 'cabinet-clock')
  await expect(clock).toHaveText(/^\d\d:\d\d:\d\d$/)
  const { text, box } = await clock.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const t = range.getBoundingClientRect()
    const b = el.getBoundingClientRect()
    return { text: { left: t.left, right: t.right }, box: { left: b.left, right: b.right } }
  })
  expect(text.left).toBeGreaterThanOrEqual(box.left - 0.5)
  expect(text.right).toBeLessThanOrEqual(box.right + 0.5)
}

/** What the head row draws with: the tool icons' size, the clock's and the balance's type size. */
async function headLook(page: Page) {
  return page.locator('.cabinet__head').evaluate((head) => {
    const size = (selector: string, property: 'width' | 'fontSize') => getComputedStyle(head.querySelector(selector)!)[property]
    return { icon: size('.cabinet__icon', 'width'), clock: size('.cabinet__clock', 'fontSize'), coins: size('.cabinet__coins', 'fontSize'), gap: getComputedStyle(head).columnGap }
  })
}

test('legend coins (upright): the clock stands whole between the seat ring and the icons, which keep apart', async ({ page, player, arcade }) => {
  // A balance of seven figures, with the bullet-chat button shown: the fullest row.
  await arcade.setPlayerState({ user: { grade: 1, coin_balance: 1234567 } })
  await openCabinetRoom(page, arcade, player.token, HALL, { section: '金币传说' }, 'pages/game_page/legend_coins/game_start')
  await expect(byTest(page, 'legend-screen')).toBeVisible()
  await expectTidyHead(page, page.locator('.legend__head'), '.legend__tools')
  const ring = (await page.locator('.legend__avatar').boundingBox())!
  const clock = (await byTest(page, 'cabinet-clock').boundingBox())!
  expect(clock.x).toBeGreaterThanOrEqual(ring.x + ring.width + GAP_PX)
  await shot(page, 'cabinet-head-legend-coins')
})

test.describe('landscape cabinets', () => {
  test.use({ viewport: { width: 844, height: 390 } })

  test('zeus: "开始游戏" starts after the lightning of its picture', async ({ page, player, arcade }) => {
    await openCabinetRoom(page, arcade, player.token, HALL, { card: '烟花爆喜1号' }, 'pages/game_page/zeus_shuihu_baoshi_tangguo/game_start')
    await expectTidyHead(page, page.locator('.cabinet__head'), '.cabinet__tools')
    const start = (await byTest(page, 'start-game').boundingBox())!
    const text = await byTest(page, 'start-game').locator('span').evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const { x, width } = range.getBoundingClientRect()
      return { x, width }
    })
    // The bolt of /static/zeus_start.png ends at 38% of its width; the rim starts at 93%.
    expect(text.x).toBeGreaterThanOrEqual(start.x + start.width * 0.39)
    expect(text.x + text.width).toBeLessThanOrEqual(start.x + start.width * 0.93)
    await shot(page, 'cabinet-head-zeus')
  })

  test('good fortune: the upper seats\' marks keep clear of the head row', async ({ page, player, arcade }) => {
    await openCabinetRoom(page, arcade, player.token, HALL, { section: '幸运财神' }, 'pages/game_page/good_fortune_mammon/game_start')
    await expectTidyHead(page, page.locator('.cabinet__head'), '.cabinet__tools')
    const head = (await page.locator('.cabinet__head').boundingBox())!
    for (const seat of ['seat-3', 'seat-4']) {
      await expect(byTest(page, seat)).toContainText('上机')
      for (const part of [byTest(page, seat).locator('img'), byTest(page, seat).locator('span')]) {
        expect((await part.boundingBox())!.y, seat).toBeGreaterThanOrEqual(head.y + head.height + GAP_PX)
      }
    }
    await shot(page, 'cabinet-head-good-fortune')
  })

  test('the six- and eight-seat cabinets draw the same head row, each tidy', async ({ page, player, arcade }) => {
    await openCabinetRoom(page, arcade, player.token, MULTI_SEAT, { card: '龙飞凤舞6人' }, 'pages/game_page/6p_while_game/6p_game_start_nvue')
    await expectTidyHead(page, page.locator('.cabinet__head'), '.cabinet__tools')
    const six = await headLook(page)
    await shot(page, 'cabinet-head-six-seat')
    await byTest(page, 'cabinet-close').click()
    await expect.poll(() => stackRoutes(page)).not.toContain('pages/game_page/6p_while_game/6p_game_start_nvue')
    await byTest(page, 'room-card').filter({ hasText: '海王8人' }).click()
    await expect.poll(() => stackRoutes(page)).toContain('pages/game_page/8p_bilateral_game/8p_game_start_nvue')
    await expectTidyHead(page, page.locator('.cabinet__head'), '.cabinet__tools')
    expect(await headLook(page)).toEqual(six)
    // The far row's marks stay below the head.
    const head = (await page.locator('.cabinet__head').boundingBox())!
    expect((await byTest(page, 'seat-8').locator('img').boundingBox())!.y).toBeGreaterThanOrEqual(head.y + head.height + GAP_PX)
    await shot(page, 'cabinet-head-eight-seat')
  })
})
