/*
 * Drives the player's personal centre in a real browser against an arcade whose state a test can
 * set, read back and search for logged requests. All tests but the Apple-device one enter through
 * `openCentre`, which leaves the lobby at the bottom of the screen stack and the centre on top. A
 * test then follows one or more menu rows and compares what the screen shows with the arcade's
 * player state or its request log. Baselines such as the coin balance have to be read before the
 * action that changes them. Toasts are checked right after the tap that raises them, because they
 * vanish by themselves.
 */
import type { Page } from '@playwright/test'
import { expect, test, type ArcadeControl, type ArcadePlayer } from './support/arcade'
import { byTest, shot } from './support/screens'
import { openRoute, openSignedInLobby, stackRoutes } from './support/stack'
import { quietLobby } from './support/lobby'

const CENTRE = 'pages/main_page/personal_center/personal_center'
const LOGIN = 'pages/main_page/login/login'
/**
 * The avatar's bytes are kept in memory, so the upload test depends on no picture on disk.
 */
const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEIGBmgDBgAADCmAQ9GVbqmAAAAAElFTkSuQmCC',
  'base64',
)


/**
 * Brings a signed-in player to the centre by way of the lobby's own tab. `quietLobby` comes before
 * the page is opened, since it prepares the arcade and not the page. The stack alone is not enough
 * to go on: the route can be in place before the player's data is, so the last step waits until
 * the name is no longer 未登录 (not signed in).
 */
async function openCentre(page: Page, arcade: ArcadeControl, player: ArcadePlayer) {
  await quietLobby(arcade)
  await openSignedInLobby(page, player.token)
  await byTest(page, 'lobby-tab-4').click()
  // The stack is listed bottom first and compared whole, so a centre opened twice or one that
  // replaced the lobby fails here.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main_page/index/index', CENTRE])
  await expect(byTest(page, 'centre-name')).not.toHaveText('未登录')
}

