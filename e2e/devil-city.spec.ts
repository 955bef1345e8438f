/*
 * Plays four-seat devil-city rooms in a browser and compares what the screen shows with what the
 * arcade recorded. openFourSeatCabinet takes a signed-in page from the lobby to the cabinet
 * screen. The tests then take a seat, which opens a socket on /devil_city_ws, and read the
 * commands, requests and sockets that follow. Player state has to be set before the lobby or room
 * that shows it is opened, while scripted answers and pushed frames are placed just before the
 * step they affect. The last test stops at the room list and enters no cabinet.
 */
import type { Page } from '@playwright/test'
import { expect, test, type ArcadeControl } from './support/arcade'
import { byTest, shot } from './support/screens'
import { openSignedInLobby, stackRoutes } from './support/stack'
import { quietLobby } from './support/lobby'
import { cabinetCommands } from './support/cabinet'

// The devil-city cabinet from a lobby category to a seat and back, in landscape and on an upright phone
// (where the browser refuses the orientation lock and the screen is drawn turned).
const VIEWPORTS = [
  { name: 'landscape', viewport: { width: 844, height: 390 } },
  { name: 'upright', viewport: { width: 390, height: 844 } },
] as const

/**
 * Stack entries carry no leading slash, and toContain on an array compares whole entries, so this
 * must equal the route exactly.
 */
const FOUR_SEAT_ROUTE = 'pages/game_page/4p_while_game/4p_game_start_nvue'

/** Presses a control for `ms` with real touch events. */
async function hold(page: Page, name: string, ms: number) {
  const control = byTest(page, name)
  // The touch lists are empty, so the events carry no finger position. The time between start and
  // end is what tells a tap from a hold: 50 ms on an arrow gives one 单击 command, while 500 ms adds
  // a 长按 and a release.
  await control.dispatchEvent('touchstart', { touches: [], changedTouches: [] })
  await page.waitForTimeout(ms)
  await control.dispatchEvent('touchend', { touches: [], changedTouches: [] })
}


/**
 * Walks lobby, category, list and room card, waiting for each screen before the next click. The
 * default room is number 2101, the id used in the inboxes and in the purchase body further down,
 * so a test that passes another roomName must not rely on that id.
 */
async function openFourSeatCabinet(page: Page, arcade: ArcadeControl, token: string, roomName = '魔鬼城4人1号') {
  await quietLobby(arcade)
  await openSignedInLobby(page, token)
  await byTest(page, 'lobby-category').filter({ hasText: '多人魔鬼城' }).click()
  await expect(byTest(page, 'devil-city-list')).toBeVisible()
  await expect(byTest(page, 'room-card').first()).toBeVisible()
  await byTest(page, 'room-card').filter({ hasText: roomName }).click()
  // The lobby and the list stay on the stack beneath the cabinet, so the check looks for one entry
  // and not for an exact stack. It polls because the click returns before the route has changed.
  await expect.poll(() => stackRoutes(page)).toContain(FOUR_SEAT_ROUTE)
  await expect(byTest(page, 'cabinet-screen')).toBeVisible()
}

