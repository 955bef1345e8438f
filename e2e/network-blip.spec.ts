/*
 * Lets the lobby's first loads fail with a gateway error, then cuts and restores the network and
 * expects the lobby to fill itself. The failures are scripted before the lobby opens, since its
 * loads start at once.
 */
import { expect, test } from './support/arcade'
import { byTest, shot } from './support/screens'
import { openSignedInLobby, stackRoutes } from './support/stack'

const INDEX = 'pages/main_page/index/index'

test('going offline and online again refills a lobby whose loads failed, without leaving it', async ({ page, context, player, arcade }) => {
  // Read from the arcade in advance, to tell the real name from the signed-out placeholder.
  const account = String((await arcade.player()).state.user?.account ?? '')
  // The blip: the gateway fails the show's and the mount's user records and the game list.
  const gatewayDown = { status: 502, raw: '<html>502 Bad Gateway</html>' }
  // Two replies for two loads; requests after those get the arcade's normal answer.
  await arcade.script('/user/get_user_info', [gatewayDown, gatewayDown])
  await arcade.script('/game_manager/get_game_category_list', gatewayDown)

  await openSignedInLobby(page, player.token)
  await arcade.waitForRequests('/game_manager/get_game_category_list')
  await expect(byTest(page, 'lobby-name')).toHaveText('未登录')
  await expect(byTest(page, 'lobby-coins')).toHaveText('0')
  await expect(byTest(page, 'lobby-category')).toHaveCount(0)
  await shot(page, 'lobby-after-blip')

  // The loads have already failed by now. What counts here is the browser's event on coming back
  // online.
  await context.setOffline(true)
  await context.setOffline(false)

  await expect(byTest(page, 'lobby-name')).toHaveText(account)
  await expect(byTest(page, 'lobby-coins')).not.toHaveText('0')
  await expect(byTest(page, 'lobby-category').first()).toBeVisible()
  expect(await stackRoutes(page)).toEqual([INDEX])
  // One return of the network repeats the show's loads once.
  await page.waitForTimeout(500)
  // One failed load and one repeat; a third entry would mean the return was handled twice.
  expect(await arcade.log({ path: '/game_manager/get_game_category_list' })).toHaveLength(2)
  await shot(page, 'lobby-back-online')
})
