/*
 * Plays the scratch tickets from the list of issues to the prize, with mouse, buttons and touch.
 * The arcade is told beforehand how the next ticket ends, so that balances and texts can be fixed.
 * A ticket's `data-state` goes from `ready` through `scratching` to `revealed`, and the tests wait
 * on it between steps. `scratch` rubs the cover off with the mouse, while `touchSwipe` moves the
 * strip of cards and the issues through real touch input.
 */
import { expect, test } from './support/arcade'
import { shot } from './support/screens'
import { openLobby, quietLobby, topScreen } from './support/quietLobby'
import { openRoute } from './support/stack'
import type { Locator, Page } from '@playwright/test'

const LIST = '/pages/main_page/activity_center/scratch_ticket_list'

/** Drags the mouse over the canvas in rows, as a finger scratching, and lets go. */
async function scratch(page: Page, canvas: Locator, rows: number): Promise<void> {
  // The box is null when the canvas is not visible, and the strokes need its position on the page.
  const box = await canvas.boundingBox()
  if (!box) throw new Error('no canvas')
  await page.mouse.move(box.x + 5, box.y + 5)
  await page.mouse.down()
  for (let row = 0; row < rows; row++) {
    // Spreads the rows evenly from 10 pixels below the top to 10 above the bottom: on a canvas 180
    // high, 9 rows lie 20 apart, from 10 to 170. The `Math.max` keeps a single row from dividing
    // by zero.
    const y = box.y + 10 + (row * (box.height - 20)) / Math.max(1, rows - 1)
    // Even rows run from left to right, odd ones back. The first move goes down along the edge
    // where the last row ended and the second crosses the canvas, so the button stays pressed in
    // one zigzag. The steps send points in between, without which each move would be one jump.
    await page.mouse.move(box.x + (row % 2 ? box.width - 5 : 5), y, { steps: 8 })
    await page.mouse.move(box.x + (row % 2 ? 5 : box.width - 5), y, { steps: 8 })
  }
  await page.mouse.up()
}

test('a ticket is bought, scratched with the pointer until it reveals, and its prize collected', async ({ page, player, arcade }) => {
  // The outcome is fixed before the purchase: 10000 coins less the price of 100 plus the prize of
  // 300 give the 10200 expected at the end.
  await arcade.setPlayerState({ user: { coin_balance: 10000 }, scratch_ticket: { forced: [{ wins: 300 }] } })
  await quietLobby(arcade)
  await openLobby(page, player.token)
  await openRoute(page, LIST)
  const list = topScreen(page)
  await expect(list.locator('.page-header__title')).toHaveText('超级刮刮乐')
  await expect(list.locator('.balance-box--coins')).toContainText('10000')
  // The list starts at its first issue, so there is a way down but none up.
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
  // Once paid for, the ticket has no close button, so it cannot be left by that way while still
  // covered.
  await expect(ticket.locator('[data-test="ticket-close"]')).toHaveCount(0)
  await expect(ticket.locator('[data-test="scratch-cell"]')).toHaveCount(30)
  const canvas = ticket.locator('[data-test="scratch-canvas"]')
  await expect(canvas).toBeVisible()
  await page.waitForTimeout(300)
  // A short scratch leaves most of the cover: no reveal yet.
  await scratch(page, canvas, 2)
  await expect(ticket).toHaveAttribute('data-state', 'scratching')
  await shot(page, 'scratch-ticket-scratching')
  // What the first two rows removed stays removed. These nine rows add to it and take the cleared
  // part past the point where the ticket reveals itself.
  await scratch(page, canvas, 9)
  await expect(ticket).toHaveAttribute('data-state', 'revealed')
  await expect(ticket.locator('[data-test="scratch-cell"][data-win="true"]')).toHaveCount(3)
  await expect(ticket.locator('[data-test="ticket-wins"]')).toHaveText('300')
  await shot(page, 'scratch-ticket-revealed')

  await ticket.locator('[data-test="ticket-dismiss"]').click()
  await expect(page.locator('.reward-panel')).toContainText('300金币')
  await shot(page, 'scratch-prize')
  await page.locator('.reward-panel').getByText('确认').click()
  // The balance is checked after the prize has been confirmed, so it holds both the price and the
  // win.
  await expect(list.locator('.balance-box--coins')).toContainText('10200')
  expect(await arcade.log({ path: '/scratch_ticket/buy_scratch_ticket' })).toHaveLength(1)
})