// The loop registers one suite per entry while the file loads. The name also goes into the
// screenshot names, which keeps the two runs from overwriting each other's pictures.
for (const { name, viewport } of VIEWPORTS) {
  test.describe(`devil city (${name})`, () => {
    // Setting the viewport inside the describe limits it to this suite, so the other size and the
    // later suites are not affected.
    test.use({ viewport })

    test('from the category to a seat: steer, fire, auto-fire, firepower, feeds, leave with the notice', async ({ page, player, arcade }) => {
      // Both inbox entries carry room 2101, the room opened next, and must be in place before the
      // page gets there. The account name contains tags on purpose: the later check for the
      // literal <b> characters fails if the bullet is rendered as HTML.
      await arcade.setPlayerState({
        bullet_chat: { inbox: [{ account: '<b>路人</b>', content: '冲鸭', timestamp: '1', room_id: 2101 }] },
        decoration: { inbox: [{ account: '', entrance_effect_url: '/files/devil/entrance.svg', room_id: 2101 }] },
      })
      await openFourSeatCabinet(page, arcade, player.token)
      await expect(byTest(page, 'spectator-prompt')).toContainText('10币/次(10币=100火力)')
      await expect(byTest(page, 'spectator-prompt')).toContainText('下机后会将剩余火药抹零后折算成积分哦')
      // The live picture of the room.
      await expect(page.locator('[data-test="cabinet-screen"] video, [data-test="cabinet-screen"] canvas, [data-test="cabinet-screen"] iframe').first()).toBeVisible({ timeout: 15_000 })

      // The feeds: a bullet shown as text, and the entrance banner.
      await expect(byTest(page, 'bullet')).toContainText('<b>路人</b>: 冲鸭', { timeout: 10_000 })
      await expect(byTest(page, 'entrance-banner')).toContainText('玩家已上机', { timeout: 10_000 })
      await shot(page, `devil-city-${name}-spectator`)

      await expect(byTest(page, 'seat-2')).not.toContainText('2P上机')
      await byTest(page, 'seat-1').click()
      await expect(byTest(page, 'cabinet-controls')).toBeVisible()
      // The seat click opens the socket. Waiting for it here keeps the control presses below from
      // starting before the link exists.
      await arcade.waitForSocket({ path: '/devil_city_ws', page })
      await expect(byTest(page, 'spectator-prompt')).toBeHidden()

      await hold(page, 'arrow-up', 50)
      await hold(page, 'arrow-left', 500)
      await hold(page, 'fire', 50)
      await hold(page, 'fire', 500)
      await byTest(page, 'auto-fire').click()
      await byTest(page, 'boost').click()
      // The whole list is compared, so a missing, extra or reordered command fails. The 50 ms
      // arrow-up gives 单击上, and the 500 ms arrow-left gives 单击左, 长按左 and 长按松开. The next five
      // entries come from the two fire presses and the auto-fire switch, and boost adds the final
      // 加强攻击.
      await expect
        .poll(() => cabinetCommands(arcade))
        .toEqual(['单击上', '单击左', '长按左', '长按松开', '停止攻击', '停止攻击', '长按攻击', '停止攻击', '长按攻击', '加强攻击'])
      await expect(byTest(page, 'inactivity-seconds')).toHaveText(/^\d+$/)
      await shot(page, `devil-city-${name}-seated`)

      // The balance is read before the purchase because the test knows only the price. The first
      // item costs 10 coins, so a display of 500 would have to become 490.
      const before = Number(await byTest(page, 'coin-balance').textContent())
      await byTest(page, 'open-firepower').click()
      await byTest(page, 'firepower-item').first().click()
      await expect(byTest(page, 'firepower-popup')).toBeHidden()
      // Only the latest command is compared, so the steering and firing entries from before do not
      // matter. It polls because the command can arrive after the popup has closed.
      await expect.poll(async () => (await cabinetCommands(arcade)).at(-1)).toBe('111')
      await expect(byTest(page, 'coin-balance')).toHaveText(String(before - 10))

      await byTest(page, 'deplane-button').click()
      // Opening the leave popup switched auto-fire off first.
      await expect.poll(async () => (await cabinetCommands(arcade)).at(-1)).toBe('停止攻击')
      await byTest(page, 'deplane-confirm').click()
      // A leave confirmed by hand after a purchase announces 30 seconds here. The automatic leave
      // without a purchase, tested below, announces 10.
      await expect(byTest(page, 'end-page-score')).toHaveText('将在30秒后结算，请耐心等待。')
      await shot(page, `devil-city-${name}-settlement`)
      await expect.poll(async () => (await cabinetCommands(arcade)).at(-1)).toBe('下机')
      // Leaving has two traces on the arcade, the 下机 command and this request, and both are
      // required.
      await arcade.waitForRequests('/devil_city/xiaji')
      await byTest(page, 'end-page-confirm').click()
      await expect(byTest(page, 'spectator-prompt')).toBeVisible()
      // This reads the sockets once without polling, so the seat link must already be closed when
      // the spectator prompt is back.
      expect(await arcade.sockets({ path: '/devil_city_ws', open: true })).toEqual([])
    })
  })
}

