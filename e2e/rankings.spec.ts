/*
 * Checks the two ranking screens: the coin-insert board with its podium, and the board per game.
 * Each test quiets and opens the lobby, then works within `topScreen`, so that the lobby still
 * lying beneath cannot match the same selectors. Row counts show that a new list has arrived, and
 * the logged request bodies show which period and game were asked for. The last test measures
 * layout and contrast instead of data.
 */
import { expect, test } from './support/arcade'
import { textContrast } from './support/contrast'
import { shot } from './support/screens'
import { LOBBY, openLobby, quietLobby, topScreen } from './support/quietLobby'
import { openRoute } from './support/stack'

const INSERT_LIST = '/ranking_rewards_manager/get_insert_coin_ranking_rewards_type_list'

test('the coin-insert board opens from the tab bar, likes once and switches periods', async ({ page, player, arcade }) => {
  await quietLobby(arcade)
  await openLobby(page, player.token)
  await page.locator(`${LOBBY} .tabbar__entry`, { hasText: '排行榜' }).click()
  const board = topScreen(page)
  await expect(board.locator('.page-header__title')).toHaveText('排行榜')
  await expect(board.locator('[data-test="podium-place"]')).toHaveCount(3)
  await expect(board.locator('[data-test="board-row"]')).toHaveCount(7)
  // The podium holds places 1 to 3, so the list starts at 4 and its seven rows end at 10. The
  // player's own place, 12, lies beyond them and is shown separately.
  await expect(board.locator('[data-test="board-row"] .board-row__place').first()).toHaveText('4')
  await expect(board.locator('[data-test="own-place"] .board-row__place')).toHaveText('12')
  await expect(board.locator('[data-test="picture-tab"]')).toHaveText(['今日', '本周', '昨日'])
  await shot(page, 'ranking-insert-coin')

  const first = board.locator('[data-test="podium-place"][data-place="1"]')
  // The count is read from the page and not fixed, so the test only demands that one like adds
  // one.
  const count = Number(await first.locator('[data-test="like-count"]').textContent())
  await first.locator('[data-test="like"]').click()
  await expect(first.locator('[data-test="like-count"]')).toHaveText(String(count + 1))
  await expect(first.locator('[data-test="like"] img')).toHaveAttribute('src', '/static/276.png')
  // A second like is turned down in the page: the toast appears and the log still holds a single
  // request.
  await first.locator('[data-test="like"]').click()
  await expect(page.locator('.van-toast', { hasText: '已经点过赞啦~' })).toBeVisible()
  expect(await arcade.log({ path: '/ranking_rewards_manager/add_insert_coin_like' })).toHaveLength(1)

  await board.locator('[data-test="picture-tab"]', { hasText: '昨日' }).click()
  await expect(board.locator('[data-test="board-row"]')).toHaveCount(5)
  // Tapped by position because its label changes: the third tab read 昨日 at first, reads 上周 after
  // this tap and keeps that label when 本周 is chosen.
  await board.locator('[data-test="picture-tab"]').nth(2).click()
  await expect(board.locator('[data-test="picture-tab"]').nth(2)).toHaveText('上周')
  await expect(board.locator('[data-test="board-row"]')).toHaveCount(2)
  await expect(board.locator('[data-test="own-place"] .board-row__place')).toHaveText('21')
  await board.locator('[data-test="picture-tab"]', { hasText: '本周' }).click()
  await expect(board.locator('[data-test="picture-tab"]').nth(2)).toHaveText('上周')
  await expect(board.locator('[data-test="own-place"] .board-row__place')).toHaveText('18')
  // One request for each period shown, in the order of the taps: today, yesterday, last week, this
  // week. `ranking_type` tells day (1) from week (2), and `time_type` the current period (1) from
  // the one before (2).
  const bodies = (await arcade.log({ path: INSERT_LIST })).map((e) => e.body)
  expect(bodies).toEqual([
    { ranking_type: 1, time_type: 1 },
    { ranking_type: 1, time_type: 2 },
    { ranking_type: 2, time_type: 2 },
    { ranking_type: 2, time_type: 1 },
  ])
  await shot(page, 'ranking-insert-coin-week')

  await board.locator('.page-header__rule').click()
  await expect(page.getByRole('dialog', { name: '榜单规则' }).first()).toBeVisible()
  await shot(page, 'ranking-rules')
})

