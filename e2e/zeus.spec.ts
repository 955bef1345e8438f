/*
 * Drives the cabinet screen from the spectator's view to a taken seat, checking both what the page
 * shows and what the arcade received. openCabinet arrives as a spectator, sitDown must follow
 * before a control or lock card is used, and touch then sends finger events to one control. The
 * commands read through cabinetCommands pile up in order, so a test compares the whole list while
 * it is short and later only its last entry. The first group runs in a wide window, the second in
 * an upright one, where the page is drawn turned.
 */
import type { Page } from '@playwright/test'
import { expect, test, type ArcadeControl } from './support/arcade'
import { byTest, shot } from './support/screens'
import { cabinetCommands, openCabinetRoom } from './support/cabinet'

// The single-seat cabinets of the one-seat hall: "开始游戏" takes seat "01", the joystick and the
// arrows steer a jackpot title, the buy buttons pay for packages, the jackpot photo is a real frame of
// the live picture, "糖果派对" has its one button, and a lock card locks and is cancelled again.
const ZEUS_ROUTE = 'pages/game_page/zeus_shuihu_baoshi_tangguo/game_start'

async function openCabinet(page: Page, arcade: ArcadeControl, token: string, roomName: string) {
  await openCabinetRoom(page, arcade, token, /^魔鬼城$/, { card: roomName }, ZEUS_ROUTE)
  await expect(byTest(page, 'cabinet-screen')).toBeVisible()
}

/**
 * Takes the seat from the spectator's view. The seat shows in the query of the socket that opens
 * after the tap, and the controls are awaited last, so a caller can touch them as soon as this
 * returns. It needs a free cabinet: on a taken one the tap brings a toast instead, as the upright
 * test shows.
 */
async function sitDown(page: Page, arcade: ArcadeControl) {
  await byTest(page, 'start-game').click()
  const socket = await arcade.waitForSocket({ path: '/devil_city_ws', page })
  expect(socket.query.position).toBe('01')
  await expect(byTest(page, 'cabinet-controls')).toBeVisible()
}

/** A finger on a control: page coordinates, or none (then only the control hears it). */
function touch(page: Page, name: string, type: string, at?: { x: number; y: number }) {
  // The finger keeps the number 1 throughout, so start, move and end read as one gesture. Page and
  // client coordinates get the same values, which fits a page that is not scrolled. Without a
  // position both lists are empty, which is enough for a plain tap on an arrow.
  const point = at ? [{ pageX: at.x, pageY: at.y, clientX: at.x, clientY: at.y, identifier: 1 }] : []
  return byTest(page, name).dispatchEvent(type, { touches: point, changedTouches: point })
}