test('a losing ticket opens with 一键开奖; the records page through and the lucky players and rules show', async ({ page, player, arcade }) => {
  // Forces a ticket without a win, the case in which no reward panel may follow.
  await arcade.setPlayerState({ scratch_ticket: { forced: [{ wins: 0 }] } })
  await quietLobby(arcade)
  await openLobby(page, player.token)
  await openRoute(page, LIST)
  const list = topScreen(page)
  await list.locator('[data-test="series-down"]').click()
  await expect(list.locator('[data-test="series-up"]')).toBeVisible()
  // The second issue is the last one: the way up has appeared and the way down is gone.
  await expect(list.locator('[data-test="series-down"]')).toHaveCount(0)
  const cards = list.locator('[data-test="scratch-series"]').nth(1).locator('[data-test="scratch-card"]')
  // Two taps again, the first to make the second card active and the next to open its ticket.
  await cards.nth(1).click()
  await cards.nth(1).click()
  const ticket = page.locator('[data-test="scratch-ticket"]')
  await ticket.locator('[data-test="ticket-buy"]').click()
  // Reveals the ticket by its button, without any scratching.
  await ticket.locator('[data-test="ticket-open"]').click()
  await expect(ticket.locator('[data-test="ticket-wins"]')).toHaveText('很遗憾，未中奖')
  await ticket.locator('[data-test="ticket-dismiss"]').click()
  await expect(ticket).toHaveCount(0)
  await expect(page.locator('.reward-panel')).toHaveCount(0)

  await list.locator('[data-test="scratch-rules-button"]').click()
  const rules = page.locator('[data-test="scratch-rules"]')
  // Opened after stepping down an issue, so the rules shown are those of issue 11.
  await expect(rules.locator('[data-test="rules-title"]')).toHaveText('第 11 期规则详情')
  await shot(page, 'scratch-rules')
  await rules.locator('.scratch-info__close').click()

  await list.locator('[data-test="scratch-records-button"]').click()
  const records = page.locator('[data-test="scratch-records"]')
  await expect(records.locator('[data-test="record-row"]')).toHaveCount(10)
  // 24 records in pages of ten give 10, 20 and 24 rows. The count is awaited before the next
  // scroll, and the log afterwards must show pages 1, 2 and 3 with no request after the short one.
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
  // A winner with a count of 0 is still listed and shows it, instead of leaving the number out.
  await expect(lucky.locator('[data-test="lucky-winner"]').nth(1)).toContainText('x0')
  await shot(page, 'scratch-lucky-players')
})

/**
 * A finger swipe through the browser's own touch input (so touch-action applies), in small steps. The
 * finger rests before it lifts: a swipe that ends in a fling would make the browser drop the next tap.
 */