test.describe('devil city seat link', () => {
  test.use({ viewport: { width: 844, height: 390 } })

  test('a dropped link reconnects while seated and not after leaving', async ({ page, player, arcade }) => {
    await openFourSeatCabinet(page, arcade, player.token)
    await byTest(page, 'seat-3').click()
    const first = await arcade.waitForSocket({ path: '/devil_city_ws', page })
    // The seat goes into the socket query as a two-digit string, so seat 3 is 03 and not 3.
    expect(first.query.position).toBe('03')
    // The arcade ends the link here, not the player, who still holds the seat. Code 4000 lies in
    // the range that WebSocket leaves to applications.
    await arcade.closeSocket({ path: '/devil_city_ws', code: 4000 })
    // Without the open filter the list also holds closed sockets, so one reconnect takes the count
    // from 1 to 2.
    await expect.poll(async () => (await arcade.sockets({ path: '/devil_city_ws' })).length, { timeout: 10_000 }).toBe(2)
    await arcade.waitForSocket({ path: '/devil_city_ws', page })

    await byTest(page, 'cabinet-close').click()
    await byTest(page, 'deplane-confirm').click()
    await expect(byTest(page, 'end-page')).toBeVisible()
    // Nothing visible marks a reconnect that does not happen, so the test has to let time pass. A
    // third socket opened within these 4 seconds would break the count below.
    await page.waitForTimeout(4000)
    const all = await arcade.sockets({ path: '/devil_city_ws' })
    // The length is checked first because every() is true for an empty list and would prove
    // nothing alone.
    expect(all).toHaveLength(2)
    expect(all.every((s) => !s.open)).toBe(true)
  })

  test('the inactivity countdown leaves the seat by itself', async ({ page, player, arcade }) => {
    // This is set before the room opens. From the seat click on, the test touches no leave
    // control, so the end page can only come from the countdown running out.
    await arcade.setPlayerState({ devil_city: { ttlReply: false } })
    await openFourSeatCabinet(page, arcade, player.token, '魔鬼城4人2号')
    await expect(byTest(page, 'viewing-countdown')).toContainText('剩余围观时长：')
    await byTest(page, 'seat-1').click()
    await expect(byTest(page, 'inactivity-seconds')).toBeVisible()
    await expect(byTest(page, 'end-page-score')).toHaveText('将在10秒后结算，请耐心等待。', { timeout: 15_000 })
    // The automatic leave must reach the arcade just like a confirmed one, with the same command
    // and the same request.
    await expect.poll(async () => (await cabinetCommands(arcade)).at(-1)).toBe('下机')
    await arcade.waitForRequests('/devil_city/xiaji')
  })

  test('a room_ttl frame resets the countdown; malformed or out-of-range frames are ignored; 0 leaves', async ({ page, player, arcade }) => {
    await openFourSeatCabinet(page, arcade, player.token)
    await byTest(page, 'seat-4').click()
    await arcade.waitForSocket({ path: '/devil_city_ws', page })
    await arcade.pushFrame({ room_ttl: 77 }, { path: '/devil_city_ws' })
    // The counter keeps running, so it may already have ticked from 77 to 76 when it is read.
    await expect(byTest(page, 'inactivity-seconds')).toHaveText(/^7[67]$/)
    // The four frames cover text that is not JSON, a value that is no number, one far too large
    // and a negative one. Taking over any of them would move the counter out of the range checked
    // below or end the countdown.
    for (const frame of ['not json', { room_ttl: 'abc' }, { room_ttl: 1000000000000 }, { room_ttl: -5 }]) {
      await arcade.pushFrame(frame, { path: '/devil_city_ws' })
    }
    await page.waitForTimeout(300)
    // The range allows up to three ticks since 77 was pushed. It is narrow enough to show that the
    // countdown went on from the last good frame.
    await expect(byTest(page, 'inactivity-seconds')).toHaveText(/^7[4-7]$/)
    // Zero is the lower edge of the accepted values: unlike -5 it is obeyed and ends the seat.
    await arcade.pushFrame({ room_ttl: 0 }, { path: '/devil_city_ws' })
    await expect(byTest(page, 'inactivity-seconds')).toBeHidden()
  })
})