test.describe('zeus family', () => {
  test.use({ viewport: { width: 844, height: 390 } })

  test('a jackpot title: sit at "01", steer, buy package 3, a jackpot photo of the live picture, leave with the win-points warning', async ({ page, player, arcade }) => {
    await openCabinet(page, arcade, player.token, '烟花爆喜1号')
    await expect(byTest(page, 'viewing-countdown')).toContainText('剩余围观时长：')
    await expect(byTest(page, 'start-game')).toContainText('开始游戏')
    await expect(byTest(page, 'jackpot-upload')).toHaveCount(0)
    await shot(page, 'zeus-spectator')

    await sitDown(page, arcade)
    const strat = await arcade.waitForRequests('/devil_city/strat_game')
    // Sitting down already sends a request with package 1, which is why the purchases checked
    // further down read 1, 3 and not just 3.
    expect(strat[0]?.body).toMatchObject({ position: '01', package_type: 1 })
    await expect(byTest(page, 'start-game')).not.toContainText('开始游戏')
    await expect(byTest(page, 'joystick')).toBeVisible()
    await expect(byTest(page, 'right-button')).toHaveCount(0)

    // A drag to the right on the pad, then a quick tap on the up arrow.
    const pad = await byTest(page, 'joystick-pad').boundingBox()
    const centre = { x: (pad?.x ?? 0) + (pad?.width ?? 0) / 2, y: (pad?.y ?? 0) + (pad?.height ?? 0) / 2 }
    await touch(page, 'joystick-pad', 'touchstart', centre)
    // 40 px across against 5 px down: the drag is slightly slanted and must still read as a plain
    // right.
    await touch(page, 'joystick-pad', 'touchmove', { x: centre.x + 40, y: centre.y + 5 })
    await expect(byTest(page, 'arrow-right').locator('img')).toHaveAttribute('src', '/static/devil_operate_right_p.png')
    await shot(page, 'zeus-seated-drag')
    await touch(page, 'joystick-pad', 'touchend', { x: centre.x + 40, y: centre.y + 5 })
    await touch(page, 'arrow-up', 'touchstart')
    await touch(page, 'arrow-up', 'touchend')
    // The drag gives a hold and, at its end, a release; the arrow tap then adds another release
    // before its own single press. The one button of the candy cabinet sends its press alone.
    await expect.poll(() => cabinetCommands(arcade)).toEqual(['长按右', '长按松开', '长按松开', '单击上'])

    // Read after the seat is taken, so that the drop of 100 below is the price of package 3 alone.
    const before = Number(await byTest(page, 'coin-balance').textContent())
    // The buy buttons came up with the seat and ignore taps for its first 400 ms.
    await page.waitForTimeout(400)
    await byTest(page, 'buy-3').click()
    await expect(byTest(page, 'coin-balance')).toHaveText(String(before - 100))
    await expect.poll(async () => (await cabinetCommands(arcade)).at(-1)).toBe('111')
    const purchases = await arcade.waitForRequests('/devil_city/strat_game', { count: 2 })
    expect(purchases.map((r) => (r.body as { package_type: number }).package_type)).toEqual([1, 3])

    await byTest(page, 'jackpot-upload').click()
    await expect(byTest(page, 'grand-upload-popup')).toContainText('头奖拍照上传')
    await byTest(page, 'grand-prize').filter({ hasText: '多壽獎' }).click()
    await shot(page, 'zeus-jackpot-upload')
    await byTest(page, 'grand-upload').click()
    await expect(page.locator('.van-toast')).toContainText('上传成功，等待审核', { timeout: 12_000 })
    const jackpots = async () => ((await arcade.player()).state.show_feed as { jackpots?: { jp_type: number; width: number; bytes: number }[] }).jackpots ?? []
    const [record] = await jackpots()
    // The type follows the prize picked in the popup, here 7 for 多壽獎. The lower bounds on width
    // and bytes tell a real frame from an empty picture.
    expect(record?.jp_type).toBe(7)
    expect(record?.width).toBeGreaterThan(100)
    expect(record?.bytes).toBeGreaterThan(1000)

    await byTest(page, 'deplane-button').click()
    await expect(byTest(page, 'deplane-message')).toHaveText('请确保win积分已全部获得再下机，若由此未获得积分，由玩家承担，确认要下机吗？')
    await shot(page, 'zeus-leave')
    await byTest(page, 'deplane-confirm').click()
    // Confirming the warning sends the cabinet its last command and the arcade the leave request,
    // then brings up the end page. The button there returns the page to the spectator's view, with
    // the start label back.
    await expect.poll(async () => (await cabinetCommands(arcade)).at(-1)).toBe('下机')
    await arcade.waitForRequests('/devil_city/xiaji')
    await expect(byTest(page, 'end-page')).toContainText('将在30秒后结算，请耐心等待。')
    await byTest(page, 'end-page-confirm').click()
    await expect(byTest(page, 'cabinet-controls')).toBeHidden()
    await expect(byTest(page, 'start-game')).toContainText('开始游戏')
  })

  test('"糖果派对": only its one button steers; a lock card locks, and a second use cancels the running lock', async ({ page, player, arcade }) => {
    // The card's label, the success toast and the dialog's title below all carry this word.
    await arcade.setPlayerState({ charter_flight: { wording: '锁机' } })
    await openCabinet(page, arcade, player.token, '糖果派对2号')
    await sitDown(page, arcade)
    await expect(byTest(page, 'joystick')).toHaveCount(0)
    await expect(byTest(page, 'jackpot-upload')).toHaveCount(0)
    await touch(page, 'right-button', 'touchstart')
    await touch(page, 'right-button', 'touchend')
    await expect.poll(() => cabinetCommands(arcade)).toEqual(['单击右'])
    await shot(page, 'zeus-candy-seated')

    await byTest(page, 'lock-card').click()
    await expect(byTest(page, 'lockout-card').first()).toContainText('锁机30分（可叠加使用）')
    await byTest(page, 'lockout-card').first().click()
    await shot(page, 'zeus-lock-cards')
    await byTest(page, 'lockout-confirm').click()
    await expect(page.locator('.van-toast')).toContainText('锁机成功')
    await expect(byTest(page, 'lockout-popup')).toBeHidden()
    // Asks the arcade anew on each call, so the same helper shows the lock on room 2008 after the
    // first card and null after the cancel.
    const lock = async () => ((await arcade.player()).state.charter_flight as { lock: { room_id: unknown } | null }).lock
    expect((await lock())?.room_id).toBe(2008)

    await byTest(page, 'lock-card').click()
    await byTest(page, 'lockout-card').first().click()
    await byTest(page, 'lockout-confirm').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('锁机提示')
    await expect(dialog).toContainText('当前正在锁机中，是否取消上一轮并使用新的？')
    // Confirming only cancels the running lock and does not start the new one: the arcade then
    // holds no lock, the toast asks to try again, and the card stays chosen.
    await dialog.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-toast')).toContainText('已取消上一轮，请重试')
    expect(await lock()).toBeNull()
    await expect(byTest(page, 'lockout-card').first()).toHaveAttribute('aria-checked', 'true')
  })
})