test('the per-game board switches games and periods', async ({ page, player, arcade }) => {
  await quietLobby(arcade)
  await openLobby(page, player.token)
  await openRoute(page, '/pages/main_page/ranking/ranking')
  const board = topScreen(page)
  await expect(board.locator('[data-test="ranking-game"]')).toHaveCount(3)
  // Of the three games, the two not chosen lie under a mask.
  await expect(board.locator('[data-test="game-mask"]')).toHaveCount(2)
  // This board has all ten places as rows, so the first row is place 1 and shows it as a picture,
  // whose alternative text is checked.
  await expect(board.locator('[data-test="board-row"]')).toHaveCount(10)
  await expect(board.locator('[data-test="board-row"]').first().locator('.board-row__place img')).toHaveAttribute('alt', '第1名')
  await shot(page, 'ranking-per-game')

  await board.locator('[data-test="ranking-game"]').nth(1).click()
  await expect(board.locator('[data-test="board-row"]')).toHaveCount(7)
  await board.locator('[data-test="picture-tab"]').nth(2).click()
  await expect(board.locator('[data-test="board-row"]')).toHaveCount(3)
  const bodies = (await arcade.log({ path: '/ranking_rewards_manager/get_ranking_rewards_list' })).map((e) => e.body)
  // Only the last request is compared: it must combine the second game with the earlier period, so
  // that changing the period does not fall back to the first game.
  expect(bodies.at(-1)).toEqual({ game_type: '宙斯', ranking_type: 1, time_type: 2 })
})

test('the podium\'s texts read and its like counts end above the places\' "NO." marks, and the own place is docked to the bottom edge', async ({ page, player, arcade }) => {
  await quietLobby(arcade)
  await openLobby(page, player.token)
  await page.locator(`${LOBBY} .tabbar__entry`, { hasText: '排行榜' }).click()
  const board = topScreen(page)
  // `all()` below takes what is there at that moment without waiting. This count makes sure that
  // the podium is complete first, or the loop could pass over nothing.
  await expect(board.locator('[data-test="podium-place"] [data-test="like"]')).toHaveCount(3)
  for (const place of await board.locator('[data-test="podium-place"]').all()) {
    const box = (await place.boundingBox())!
    const like = (await place.locator('[data-test="like"]').boundingBox())!
    // The podium pictures draw their mark in the lowest sixth.
    expect(like.y + like.height).toBeLessThanOrEqual(box.y + box.height * 0.82)
    // Over the pictures' light gold as over their dark blue, the place's texts read.
    for (const text of await place.locator('.podium__name span, .podium__line, [data-test="like-count"]').all()) {
      expect((await textContrast(page, text)).ratio, `podium ${await text.textContent()}`).toBeGreaterThanOrEqual(4.5)
    }
  }

  const strip = board.locator('.board-own')
  const { height } = page.viewportSize()!
  const docked = async () => {
    const box = (await strip.boundingBox())!
    // The strip's lower edge must lie within a pixel of the viewport's, which allows for
    // fractional layout.
    expect(Math.abs(box.y + box.height - height)).toBeLessThan(1)
    // Nothing of the list shows between the own place and the edge.
    const under = await page.evaluate((y) => document.elementFromPoint(195, y)?.closest('.board-own') !== null, height - 2)
    expect(under).toBe(true)
    return box
  }
  await docked()
  // The wheel scrolls what lies under the pointer, so the mouse is first placed over the list.
  // `wheel` does not wait for the scrolling to finish, hence the pause before measuring.
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, 4000)
  await page.waitForTimeout(300)
  const box = await docked()
  const last = (await board.locator('[data-test="board-row"]').last().boundingBox())!
  // At the end of the scroll the last row has to stop above the docked strip; otherwise the strip
  // would hide it for good. Half a pixel is allowed for rounding.
  expect(last.y + last.height).toBeLessThanOrEqual(box.y + 0.5)
  await shot(page, 'ranking-insert-coin-scrolled')
})
