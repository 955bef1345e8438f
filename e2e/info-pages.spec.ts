/*
 * Visits the help, agreement, about and download screens and checks their texts, pictures and
 * embedded pages. The tests sign in and open a route directly, except for the user agreement,
 * which is reached from the sign-in screen. Content comes from the arcade or from pages in an
 * iframe, so a test that needs a special answer scripts it before the lobby opens. topScreen gives
 * the screen in front, and the route stack shows where a click has led.
 */
import { expect, test } from './support/arcade'
import { shot } from './support/screens'
import { openRoute, openSignedInLobby, stackRoutes } from './support/stack'
import type { Page } from '@playwright/test'

const INDEX = 'pages/main_page/index/index'
const FAQ = 'pages/main_page/personal_center/other/customer_service'
const DETAIL = 'pages/components/other/explanation_details'
const ACTIVITY = 'pages/components/agreement/activity_page'

/**
 * The locator is resolved anew at every use, so it follows navigation: once an answer opens, a
 * locator taken on the FAQ points at the answer screen. It relies on covered screens being hidden,
 * because two visible ones would match twice.
 */
function topScreen(page: Page) {
  return page.locator('section.screen:visible')
}

test('the FAQ lists the categories and opens an answer', async ({ page, player, arcade }) => {
  await openSignedInLobby(page, player.token)
  await openRoute(page, '/' + FAQ)
  const faq = topScreen(page)
  await expect(faq.locator('.page-header__title')).toHaveText('在线客服')
  await expect(faq.locator('.faq-tab')).toHaveText(['充值问题', '游戏问题', '账号问题', '活动问题'])
  await expect(faq.locator('.faq-tab--active')).toHaveText('充值问题')
  await expect(faq.locator('.faq-question').first()).toHaveText('充值成功了，金币为什么没有到账？')
  await shot(page, 'info-faq')

  await faq.locator('.faq-footer__link').click()
  await expect(page.locator('[data-test="customer-service-popup"]')).toBeVisible()
  await expect(page.locator('[data-test="customer-service-popup"]')).toContainText('微信客服在线时间：10:00 ~ 24:00')
  await shot(page, 'info-faq-customer-service')
  await page.locator('[data-test="customer-service-popup"] .popup-header__close').click()
  await expect(page.locator('[data-test="customer-service-popup"]')).toBeHidden()

  await faq.locator('.faq-tab', { hasText: '游戏问题' }).click()
  await expect(faq.locator('.faq-tab--active')).toHaveText('游戏问题')
  const question = faq.locator('.faq-question', { hasText: '积分 & 金币有什么区别？' })
  await question.click()
  // The answer lies on top of the FAQ, so the back button later has a screen to return to.
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, FAQ, DETAIL])
  const detail = topScreen(page)
  await expect(detail.locator('.page-header__title')).toHaveText('问题详情')
  await expect(detail.locator('.answer-card__title')).toHaveText('积分 & 金币有什么区别？')
  await expect(detail.locator('.answer-card__text')).toContainText('可在“积分兑换”中按比例兑换成金币')
  await shot(page, 'info-faq-answer')

  // Back on the FAQ the categories load again and the first is selected.
  const before = (await arcade.log({ path: '/config_manager/get_config_questions_tabs_info' })).length
  // The game category was active when the answer opened. Finding 充值问题 active afterwards therefore
  // shows a new load and not a kept selection, and the log must have grown by exactly one request.
  await detail.locator('.page-header__back').click()
  await expect.poll(() => stackRoutes(page)).toEqual([INDEX, FAQ])
  await expect(topScreen(page).locator('.faq-tab--active')).toHaveText('充值问题')
  expect((await arcade.log({ path: '/config_manager/get_config_questions_tabs_info' })).length).toBe(before + 1)
})

test('the FAQ shows 暂无问题 when the server has no categories', async ({ page, player, arcade }) => {
  // The empty list is scripted before sign-in so that it is ready when the FAQ asks for it.
  await arcade.script('/config_manager/get_config_questions_tabs_info', { data: [] })
  await openSignedInLobby(page, player.token)
  await openRoute(page, '/' + FAQ)
  const faq = topScreen(page)
  await expect(faq.locator('.faq-list__empty')).toHaveText('暂无问题')
  // A picture that did not load has a natural width of 0, so 320 confirms that the real image is
  // there.
  await expect(faq.locator('.faq-list__empty img')).toHaveJSProperty('naturalWidth', 320)
  await shot(page, 'info-faq-empty')
})

test('the sign-in screen opens the user agreement from the file host', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main_page/login/login'])
  // The launch step settles the first screen 150 ms after start; a screen opened before that is replaced.
  await page.waitForTimeout(400)
  await page.locator('[data-test="user-agreement"]').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main_page/login/login', ACTIVITY])
  const screen = topScreen(page)
  await expect(screen.locator('.page-header__title')).toHaveText('用户协议')
  const frame = screen.locator('iframe.web-frame')
  // The attribute holds the full address. It is built from the current page, so the test does not
  // depend on a fixed host or port.
  await expect(frame).toHaveAttribute('src', new URL('/user_agreement', page.url()).href)
  // A page of the app's own origin runs without the app's origin.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
  await expect(page.frameLocator('iframe.web-frame').locator('h1')).toHaveText('Tovani 用户协议')
  await shot(page, 'info-user-agreement')
})