/**
 * The locator is looked up anew at each check, so it can be built before the toast exists. With
 * `exact`, a longer message that merely contains the text does not match.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

test('opens "我的" from the lobby, binds a phone with an SMS code and redeems a welfare code', async ({ page, player, arcade }) => {
  // The phone number is emptied before the centre opens, so the phone row starts as 未完成 whatever
  // the player was created with.
  await arcade.setPlayerState({ user: { phone_number: '' } })
  await openCentre(page, arcade, player)
  // Read before anything is redeemed: this balance is the baseline for the sum checked after the
  // welfare code.
  const user = (await arcade.player()).state.user as { coin_balance: number; invite_code: string }
  await expect(byTest(page, 'centre-id')).toHaveText('ID:' + user.invite_code)
  // One row more than the Apple-device test finds, where the welfare code row is absent.
  await expect(page.locator('.menu__row')).toHaveCount(13)
  await expect(byTest(page, 'centre-menu-手机验证')).toContainText('未完成')
  await shot(page, 'player-centre')

  await byTest(page, 'centre-menu-手机验证').click()
  // Eleven digits, a 1 and the last ten of the millisecond clock: at 1700000123456 the number is
  // 10000123456. Runs at different moments so get different phones, and the SMS lookup below
  // cannot pick up a code sent to an earlier run's number. The digits repeat only after 10^10 ms,
  // about 116 days.
  const phone = '1' + String(Date.now()).slice(-10)
  await byTest(page, 'phone-input').fill(phone)
  await byTest(page, 'phone-send').click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  // After sending, the button counts down in seconds. The pattern leaves the number open because
  // the count may already have ticked before the check.
  await expect(byTest(page, 'phone-send')).toHaveText(/^\d+s$/)
  // Asked for after the success toast, when the arcade has handled the request. With no code found
  // the field gets an empty string and the test goes on to the submit step.
  const code = await arcade.sms(phone)
  await byTest(page, 'phone-code').fill(code ?? '')
  await shot(page, 'player-centre-phone')
  await byTest(page, 'phone-submit').click()
  await expect(toast(page, '验证成功')).toBeVisible()
  await expect(byTest(page, 'centre-menu-手机验证')).toContainText('已完成')
  // The same row is tapped again: once verified, it answers with a toast instead of offering the
  // form.
  await byTest(page, 'centre-menu-手机验证').click()
  await expect(toast(page, '您已完成手机验证')).toBeVisible()

  await byTest(page, 'centre-menu-福利码').click()
  await byTest(page, 'package-input').fill('TOVANI2027')
  await shot(page, 'player-centre-welfare')
  await byTest(page, 'package-submit').click()
  await expect(byTest(page, 'package-popup')).toBeHidden()
  await expect(toast(page, '兑换成功')).toBeVisible()
  // The code is worth 888 coins and is added to the balance read at the start, so 1000 coins must
  // now show as 1888. The first wallet value is the coin one.
  await expect(page.locator('.wallet__value').first()).toHaveText(String(user.coin_balance + 888))

  await byTest(page, 'centre-point-details').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main_page/index/index', CENTRE, 'pages/main_page/recharge/points_details'])
  // The details link opens a screen of its own. The zero count proves that the tap did not also
  // open the wallet, which the tap on the points after going back does.
  await expect(byTest(page, 'main-wallet')).toHaveCount(0)
  await page.goBack()
  await byTest(page, 'centre-points').click()
  await expect(byTest(page, 'main-wallet')).toBeVisible()
  await expect(byTest(page, 'main-wallet')).toContainText('积分兑换')
  await shot(page, 'player-centre-exchange')
})

test('an Apple device gets no welfare code and can delete the account, after which back does not return', async ({ page, player, arcade }) => {
  await quietLobby(arcade)
  await openSignedInLobby(page, player.token)
  // A full page load with the device in the query, after signing in. No second sign-in follows, so
  // the session has to survive the load for the centre to open as this player.
  await page.goto('/?device=ios-app')
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main_page/index/index'])
  // Opened by route instead of through `openCentre`, which would open the lobby itself and has no
  // way to pass the device.
  await openRoute(page, '/' + CENTRE)
  await expect(page.locator('.menu__row')).toHaveCount(12)
  await expect(byTest(page, 'centre-menu-福利码')).toHaveCount(0)
  await byTest(page, 'centre-menu-设置').click()
  await byTest(page, 'settings-delete').click()
  await expect(page.locator('.van-dialog')).toContainText('注销后，您的金币、等级及所有记录将被永久清除。确定要注销吗？')
  await shot(page, 'player-centre-delete')
  await page.locator('.van-dialog').getByRole('button', { name: '确定注销' }).click()
  // Both watched from the tap on: the toast shows only for its moment, which a slow poll of the stack could miss.
  await Promise.all([expect.poll(() => stackRoutes(page)).toEqual([LOGIN]), expect(toast(page, '您的账号已注销，感谢您的使用')).toBeVisible()])
  // Deletion must leave none of the app's stored keys behind. `tovani:file_base_url` is filtered
  // out, so it may stay or be gone without changing the result; keys without the prefix are
  // ignored.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('tovani:') && key !== 'tovani:file_base_url'))).toEqual([])
  // Going back may fail when there is nothing to return to. The error is dropped because only the
  // stack afterwards matters: it must still hold the login screen alone.
  await page.goBack().catch(() => {})
  await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
  // Exactly one request, so the confirmed dialog neither skipped the server nor sent the deletion
  // twice.
  expect((await arcade.log({ path: '/user/delete_account_final_logic' })).length).toBe(1)
})

test('changes the name and the avatar with a real file through a multipart upload', async ({ page, player, arcade }) => {
  await openCentre(page, arcade, player)
  await byTest(page, 'centre-edit').click()
  // Waits for the current name to be filled in first. Typing earlier would risk the loaded name
  // overwriting the new one.
  await expect(byTest(page, 'edit-name')).not.toHaveValue('')
  await byTest(page, 'edit-name').fill('推币新星')
  // The wait is started before the tap and awaited after it. Started after the tap, it could miss
  // a chooser that had already opened.
  const chooser = page.waitForEvent('filechooser')
  await byTest(page, 'edit-avatar').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG_1x1 })
  // A `blob:` address means the preview is made from the picked file inside the browser, before
  // anything is saved.
  await expect(byTest(page, 'edit-avatar-picture')).toHaveAttribute('src', /^blob:/)
  await shot(page, 'player-centre-edit')
  await byTest(page, 'edit-save').click()
  await expect(page.locator('.van-dialog')).toContainText('确定要修改个人信息吗?')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main_page/index/index', CENTRE])
  const [upload] = await arcade.log({ path: '/user/user_info_update' })
  const body = upload?.body as { fields: Record<string, string>; files: { fieldname: string; mimetype: string; size: number }[] }
  // Multipart fields travel as text, hence the string 'false' and not a boolean. `toEqual` also
  // fails if the form sends a further field.
  expect(body.fields).toEqual({ username: '推币新星', is_public: 'false' })
  expect(body.files).toHaveLength(1)
  // Any image type is accepted, since the type sent need not be the PNG that was picked. The field
  // name has to be `file`.
  expect(body.files[0]).toMatchObject({ fieldname: 'file', mimetype: expect.stringMatching(/^image\//) })
  await expect(byTest(page, 'centre-name')).toHaveText('推币新星')
  await expect(byTest(page, 'centre-avatar')).toHaveAttribute('src', /\/files\/uploads\//)
  // The address alone does not prove that the uploaded picture can be shown. The expression gives
  // the width only once loading has ended, and a broken picture ends with a natural width of 0,
  // which never passes.
  await expect.poll(() => byTest(page, 'centre-avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
})

test('the grade page shows the level and browses privileges up to one level above', async ({ page, player, arcade }) => {
  await openCentre(page, arcade, player)
  await byTest(page, 'centre-menu-等级').click()
  await expect(byTest(page, 'grade-viewed')).toHaveText('V3专属特权')
  // Playwright trims and collapses white space when it compares with a string, so the leading
  // space makes no difference.
  await expect(byTest(page, 'grade-upgrade')).toHaveText(' 再充值172元即可升级至V4')
  await expect(byTest(page, 'grade-privilege').first()).toBeVisible()
  await shot(page, 'player-centre-grade')
  await byTest(page, 'grade-next').click()
  await expect(byTest(page, 'grade-viewed')).toHaveText('V4专属特权')
  // From V3 the first step reached V4, the furthest level that can be viewed, so this one is
  // refused with a toast. The two steps back then have to land on V2; had the refused tap moved on
  // to V5, they would end on V3.
  await byTest(page, 'grade-next').click()
  await expect(toast(page, '升级后可查看')).toBeVisible()
  await byTest(page, 'grade-prev').click()
  await byTest(page, 'grade-prev').click()
  await expect(byTest(page, 'grade-viewed')).toHaveText('V2专属特权')
  await byTest(page, 'grade-rule').click()
  await expect(byTest(page, 'vip-picture')).toBeVisible()
  await shot(page, 'player-centre-vip-privilege')
})

test('copies the invite code and saves the poster', async ({ page, player, arcade, context }) => {
  // Reading the clipboard from page code needs this permission, and the check of the copied code
  // does just that.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openCentre(page, arcade, player)
  const user = (await arcade.player()).state.user as { invite_code: string }
  await byTest(page, 'centre-menu-邀请好友').click()
  await expect(byTest(page, 'invite-amount')).toHaveText('2000币')
  await expect(byTest(page, 'invite-share')).toHaveText('被邀请好友30天内购买【普通，活动，周卡，月卡】套餐你可得其充值套餐10%的金币')
  await expect(byTest(page, 'invite-record')).toHaveCount(10)
  await shot(page, 'player-centre-invite')
  await byTest(page, 'invite-copy').click()
  await expect(toast(page, '邀请码已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(user.invite_code)
  const scroll = byTest(page, 'invite-scroll')
  // A page at a time: a scroll to the end while the next page is on its way loads nothing more.
  for (const count of [20, 23]) {
    // The count is awaited before the next pass scrolls, so each scroll asks for one page: 10
    // records at first, then 20, then 23 with a short last page.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(byTest(page, 'invite-record')).toHaveCount(count)
  }
  await expect(byTest(page, 'invite-end')).toHaveText('没有更多数据了')

  await byTest(page, 'invite-now').click()
  // Registered before the tap on 保存图片, so a download that starts at once is still caught.
  const download = page.waitForEvent('download')
  await page.locator('.van-action-sheet').getByText('保存图片').click()
  expect((await download).suggestedFilename()).toMatch(/^invite_poster\.\w+$/)
  await expect(toast(page, '图片已保存到相册')).toBeVisible()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  // Reads the app's own record of saved pictures from a global that the `Window` type does not
  // declare, hence the cast through `unknown`. One entry shows that the toast stands for a single
  // save.
  const saved = await page.evaluate(() => (window as unknown as { __tovani: { platform: { media: { saved: unknown[] } } } }).__tovani.platform.media.saved)
  expect(saved).toHaveLength(1)
})

test('pages through the game records of a title and shows an empty title', async ({ page, player, arcade }) => {
  await openCentre(page, arcade, player)
  await byTest(page, 'centre-menu-游戏记录').click()
  await expect(byTest(page, 'records-row')).toHaveCount(10)
  await shot(page, 'player-centre-records')
  const list = byTest(page, 'records-list')
  // The records come in pages of ten. Scrolling only after the previous count has been reached
  // takes the list from 10 to 20 and then to 26.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(byTest(page, 'records-row')).toHaveCount(20)
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(byTest(page, 'records-row')).toHaveCount(26)
  await expect(byTest(page, 'records-end')).toHaveText('没有更多数据了')
  await byTest(page, 'records-tab').nth(2).click()
  await expect(page.getByText('暂无游戏记录')).toBeVisible()
  const pages = (await arcade.log({ path: '/game_record_manager/get_game_record_list' })).map((entry) => entry.body)
  // Order and length both count here. The short third page of 6 rows must end the paging without a
  // fourth request, and the new title must start again at page 1 and ask once only, although it is
  // empty.
  expect(pages).toEqual([
    { game_type: '推币机', page: 1, limit: 10 },
    { game_type: '推币机', page: 2, limit: 10 },
    { game_type: '推币机', page: 3, limit: 10 },
    { game_type: '金币传说', page: 1, limit: 10 },
  ])
})

test('turns teen mode on and off with a password, and signs out so that back does not return', async ({ page, player, arcade }) => {
  await openCentre(page, arcade, player)
  await byTest(page, 'centre-menu-青少年模式').click()
  await expect(byTest(page, 'teen-state')).toHaveText('青少年模式未开启')
  await byTest(page, 'teen-switch').click()
  await expect(page.getByText('请输入密码开启青少年模式')).toBeVisible()
  // The way to customer service is offered only when the mode is being turned off, as the second
  // half of the test checks.
  await expect(page.getByText('联系客服')).toHaveCount(0)
  // The digits go to whatever has the focus, not to a chosen field, so the password panel has to
  // be ready for typing without a further tap.
  for (const digit of '2468') await page.keyboard.type(digit)
  await shot(page, 'player-centre-teen')
  await byTest(page, 'teen-confirm').click()
  await expect(toast(page, '开启成功')).toBeVisible()
  await expect(byTest(page, 'teen-state')).toHaveText('青少年模式已开启')
  await byTest(page, 'teen-switch').click()
  await expect(page.getByText('请输入密码关闭青少年模式')).toBeVisible()
  await expect(byTest(page, 'teen-service')).toBeVisible()
  for (const digit of '2468') await page.keyboard.type(digit)
  await byTest(page, 'teen-confirm').click()
  await expect(toast(page, '关闭成功')).toBeVisible()
  await expect(byTest(page, 'teen-state')).toHaveText('青少年模式未开启')
  // The log lists requests in the order they came, so the first entry is the switching on. The
  // mode is sent as a number and the password as a string, which keeps any leading zero.
  const [on] = await arcade.log({ path: '/user/teenage_mode' })
  expect(on?.body).toEqual({ teenage_mode: 1, teenage_mode_password: '2468' })

  await page.goBack()
  await expect(byTest(page, 'centre-menu-青少年模式')).toContainText('未开启')
  await byTest(page, 'centre-menu-设置').click()
  // Without the Apple device in the address, the settings offer no account deletion.
  await expect(byTest(page, 'settings-delete')).toHaveCount(0)
  await shot(page, 'player-centre-settings')
  await byTest(page, 'settings-logout').click()
  await expect(page.locator('.van-dialog')).toContainText('确定要退出登录吗？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
  // Signing out is held to less than deleting the account: only the token has to be gone from
  // storage.
  expect(await page.evaluate(() => localStorage.getItem('tovani:token'))).toBeNull()
  await page.goBack().catch(() => {})
  await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
})

test('chooses and saves a decoration, with locked and expired cards refused', async ({ page, player, arcade }) => {
  await openCentre(page, arcade, player)
  await byTest(page, 'centre-menu-装饰管理').click()
  const items = byTest(page, 'decor-item')
  await expect(items).toHaveCount(4)
  // The cards are tried from the last to the first: a locked one that states its condition, an
  // expired one refused with a toast, then one that can be worn. The preview and the save that
  // follow must belong to the last of these.
  await items.nth(3).click()
  await expect(byTest(page, 'decor-condition')).toHaveText('🔒累计充值满1000元可获得')
  await items.nth(2).click()
  await expect(toast(page, '该装饰已过期')).toBeVisible()
  await items.nth(1).click()
  await expect(byTest(page, 'decor-preview-frame')).toHaveAttribute('src', /frame\/silver\.svg$/)
  await expect(byTest(page, 'decor-save')).toHaveText('保存边框')
  await shot(page, 'player-centre-decoration')
  await byTest(page, 'decor-save').click()
  await expect(toast(page, '更换成功')).toBeVisible()
  await expect(byTest(page, 'decor-actions')).toBeHidden()
  await expect(items.nth(1)).toContainText('使用中')
  // The toast and the card's label are the page's word; this checks that the arcade stored the
  // frame. It keeps a bare path, while the picture's address above is matched by its ending only.
  expect(((await arcade.player()).state.user as { avatar_frame_url: string }).avatar_frame_url).toBe('/files/frame/silver.svg')

  // `items` is evaluated at each use, so from here on it finds the cards of the second tab.
  // Waiting for 默认 on the first card makes sure that the tab has switched before the tap.
  await byTest(page, 'decor-tab').nth(1).click()
  await expect(items.first()).toContainText('默认')
  await items.first().click()
  // The default card means wearing no honour bar, so its preview is absent and not just blank.
  await expect(byTest(page, 'decor-preview-honor')).toHaveCount(0)
  await byTest(page, 'decor-save').click()
  await expect(toast(page, '更换成功')).toBeVisible()
  expect(((await arcade.player()).state.user as { honor_bar: string }).honor_bar).toBe('')
})
