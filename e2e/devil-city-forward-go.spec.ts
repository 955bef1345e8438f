/*
 * Takes a seat in two cabinets, works their controls and leaves, comparing the ordered commands
 * the server received with the taps made. Both tests enter as spectators, wait for the seat's
 * socket before touching a control, and finish through leaveSeat. Coin balances are read on screen
 * just before a purchase, so each difference is the price of that step.
 */
import type { Page } from '@playwright/test'
import { expect, test, type ArcadeControl } from './support/arcade'
import { byTest, shot } from './support/screens'
import { cabinetCommands, openCabinetRoom } from './support/cabinet'

// The single-row and gem cabinets of the one-seat hall: "天天向前GO" buying packages from the held
// seat with every lifted finger ending all holds, and "幸运财神" with its upper row turning the picture,
// the gem shot and firepower through "添加金币".
async function openCabinet(page: Page, arcade: ArcadeControl, token: string, roomName: string, route: string) {
  // The hall name is anchored at both ends because a plain text match would also fit the
  // multi-seat hall, whose name contains it.
  await openCabinetRoom(page, arcade, token, /^魔鬼城$/, { section: roomName }, route)
  await expect(byTest(page, 'cabinet-screen')).toBeVisible()
}

/**
 * Press and release are separate events, so one control can stay held while another is pressed.
 * The touch lists are empty: a handler learns that a finger moved, not which one or where.
 */
const touch = (page: Page, name: string, type: 'touchstart' | 'touchend') =>
  byTest(page, name).dispatchEvent(type, { touches: [], changedTouches: [] })

/**
 * Reads the inline style, which keeps the form rotate(180deg); a computed style would return a
 * matrix. Without an inline transform the result is an empty string, which passes the checks for
 * an upright picture.
 */
const pictureTurn = (page: Page) =>
  page.locator('[data-test="cabinet-screen"] .machine-video__area').first().evaluate((el) => (el as HTMLElement).style.transform)

/**
 * Needs a held seat. The leave command must be the last one the server received and the leave
 * request must have arrived before the end popup is confirmed. Seat 2 offering itself again shows
 * the spectator view; the callers sit in seats 3 and 4.
 */
async function leaveSeat(page: Page, arcade: ArcadeControl) {
  await byTest(page, 'deplane-button').click()
  await byTest(page, 'deplane-confirm').click()
  await expect.poll(async () => (await cabinetCommands(arcade)).at(-1)).toBe('下机')
  await arcade.waitForRequests('/devil_city/xiaji')
  await byTest(page, 'end-page-confirm').click()
  await expect(byTest(page, 'cabinet-controls')).toBeHidden()
  await expect(byTest(page, 'seat-2')).toContainText('2P上机')
}

test.describe('forward go', () => {
  test.use({ viewport: { width: 844, height: 390 } })

  test('sit, hold fire and an arrow, lift one finger, buy both packages, leave', async ({ page, player, arcade }) => {
    await openCabinet(page, arcade, player.token, '天天向前GO', 'pages/game_page/forward_go/game_start')
    await expect(byTest(page, 'spectator-prompt')).not.toContainText('币/次')
    await shot(page, 'devil-city-forward-go-spectator')
    await byTest(page, 'seat-3').click()
    await arcade.waitForSocket({ path: '/devil_city_ws', page })
    expect(await pictureTurn(page)).not.toContain('180')
    await expect(byTest(page, 'open-firepower')).toHaveCount(0)
    await expect(byTest(page, 'auto-fire')).toHaveCount(0)

    await touch(page, 'fire', 'touchstart')
    await touch(page, 'arrow-up', 'touchstart')
    // Both controls are held long enough for the long-press commands to follow the short ones.
    await page.waitForTimeout(450)
    await touch(page, 'arrow-up', 'touchend')
    await touch(page, 'fire', 'touchend')
    // The whole list is compared, so order and repeats count: after the two long presses exactly
    // two more commands follow, although two fingers were lifted.
    await expect.poll(() => cabinetCommands(arcade)).toEqual(['停止攻击', '单击上', '长按攻击', '长按上', '长按松开', '停止攻击'])
    await shot(page, 'devil-city-forward-go-seated')

    const before = Number(await byTest(page, 'coin-balance').textContent())
    await byTest(page, 'buy-1').click()
    // The first package costs 20. The second costs 50, which makes 70 in all from the same
    // starting balance.
    await expect(byTest(page, 'coin-balance')).toHaveText(String(before - 20))
    await byTest(page, 'buy-2').click()
    await expect(byTest(page, 'coin-balance')).toHaveText(String(before - 70))
    await expect.poll(async () => (await cabinetCommands(arcade)).slice(-2)).toEqual(['111', '111'])
    const purchases = await arcade.waitForRequests('/devil_city/strat_game', { count: 3 })
    // Two packages were bought but three requests are expected: the first, also of type 1, comes
    // before both buy taps.
    expect(purchases.map((r) => (r.body as { package_type: number }).package_type)).toEqual([1, 1, 2])
    await leaveSeat(page, arcade)
  })
})

test.describe('good fortune', () => {
  test.use({ viewport: { width: 844, height: 390 } })

  test('the score-limit notice; an upper seat turns the picture; auto-fire, a gem shot, firepower; leave', async ({ page, player, arcade }) => {
    await openCabinet(page, arcade, player.token, '幸运财神', 'pages/game_page/good_fortune_mammon/game_start')
    await expect(byTest(page, 'score-limit')).toHaveText('桌面上分数达到1万，请停止投币，投币只会扣币不会加分')
    await shot(page, 'devil-city-good-fortune-spectator')
    await byTest(page, 'seat-4').click()
    await arcade.waitForSocket({ path: '/devil_city_ws', page })
    // Seat 4 is in the upper row, so the picture turns; seat 3 of the other cabinet left it
    // upright.
    await expect.poll(() => pictureTurn(page)).toBe('rotate(180deg)')

    await byTest(page, 'auto-fire').click()
    await byTest(page, 'gem').click()
    await expect(byTest(page, 'auto-fire')).toHaveAttribute('aria-checked', 'false')
    await byTest(page, 'gem').click()
    // Auto-fire sends the long attack. The first gem shot stops it and then attacks, while the
    // second finds it already off and sends a single attack.
    await expect.poll(() => cabinetCommands(arcade)).toEqual(['长按攻击', '停止攻击', '攻击', '攻击'])

    const before = Number(await byTest(page, 'coin-balance').textContent())
    await byTest(page, 'open-firepower').click()
    await byTest(page, 'firepower-item').first().click()
    await expect.poll(async () => (await cabinetCommands(arcade)).at(-1)).toBe('111')
    await expect(byTest(page, 'coin-balance')).toHaveText(String(before - 10))
    await shot(page, 'devil-city-good-fortune-seated')
    await leaveSeat(page, arcade)
    expect(await pictureTurn(page)).not.toContain('180')
  })
})