test('the about page opens the privacy policy and shows the version', async ({ page, player }) => {
  await openSignedInLobby(page, player.token)
  await openRoute(page, '/pages/main_page/personal_center/other/concerning')
  const about = topScreen(page)
  // A row's text is its label and value run together, which is why the version follows 版本信息
  // without a space.
  await expect(about.locator('.info-row')).toHaveText(['隐私政策', '用户协议', '版本信息1.0.0'])
  await shot(page, 'info-about')
  await about.locator('.info-row', { hasText: '隐私政策' }).click()
  await expect(topScreen(page).locator('.page-header__title')).toHaveText('隐私政策')
  await expect(page.frameLocator('iframe.web-frame').locator('h1')).toHaveText('Tovani 隐私政策')
  await shot(page, 'info-privacy-policy')
})

test('the web-view page shows the placeholder for a missing or unsafe address', async ({ page, player }) => {
  await openSignedInLobby(page, player.token)
  // The address is encoded so that it travels as one query value. Its scheme is not a web address,
  // so the frame must load the placeholder instead.
  await openRoute(page, `/${ACTIVITY}?src=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(topScreen(page).locator('.page-header__title')).toHaveText('活动')
  await expect(topScreen(page).locator('iframe.web-frame')).toHaveAttribute('src', /\/activity_page\/placeholder$/)
  await expect(page.frameLocator('iframe.web-frame').locator('h1')).toHaveText('活动筹备中')
  await shot(page, 'info-activity-placeholder')
})

test('the web-view page shows an activity page', async ({ page, player }) => {
  await openSignedInLobby(page, player.token)
  // This is the accepted case to set against the previous test: a full web address on the same
  // origin reaches the frame unchanged enough to show its own heading.
  const src = new URL('/activity_page/lantern_festival', page.url()).href
  await openRoute(page, `/${ACTIVITY}?src=${encodeURIComponent(src)}`)
  await expect(page.frameLocator('iframe.web-frame').locator('h1')).toHaveText('元宵推币节')
  await shot(page, 'info-activity-sample')
})

test('the local agreement pages show the minor-user agreement', async ({ page, player }) => {
  await openSignedInLobby(page, player.token)
  await openRoute(page, '/pages/components/agreement/minor_agreement')
  await expect(topScreen(page).locator('.page-header__title')).toHaveText('未成年协议')
  const frame = page.frameLocator('iframe.web-frame')
  await expect(frame.locator('h1')).toHaveText('Tovani 未成年人用户协议')
  // Counting the section headings shows that the agreement arrived whole and not just its title.
  await expect(frame.locator('h2')).toHaveCount(11)
  await shot(page, 'info-minor-agreement')
})

test('the download pages of the web build', async ({ page, player, arcade }) => {
  // The lobby asks for the same record on each show: every ask of this player gets it, and with the
  // app's own version no update popup opens.
  const record = { version: '1.0.0', ios_version: '1.0.0', app_download_link: 'javascript:alert(1)' }
  // An array queues one answer per request, so eight requests get this record. It has to be queued
  // before sign-in because the lobby uses the first ones.
  await arcade.script('/app_update/last_version', Array.from({ length: 8 }, () => ({ data: record })))
  await openSignedInLobby(page, player.token)
  await openRoute(page, '/pages/main_page/personal_center/other/h5_gospel')
  await expect(topScreen(page).locator('.info-row')).toHaveText(['安卓APP下载', '苹果APP快捷方式'])
  await shot(page, 'info-h5-gospel')

  await topScreen(page).locator('.info-row', { hasText: '安卓APP下载' }).click()
  const android = topScreen(page)
  await expect(android.locator('.page-header__title')).toHaveText('安卓APP')
  await shot(page, 'info-android-boot')
  // The record does contain a link, but not a web address. The button must treat it like a missing
  // one, show the toast and stay on this screen.
  await android.locator('.boot-card__button').click()
  await expect(page.locator('.van-toast')).toHaveText('暂无下载链接')
  expect(page.url()).toContain('android_boot')

  await android.locator('.page-header__back').click()
  await topScreen(page).locator('.info-row', { hasText: '苹果APP快捷方式' }).click()
  const ios = topScreen(page)
  await expect(ios.locator('.guide__heading')).toHaveText('ios添加到屏幕说明：')
  // The count is awaited before the loop because all() takes the elements present at that moment,
  // and an empty list would skip the picture checks.
  await expect(ios.locator('.guide-step')).toHaveCount(4)
  for (const picture of await ios.locator('.guide-step__picture').all()) {
    await expect(picture).toHaveJSProperty('naturalWidth', 600)
  }
  // The toast from the Android screen may still be showing, so the test waits for it to go before
  // taking the picture.
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'info-ios-boot')
})
