import { expect, test } from './support/arcade'
import { shot } from './support/screens'
import { openLobby, quietLobby, topScreen } from './support/quietLobby'
import { openRoute } from './support/stack'
import type { Locator, Page } from '@playwright/test'

const LIST = '/pages/main_page/activity_center/scratch_ticket_list'

/** Drags the mouse over the canvas in rows, as a finger scratching, and lets go. */
async function scratch(page: Page, canvas: Locator, rows: number): Promise<void> {
  const box = await canvas.boundingBox()
  if (!box) throw new Error('no canvas')
  await page.mouse.move(box.x + 5, box.y + 5)
  await page.mouse.down()
  for (let row = 0; row < rows; row++) {
    const y = box.y + 10 + (row * (box.height - 20)) / Math.max(1, rows - 1)
    await page.mouse.move(box.x + (row % 2 ? box.width - 5 : 5), y, { steps: 8 })
    await page.mouse.move(box.x + (row % 2 ? 5 : box.width - 5), y, { steps: 8 })
  }
  await page.mouse.up()
}

test('a ticket is bought, scratched with the pointer until it reveals, and its prize collected', async ({ page, player, arcade }) => {
  await arcade.setPlayerState({ user: { coin_balance: 10000 }, scratch_ticket: { forced: [{ wins: 300 }] } })
  await quietLobby(arcade)
  await openLobby(page, player.token)
  await openRoute(page, LIST)
  const list = topScreen(page)
  await expect(list.locator('.page-header__title')).toHaveText('超级刮刮乐')
  await expect(list.locator('.balance-box--coins')).toContainText('10000')
  await expect(list.locator('[data-test="series-up"]')).toHaveCount(0)
  await expect(list.locator('[data-test="series-down"]')).toBeVisible()
  const cards = list.locator('[data-test="scratch-series"]').first().locator('[data-test="scratch-card"]')
  await expect(cards).toHaveCount(3)
  await expect(cards.first().locator('img.scratch-card__picture')).toHaveJSProperty('complete', true)
  await shot(page, 'scratch-list')

  // The first tap only makes the card active; the second opens the ticket.
  await cards.first().click()
  await expect(cards.first()).toHaveAttribute('data-active', 'true')
  await expect(page.locator('[data-test="scratch-ticket"]')).toHaveCount(0)
  await cards.first().click()
  const ticket = page.locator('[data-test="scratch-ticket"]')
  await expect(ticket).toHaveAttribute('data-state', 'ready')
  await expect(ticket.locator('.ticket__price')).toContainText('100')
  await expect(ticket.locator('.ticket__background')).toHaveJSProperty('complete', true)
  await shot(page, 'scratch-ticket-ready')

  await ticket.locator('[data-test="ticket-buy"]').click()
  await expect(ticket).toHaveAttribute('data-state', 'scratching')
  await expect(ticket.locator('[data-test="ticket-close"]')).toHaveCount(0)
  await expect(ticket.locator('[data-test="scratch-cell"]')).toHaveCount(30)
  const canvas = ticket.locator('[data-test="scratch-canvas"]')
  await expect(canvas).toBeVisible()
  await page.waitForTimeout(300)
  // A short scratch leaves most of the cover: no reveal yet.
  await scratch(page, canvas, 2)
  await expect(ticket).toHaveAttribute('data-state', 'scratching')
  await shot(page, 'scratch-ticket-scratching')
  await scratch(page, canvas, 9)
  await expect(ticket).toHaveAttribute('data-state', 'revealed')
  await expect(ticket.locator('[data-test="scratch-cell"][data-win="true"]')).toHaveCount(3)
  await expect(ticket.locator('[data-test="ticket-wins"]')).toHaveText('300')
  await shot(page, 'scratch-ticket-revealed')

  await ticket.locator('[data-test="ticket-dismiss"]').click()
  await expect(page.locator('.reward-panel')).toContainText('300金币')
  await shot(page, 'scratch-prize')
  await page.locator('.reward-panel').getByText('确认').click()
  await expect(list.locator('.balance-box--coins')).toContainText('10200')
  expect(await arcade.log({ path: '/scratch_ticket/buy_scratch_ticket' })).toHaveLength(1)
})

test('a losing ticket opens with 一键开奖; the records page through and the lucky players and rules show', async ({ page, player, arcade }) => {
  await arcade.setPlayerState({ scratch_ticket: { forced: [{ wins: 0 }] } })
  await quietLobby(arcade)
  await openLobby(page, player.token)
  await openRoute(page, LIST)
  const list = topScreen(page)
  await list.locator('[data-test="series-down"]').click()
  await expect(list.locator('[data-test="series-up"]')).toBeVisible()
  await expect(list.locator('[data-test="series-down"]')).toHaveCount(0)
  const cards = list.locator('[data-test="scratch-series"]').nth(1).locator('[data-test="scratch-card"]')
  await cards.nth(1).click()
  await cards.nth(1).click()
  const ticket = page.locator('[data-test="scratch-ticket"]')
  await ticket.locator('[data-test="ticket-buy"]').click()
  await ticket.locator('[data-test="ticket-open"]').click()
  await expect(ticket.locator('[data-test="ticket-wins"]')).toHaveText('很遗憾，未中奖')
  await ticket.locator('[data-test="ticket-dismiss"]').click()
  await expect(ticket).toHaveCount(0)
  await expect(page.locator('.reward-panel')).toHaveCount(0)

  await list.locator('[data-test="scratch-rules-button"]').click()
  const rules = page.locator('[data-test="scratch-rules"]')
  await expect(rules.locator('[data-test="rules-title"]')).toHaveText('第 11 期规则详情')
  await shot(page, 'scratch-rules')
  await rules.locator('.scratch-info__close').click()

  await list.locator('[data-test="scratch-records-button"]').click()
  const records = page.locator('[data-test="scratch-records"]')
  await expect(records.locator('[data-test="record-row"]')).toHaveCount(10)
  for (const count of [20, 24]) {
    await records.locator('[data-test="records-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(records.locator('[data-test="record-row"]')).toHaveCount(count)
  }
  await expect(records.locator('[data-test="records-end"]')).toHaveText('没有更多了')
  expect((await arcade.log({ path: '/scratch_ticket/get_scratch_ticket_records_list' })).map((e) => (e.body as { page: number }).page)).toEqual([1, 2, 3])
  await shot(page, 'scratch-records')
  await records.locator('.scratch-info__close').click()

  await list.locator('[data-test="scratch-lucky-button"]').click()
  const lucky = page.locator('[data-test="lucky-player"]')
  await expect(lucky.locator('[data-test="lucky-title"]')).toHaveText('第 12 期头奖得主')
  await expect(lucky.locator('[data-test="lucky-winner"]')).toHaveCount(2)
  await expect(lucky.locator('[data-test="lucky-winner"]').nth(1)).toContainText('x0')
  await shot(page, 'scratch-lucky-players')
})
