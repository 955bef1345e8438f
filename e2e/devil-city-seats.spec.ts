/*
 * Boards near and far seats of the larger cabinets and checks that the server gets the right seat,
 * that the picture turns for the far row and that each leave releases its socket. The seat is read
 * from the socket's position query, so a tap on screen is verified by what the server was told.
 * Each test boards twice, because state left over from the first seat would show in the second.
 */
import type { Page } from '@playwright/test'
import { expect, test, type ArcadeControl } from './support/arcade'
import { byTest, shot } from './support/screens'
import { cabinetCommands, openCabinetRoom } from './support/cabinet'

// The six- and eight-seat cabinets from the multi-seat list: the route by the room's title, the seat
// buttons where the table puts them, the far row turning the picture, one control and the leave.
const SIX_SEAT_ROUTE = 'pages/game_page/6p_while_game/6p_game_start_nvue'
const EIGHT_SEAT_ROUTE = 'pages/game_page/8p_bilateral_game/8p_game_start_nvue'

async function openCabinet(page: Page, arcade: ArcadeControl, token: string, roomName: string, route: string) {
  // These rooms are picked by card from the multi-seat hall, where the one-seat cabinets are
  // picked by section.
  await openCabinetRoom(page, arcade, token, '多人魔鬼城', { card: roomName }, route)
  await expect(byTest(page, 'cabinet-screen')).toBeVisible()
}

const pictureTurn = (page: Page) =>
  page.locator('[data-test="cabinet-screen"] .machine-video__area').first().evaluate((el) => (el as HTMLElement).style.transform)

/**
 * The release follows the press at once, so this counts as a short tap and sends a single command.
 * The 450 ms hold in devil-city-forward-go.spec.ts adds long-press commands.
 */
async function tapArrowUp(page: Page) {
  const arrow = byTest(page, 'arrow-up')
  await arrow.dispatchEvent('touchstart', { touches: [], changedTouches: [] })
  await arrow.dispatchEvent('touchend', { touches: [], changedTouches: [] })
}

/**
 * Ends with the confirmation and does not wait for the controls to disappear, so callers check the
 * next seat by polling or by waiting for an element.
 */
async function leaveSeat(page: Page, arcade: ArcadeControl) {
  await byTest(page, 'deplane-button').click()
  await byTest(page, 'deplane-confirm').click()
  await expect(byTest(page, 'end-page')).toBeVisible()
  await expect.poll(async () => (await cabinetCommands(arcade)).at(-1)).toBe('下机')
  await arcade.waitForRequests('/devil_city/xiaji')
  await byTest(page, 'end-page-confirm').click()
}

// The viewport is fixed per group of tests, so each orientation gets a group of its own and the
// same test runs in both.
for (const { name, viewport } of [
  { name: 'landscape', viewport: { width: 844, height: 390 } },
  { name: 'upright', viewport: { width: 390, height: 844 } },
] as const) {
  test.describe(`eight-seat cabinet (${name})`, () => {
    test.use({ viewport })

    test('a far seat turns the picture while held and upright again after the leave; a near seat does not', async ({ page, player, arcade }) => {
      await openCabinet(page, arcade, player.token, '海王8人', EIGHT_SEAT_ROUTE)
      await expect(byTest(page, 'seat-8')).toContainText('8P上机')
      // Seat 5 is held by another player in this room.
      await expect(byTest(page, 'seat-5')).not.toContainText('5P上机')
      await shot(page, `devil-city-eight-seat-${name}-spectator`)

      await byTest(page, 'seat-6').click()
      const socket = await arcade.waitForSocket({ path: '/devil_city_ws', page })
      // The seat travels as two digits, so seat 6 is '06'.
      expect(socket.query.position).toBe('06')
      await expect.poll(() => pictureTurn(page)).toBe('rotate(180deg)')
      await tapArrowUp(page)
      await expect.poll(() => cabinetCommands(arcade)).toEqual(['单击上'])
      await shot(page, `devil-city-eight-seat-${name}-far-seat`)
      await leaveSeat(page, arcade)
      expect(await pictureTurn(page)).not.toContain('180')

      await byTest(page, 'seat-4').click()
      await expect(byTest(page, 'cabinet-controls')).toBeVisible()
      // Expecting exactly one open position shows two things at once: the socket of seat 6 is
      // closed, and seat 4 has opened its own.
      await expect.poll(async () => (await arcade.sockets({ path: '/devil_city_ws', open: true })).map((s) => s.query.position)).toEqual(['04'])
      expect(await pictureTurn(page)).not.toContain('180')
    })
  })
}

test.describe('six-seat cabinet', () => {
  test.use({ viewport: { width: 844, height: 390 } })

  // The Latin name goes into the picture's file name, the Chinese one finds the room's card.
  for (const [shotName, roomName] of [['dragon', '龙飞凤舞6人'], ['flower', '花仙子6人']] as const) {
    test(`${roomName}: a tap where seats 1 and 2 overlap boards seat 2; leave, then seat 6 on a fresh socket`, async ({ page, player, arcade }) => {
      await openCabinet(page, arcade, player.token, roomName, SIX_SEAT_ROUTE)
      await expect(byTest(page, 'seat-6')).toContainText('6P上机')
      await shot(page, `devil-city-six-seat-${shotName}`)
      const box = (await byTest(page, 'cabinet-screen').boundingBox())!
      // Seat positions are given on a layout 750 units wide. On a screen box 375 pixels wide a
      // unit is 0.5, which puts the tap 60 pixels across and 145 down.
      const unit = box.width / 750
      // Seat 1 spans −25 to 135 and seat 2 100 to 260: 120 lies in both.
      await page.mouse.click(box.x + 120 * unit, box.y + 290 * unit)
      const first = await arcade.waitForSocket({ path: '/devil_city_ws', page })
      // Seat 2 has to win the overlap; '01' would mean that seat 1 lies on top.
      expect(first.query.position).toBe('02')
      await tapArrowUp(page)
      await expect.poll(() => cabinetCommands(arcade)).toEqual(['单击上'])
      expect(await pictureTurn(page)).not.toContain('180')
      await leaveSeat(page, arcade)

      await byTest(page, 'seat-6').click()
      await expect.poll(async () => (await arcade.sockets({ path: '/devil_city_ws', open: true })).map((s) => s.query.position)).toEqual(['06'])
      // Closed sockets count here, so two in total means one for each boarding, with no reconnect
      // in between.
      expect(await arcade.sockets({ path: '/devil_city_ws' })).toHaveLength(2)
    })
  }
})