async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // The point at fraction `t` of the way: from x 200 to x 50, `at(0.5)` is x 125. The constant id
  // makes all events belong to one finger.
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 8) })
  await page.waitForTimeout(150)
  // Repeats the end point after the pause, so the last movement before lifting has no speed.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(1) })
  // The protocol wants an empty list of points at the end of a touch, since no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the tickets swipe both ways with a finger, the issues up and down, and a mouse drag is not undone by its click', async ({ page, player, arcade }) => {
  await quietLobby(arcade)
  await openLobby(page, player.token)
  await openRoute(page, LIST)
  const list = topScreen(page)
  const pages = list.locator('[data-test="scratch-series"]')
  const cards = pages.first().locator('[data-test="scratch-card"]')
  await expect(cards).toHaveCount(3)
  const box = await cards.first().boundingBox()
  if (!box) throw new Error('no card')
  // Measured once, on the centred card. Afterwards it serves as a fixed point on the screen, where
  // another card lies after each swipe.
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 3 }

  // Each swipe of 150 pixels moves the strip by one card, whatever its direction: left to the
  // second and third, then right again to the second.
  await touchSwipe(page, mid, { x: mid.x - 150, y: mid.y })
  await expect(cards.nth(1)).toHaveAttribute('data-active', 'true')
  await touchSwipe(page, mid, { x: mid.x - 150, y: mid.y })
  await expect(cards.nth(2)).toHaveAttribute('data-active', 'true')
  await touchSwipe(page, mid, { x: mid.x + 150, y: mid.y })
  await expect(cards.nth(1)).toHaveAttribute('data-active', 'true')
  // Round the strip: right from the first card is the last.
  await touchSwipe(page, mid, { x: mid.x + 150, y: mid.y })
  await touchSwipe(page, mid, { x: mid.x + 150, y: mid.y })
  await expect(cards.nth(2)).toHaveAttribute('data-active', 'true')
  // None of the swipes may count as a tap, although each began on the active card, where a tap
  // opens the ticket.
  await expect(page.locator('[data-test="scratch-ticket"]')).toHaveCount(0)

  // A drag that starts and ends on the centred card moves the strip; the click after it is no tap.
  await page.mouse.move(mid.x + 60, mid.y)
  await page.mouse.down()
  // 100 pixels to the left, with both ends on the card. The strip stood on the last card, so the
  // next one is the first again, the round trip in the other direction.
  await page.mouse.move(mid.x - 40, mid.y, { steps: 6 })
  await page.mouse.up()
  await expect(cards.nth(0)).toHaveAttribute('data-active', 'true')
  // Leaves time for the click that follows the release to take effect. The second check would then
  // find another card active if that click had moved the strip.
  await page.waitForTimeout(400)
  await expect(cards.nth(0)).toHaveAttribute('data-active', 'true')
  await expect(page.locator('[data-test="scratch-ticket"]')).toHaveCount(0)

  // Up to the next issue and back down.
  await touchSwipe(page, mid, { x: mid.x, y: mid.y - 200 })
  await expect(list.locator('[data-test="series-up"]')).toBeVisible()
  await expect(list.locator('[data-test="series-down"]')).toHaveCount(0)
  await touchSwipe(page, mid, { x: mid.x, y: mid.y + 200 })
  await expect(list.locator('[data-test="series-up"]')).toHaveCount(0)
  await expect(list.locator('[data-test="series-down"]')).toBeVisible()

  // A tap after the swipes (and the slide) still opens the active card.
  await page.waitForTimeout(600)
  await page.touchscreen.tap(mid.x, mid.y)
  await expect(page.locator('[data-test="scratch-ticket"]')).toHaveAttribute('data-state', 'ready')
})

// Whatever background the server's folder holds, the scratch area stays inside the ticket and
// "立即购买" below it takes the tap.
const SHORT_BACKGROUND = '<svg xmlns="http://www.w3.org/2000/svg" width="580" height="300"><rect width="580" height="300" fill="#d1301f"/></svg>'
// `null` stands for a background the server does not have, answered with a 404; the other case
// serves a drawn picture of 580 by 300.
for (const [name, background] of [
  ['missing', null],
  ['shorter than the art', SHORT_BACKGROUND],
] as const) {
  test(`with its background ${name} the ticket is still bought`, async ({ page, player, arcade }) => {
    // Set up before the lobby opens, so that no request for a background gets past it. The picture
    // is an SVG behind a `.jpg` address, which works because the browser is given its content
    // type.
    await page.route('**/scratch_card/images/shigua/*/*_01.jpg', (route) =>
      background ? route.fulfill({ contentType: 'image/svg+xml', body: background }) : route.fulfill({ status: 404, body: '' }),
    )
    await arcade.setPlayerState({ user: { coin_balance: 10000 }, scratch_ticket: { forced: [{ wins: 0 }] } })
    await quietLobby(arcade)
    await openLobby(page, player.token)
    await openRoute(page, LIST)
    const cards = topScreen(page).locator('[data-test="scratch-series"]').first().locator('[data-test="scratch-card"]')
    await cards.first().click()
    await cards.first().click()
    const ticket = page.locator('[data-test="scratch-ticket"]')
    await expect(ticket).toHaveAttribute('data-state', 'ready')
    const area = await ticket.locator('[data-test="scratch-area"]').boundingBox()
    const footer = await ticket.locator('.ticket__footer').boundingBox()
    if (!area || !footer) throw new Error('no layout')
    // The scratch area keeps its own proportion and does not take its height from the background:
    // 320 pixels wide, it has to be 249 high. With 0 digits the difference must stay under half a
    // pixel.
    expect(area.height).toBeCloseTo(area.width * 0.778125, 0)
    // The area has to end where the footer begins, or the canvas would lie over the buy button and
    // take its taps.
    expect(area.y + area.height).toBeLessThanOrEqual(footer.y + 0.5)
    await shot(page, `scratch-ticket-background-${background ? 'short' : 'missing'}`)
    // Playwright clicks only if the button itself would receive the click, so a cover lying over
    // it fails the test. The short timeout makes that show after 3 seconds.
    await ticket.locator('[data-test="ticket-buy"]').click({ timeout: 3000 })
    await expect(ticket).toHaveAttribute('data-state', 'scratching')
  })
}
