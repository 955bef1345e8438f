/*
 * Drives the show feed in a browser: one long journey through paging, likes, tabs and publishing,
 * and a short one in which the upload fails. Both quiet the lobby first, open it with the player's
 * token and enter the feed from the tab bar. The page shows what the player is told, while the
 * arcade's log shows what was really sent. Steps in the long journey build on each other: the
 * coins are read before the like that changes them, and the post found at the end is the one
 * published earlier.
 */
import { fileURLToPath } from 'node:url'
import { coins, expect, test } from './support/arcade'
import { shot } from './support/screens'
import { LOBBY, openLobby, quietLobby, topScreen } from './support/quietLobby'

/**
 * Resolved from this module's own address, so the pictures are found whatever folder the run
 * starts in. The file chooser needs a path on disk, not a URL.
 */
const picture = (name: string) => fileURLToPath(new URL(`../public/static/${name}`, import.meta.url))

test('the show feed pages its posts, likes once and publishes a post with two pictures', async ({ page, player, arcade }) => {
  await quietLobby(arcade)
  await openLobby(page, player.token)
  await page.locator(`${LOBBY} .tabbar__entry`, { hasText: '秀场' }).click()
  const feed = topScreen(page)
  await expect(feed.locator('.page-header__title')).toHaveText('秀场')
  const postsShown = feed.locator('[data-test="show-post"]')
  await expect(postsShown).toHaveCount(5)
  await expect(postsShown.first().locator('[data-test="show-picture"] img')).toHaveJSProperty('complete', true)
  await shot(page, 'show-feed')

  // Reaching the bottom of the list is what brings the next page: 5 posts grow to 7, and then the
  // end text appears.
  await feed.locator('[data-test="show-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(postsShown).toHaveCount(7)
  await expect(feed.locator('[data-test="show-list-text"]')).toHaveText('没有更多数据了')

  const second = postsShown.nth(1)
  await expect(second.locator('[data-test="show-like-count"]')).toHaveText('1人点赞')
  // Read before the first like, so the check below is on the difference: from 100 coins, the two
  // clicks must end at 105, not 110.
  const before = await coins(arcade)
  await second.locator('[data-test="show-like"]').click()
  await expect(second.locator('[data-test="show-like-count"]')).toHaveText('2人点赞')
  await expect(second.locator('[data-test="show-like"]')).toHaveText(/已点赞/)
  await expect(page.locator('.van-toast', { hasText: '点赞成功，获得5金币' })).toBeVisible()
  // The repeat is answered in the page itself: after both clicks the log still holds one like
  // request.
  await second.locator('[data-test="show-like"]').click()
  await expect(page.locator('.van-toast', { hasText: '已点赞，请勿重复点！' })).toBeVisible()
  expect(await arcade.log({ path: '/jp_likes/jp_likes' })).toHaveLength(1)
  expect(await coins(arcade)).toBe(before + 5)

  // A refused like goes back: count, mark and liker.
  await arcade.script('/jp_likes/jp_likes', { code: 1, msg: '今日点赞次数已达上限' })
  const third = postsShown.nth(2)
  await third.locator('[data-test="show-like"]').click()
  await expect(page.locator('.van-toast', { hasText: '今日点赞次数已达上限' })).toBeVisible()
  // The label pattern below is anchored because the liked label also contains 点赞; a loose match
  // would pass on a post still marked as liked.
  await expect(third.locator('[data-test="show-like-count"]')).toHaveText('2人点赞')
  await expect(third.locator('[data-test="show-like"]')).toHaveText(/^\s*点赞\s*$/)

  await feed.locator('[data-test="show-tab"]', { hasText: '分享日常' }).click()
  await expect(postsShown).toHaveCount(4)
  // Matched by position, so the four layouts rely on the order in which this tab lists its posts.
  const layouts = postsShown.locator('[data-test="show-pictures"]')
  await expect(layouts.nth(0)).toHaveAttribute('data-layout', 'single')
  await expect(layouts.nth(1)).toHaveAttribute('data-layout', 'two')
  await expect(layouts.nth(2)).toHaveAttribute('data-layout', 'four')
  await expect(layouts.nth(3)).toHaveAttribute('data-layout', 'grid')
  await shot(page, 'show-feed-daily')

  await feed.locator('[data-test="show-tab"]', { hasText: '我的发布' }).click()
  await expect(feed.locator('[data-test="show-list-text"]')).toHaveText('暂无我的发布内容')

  await feed.locator('[data-test="show-release"]').click()
  const form = page.locator('[data-test="show-upload"]')
  await expect(form).toBeVisible()
  await expect(form.locator('[data-test="show-upload-publish"]')).toBeDisabled()
  // The outer spaces are there to show that the title is sent untrimmed. The logged request body
  // proves it, since toHaveText evens out whitespace when it compares the post's text.
  await form.locator('[data-test="show-upload-title"]').fill('  今晚连中两次JP  ')
  // Listening starts before the click that opens the chooser, or the event could pass unseen.
  // Awaiting it here would block, as nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="show-upload-add"]').click()
  await (await chooser).setFiles([picture('jinbi.png'), picture('logo.png')])
  await expect(form.locator('[data-test="show-upload-picture"]')).toHaveCount(2)
  await expect(form).toContainText('(2/6)')
  await shot(page, 'show-upload')
  await form.locator('[data-test="show-upload-publish"]').click()
  await expect(page.locator('.van-toast', { hasText: '发布成功' })).toBeVisible()
  await expect(form).toBeHidden()
  const sent = (await arcade.log({ path: '/jp_records/update_show_img' }))[0]
  // Both files go out as JPEG although PNG files were picked, with field names numbered from 0.
  // The array must match in length, so a third file would fail this.
  expect(sent?.body).toMatchObject({
    fields: { remarks: '  今晚连中两次JP  ' },
    files: [{ fieldname: 'file_0', mimetype: 'image/jpeg' }, { fieldname: 'file_1', mimetype: 'image/jpeg' }],
  })

  // The feed does not reload after a post; another tab and back shows it.
  await feed.locator('[data-test="show-tab"]', { hasText: '高光时刻' }).click()
  await feed.locator('[data-test="show-tab"]', { hasText: '我的发布' }).click()
  await expect(postsShown).toHaveCount(1)
  await expect(postsShown.first().locator('[data-test="show-post-content"]')).toHaveText('  今晚连中两次JP  ')
  const mine = postsShown.first().locator('[data-test="show-picture"] img')
  await expect(mine).toHaveCount(2)
  await expect(mine.first()).toHaveJSProperty('complete', true)
  // An image that failed to load also counts as complete; only a width above 0 shows that it was
  // decoded.
  expect(await mine.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'show-feed-my-post')
})

test('a failed upload is reported, the player is told, and the form stays', async ({ page, player, arcade }) => {
  await quietLobby(arcade)
  await openLobby(page, player.token)
  await page.locator(`${LOBBY} .tabbar__entry`, { hasText: '秀场' }).click()
  const feed = topScreen(page)
  // Fails the request itself with a 500, and is set before the form opens so that it is waiting
  // when publish is clicked.
  await arcade.script('/jp_records/update_show_img', { status: 500, code: 1 })
  await feed.locator('[data-test="show-release"]').click()
  const form = page.locator('[data-test="show-upload"]')
  await form.locator('[data-test="show-upload-title"]').fill('失败的帖子')
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="show-upload-add"]').click()
  await (await chooser).setFiles([picture('jinbi.png')])
  await form.locator('[data-test="show-upload-publish"]').click()
  await expect(page.locator('.van-toast', { hasText: '发布失败，请重试' })).toBeVisible()
  await expect(form).toBeVisible()
  // The picked picture survives the failure along with the form.
  await expect(form.locator('[data-test="show-upload-picture"]')).toHaveCount(1)
  // Polled because the report is a request of its own and may arrive after the toast. Comparing
  // the whole list also rules out a second report.
  await expect.poll(async () => (await arcade.log({ path: '/config_manager/add_abnormal' })).map((e) => e.body)).toEqual([{ abnormal: '静默Fail: {}' }])
  await shot(page, 'show-upload-failed')
})