test.describe('zeus family (upright)', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('on a page drawn turned, a drag across the page steers by the page\'s own axes', async ({ page, player, arcade }) => {
    await openCabinet(page, arcade, player.token, '水浒1号')
    // This cabinet is taken, so its button lacks the start label and a tap brings the toast.
    await expect(byTest(page, 'start-game')).not.toContainText('开始游戏')
    await byTest(page, 'start-game').click()
    await expect(page.locator('.van-toast')).toContainText('该位置已被占用')
    // Back to the room list, to pick a free cabinet and reach the spectator's view that sitDown
    // starts from.
    await page.goBack()
    await byTest(page, 'room-card').filter({ hasText: '烟花爆喜1号' }).click()
    await expect(byTest(page, 'cabinet-screen')).toBeVisible()
    await sitDown(page, arcade)
    const pad = await byTest(page, 'joystick-pad').boundingBox()
    const centre = { x: (pad?.x ?? 0) + (pad?.width ?? 0) / 2, y: (pad?.y ?? 0) + (pad?.height ?? 0) / 2 }
    // Down the upright window is to the right across the turned page.
    await touch(page, 'joystick-pad', 'touchstart', centre)
    // The 40 px that went along x in the wide window go along y here and must light the same right
    // arrow; by the window's own axes this drag would be down.
    await touch(page, 'joystick-pad', 'touchmove', { x: centre.x, y: centre.y + 40 })
    await expect(byTest(page, 'arrow-right').locator('img')).toHaveAttribute('src', '/static/devil_operate_right_p.png')
    await shot(page, 'zeus-upright-seated')
    // A cancelled touch must release the hold just as a lifted finger does, or the cabinet would
    // be left with the direction held.
    await touch(page, 'joystick-pad', 'touchcancel')
    await expect.poll(() => cabinetCommands(arcade)).toEqual(['长按右', '长按松开'])
  })
})