test.describe('devil city room popups', () => {
  test.use({ viewport: { width: 844, height: 390 } })

  test('rules, bullet chat sent from the cabinet, the fire-level menu and the wallet', async ({ page, player, arcade }) => {
    await openFourSeatCabinet(page, arcade, player.token)
    await byTest(page, 'open-describe').click()
    await expect(byTest(page, 'game-describe-text').first()).toContainText('每个座位可由一名玩家上机')
    await shot(page, 'devil-city-describe')
    await byTest(page, 'game-describe-close').click()
    await expect(byTest(page, 'game-describe')).toBeHidden()

    await byTest(page, 'open-bullet-chat').click()
    await expect(byTest(page, 'bullet-chat-send')).toBeDisabled()
    await byTest(page, 'bullet-chat-preset').filter({ hasText: '其他' }).click()
    // The text has 21 characters and the field keeps 20, so the final 多 is cut off.
    await byTest(page, 'bullet-chat-input').fill('一二三四五六七八九十一二三四五六七八九十多')
    await expect(byTest(page, 'bullet-chat-input')).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
    // Picking a preset replaces the typed text, which is why the bullet that appears later reads
    // 666.
    await byTest(page, 'bullet-chat-preset').filter({ hasText: '666' }).click()
    await shot(page, 'devil-city-bullet-chat')
    await byTest(page, 'bullet-chat-send').click()
    await expect(byTest(page, 'bullet-chat-popup')).toBeHidden()
    await expect(page.getByText('发送弹幕成功')).toBeVisible()
    // A bullet is drawn as name, colon and text, so the colon in the filter ties the match to the
    // message part.
    await expect(byTest(page, 'bullet').filter({ hasText: ': 666' })).toBeVisible({ timeout: 5000 })

    await byTest(page, 'coin-box').click()
    await expect(page.getByRole('dialog', { name: /充值兑换|充值/ }).first()).toBeVisible()
    await shot(page, 'devil-city-wallet')
    await page.keyboard.press('Escape')
  })

  test('the fire-level menu buys for the seat held and a silent refusal keeps it open', async ({ page, player, arcade }) => {
    await openFourSeatCabinet(page, arcade, player.token)
    await byTest(page, 'seat-1').click()
    await arcade.waitForSocket({ path: '/devil_city_ws', page })
    // The refusal answers one request only. The first purchase fails with it and the second click
    // on the same item goes through.
    await arcade.script('/devil_city/strat_game', { code: 1, msg: '机器未上线' })
    await byTest(page, 'open-firepower').click()
    await expect(byTest(page, 'firepower-item')).toHaveCount(3)
    await shot(page, 'devil-city-firepower')
    await byTest(page, 'firepower-item').nth(1).click()
    // The popup is still visible right after the click, so checking at once would pass even if the
    // refusal closed it a moment later.
    await page.waitForTimeout(500)
    await expect(byTest(page, 'firepower-popup')).toBeVisible()
    expect(await cabinetCommands(arcade)).not.toContain('111')
    await byTest(page, 'firepower-item').nth(1).click()
    await expect(byTest(page, 'firepower-popup')).toBeHidden()
    await expect.poll(async () => (await cabinetCommands(arcade)).at(-1)).toBe('111')
    // The log holds the refused and the accepted purchase, and the last entry is the accepted one.
    // The second item in the menu sends package_type 3, so the value is not its place in the list,
    // and position is 01 for seat 1.
    const body = (await arcade.log({ path: '/devil_city/strat_game' })).at(-1)?.body
    expect(body).toEqual({ room_id: 2101, position: '01', package_type: 3 })
  })
})

test.describe('devil city back action', () => {
  test.use({ viewport: { width: 844, height: 390 } })

  test('the back key opens the leave popup while seated and goes back to the list as a spectator', async ({ page, player, arcade }) => {
    await openFourSeatCabinet(page, arcade, player.token)
    await byTest(page, 'seat-4').click()
    await expect(byTest(page, 'cabinet-controls')).toBeVisible()
    await page.goBack()
    await expect(byTest(page, 'deplane-popup')).toBeVisible()
    // The back key must be caught: the popup opens while the cabinet stays on the stack.
    expect(await stackRoutes(page)).toContain(FOUR_SEAT_ROUTE)
    await byTest(page, 'deplane-cancel').click()
    await expect(byTest(page, 'cabinet-controls')).toBeVisible()
    await byTest(page, 'deplane-button').click()
    await byTest(page, 'deplane-confirm').click()
    await byTest(page, 'end-page-confirm').click()
    await byTest(page, 'cabinet-close').click()
    // Without a seat the close button leaves directly. The exact comparison shows that the cabinet
    // is gone and no extra screen stays behind.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main_page/index/index', 'pages/game_page/public_page/4p_game_list'])
    // The stored seat must be back at 0 after leaving. localStorage returns strings, so the
    // comparison is with text.
    expect(await page.evaluate(() => localStorage.getItem('tovani:currentUserPosition'))).toBe('0')
  })
})

test('a seat in play without a picture sits on the grey circle in the state row and in the bottom row alike', async ({ page, player, arcade }) => {
  // The patch has to precede the lobby, since the list draws the seats from it. It marks seat 1 of
  // room 2103 as in play with an empty avatar, the case in which the pulse picture is shown.
  await arcade.setPlayerState({ devil_city: { roomPatches: { '2103': { isgameing_p1: 1, p1_avatar: '' } } } })
  await quietLobby(arcade)
  await openSignedInLobby(page, player.token)
  await byTest(page, 'lobby-category').filter({ hasText: '多人魔鬼城' }).click()
  const card = byTest(page, 'room-card').filter({ hasText: '花仙子6人' })
  await expect(card).toBeVisible()
  const pulses = card.locator('img[src$="/static/ticketing_pulse.gif"]')
  // One pulse belongs to the state row and one to the bottom row. The count is awaited here
  // because all() below does not wait and would return whatever is there.
  await expect(pulses).toHaveCount(2)
  for (const pulse of await pulses.all()) {
    // Computed colours come back in rgb form, so a style written as #ddd reads as 221, 221, 221.
    await expect(pulse).toHaveCSS('background-color', 'rgb(221, 221, 221)')
    await expect(pulse).toHaveCSS('border-radius', '50%')
  }
  await card.scrollIntoViewIfNeeded()
  await shot(page, 'devil-city-seat-in-play')
})
