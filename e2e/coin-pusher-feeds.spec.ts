import { expect, test } from './support/arcade'
import { join } from 'node:path'
import { ARTIFACTS_DIR, byTest } from './support/screens'
import { enterPusherRoom, startPusherSession } from './support/pusher'

test('other players\' bullet chat and entrance banner cross the video as text; a sent bullet reaches the arcade and shows', async ({ page, arcade, player }) => {
  test.setTimeout(60_000)
  await arcade.setPlayerState({
    user: { grade: 1 },
    coin_pusher_ws: { winChance: 0 },
    // Two items of one second share their timestamp; markup stays text.
    bullet_chat: {
      inbox: [
        { account: '<b>路人</b>', content: '冲鸭', timestamp: '100', room_id: 1001 },
        { account: '海盗', content: '<img src=x onerror=alert(1)>', timestamp: '100', room_id: 1001 },
      ],
    },
    decoration: { inbox: [{ account: '<i>老板</i>', entrance_effect_url: '/files/devil/entrance.svg', room_id: 1001 }] },
  })
  await enterPusherRoom(page, arcade, player.token)
  // The banner's first poll (4 s) comes before the bullets' (5 s), and it shows for 3 s only.
  await expect(byTest(page, 'entrance-banner')).toContainText('<i>老板</i>已上机', { timeout: 8000 })
  await expect(byTest(page, 'entrance-banner').locator('img')).toHaveAttribute('src', /\/files\/devil\/entrance\.svg$/)
  await expect(byTest(page, 'bullet').filter({ hasText: '<b>路人</b>: 冲鸭' })).toBeVisible({ timeout: 10_000 })
  await expect(byTest(page, 'bullet').filter({ hasText: '海盗: <img src=x onerror=alert(1)>' })).toBeVisible({ timeout: 5000 })
  await expect(page.locator('[data-test="bullet-layer"] img, [data-test="bullet-layer"] b')).toHaveCount(0)

  await startPusherSession(page, arcade)
  await arcade.setPlayerState({ coin_pusher_ws: { burst: { count: 3, number: 10 } } })
  await expect(byTest(page, 'coin-effect')).toBeVisible({ timeout: 5000 })
  await arcade.setPlayerState({
    bullet_chat: { inbox: [{ account: '幸运星', content: '大奖来了！', timestamp: '101', room_id: 1001 }] },
  })
  await expect(byTest(page, 'bullet').filter({ hasText: '幸运星' })).toBeVisible({ timeout: 8000 })
  // Well into its slide; taken with the slides running (a stopped transition jumps to its end).
  await page.waitForTimeout(4500)
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'coin-pusher-session-bullets.png') })

  // Grade 1 sends presets; free text needs grade 3.
  await byTest(page, 'open-bullet-chat').click()
  const popup = byTest(page, 'bullet-chat-popup')
  await expect(popup).toBeVisible()
  await byTest(page, 'bullet-chat-preset').filter({ hasText: '其他' }).click()
  await expect(popup).toContainText('需要更高VIP等级才能使用自定义弹幕')
  await expect(byTest(page, 'bullet-chat-send')).toBeDisabled()
  await byTest(page, 'bullet-chat-preset').filter({ hasText: '这波稳了' }).click()
  await byTest(page, 'bullet-chat-send').click()
  await expect(popup).toBeHidden()
  await expect(page.locator('.van-toast')).toContainText('发送弹幕成功')
  await expect.poll(async () => ((await arcade.player()).state.bullet_chat as { sent: { bullet_chat: string }[] }).sent.map((s) => s.bullet_chat)).toEqual(['这波稳了'])
  // The room's id goes back as the server gave it, a number, on the send and on the feed polls.
  const [sent] = await arcade.log({ path: '/bullet_chat/receive_bullet_chat' })
  expect(sent?.body).toEqual({ room_id: 1001, bullet_chat: '这波稳了' })
  const polls = await arcade.log({ path: '/bullet_chat/get_bullet_chat_list' })
  expect(polls.map((entry) => (entry.body as { room_id?: unknown }).room_id)).toEqual(polls.map(() => 1001))
  // Fetched at once after the send, well inside the 5 s rhythm.
  await expect(byTest(page, 'bullet').filter({ hasText: '这波稳了' })).toBeVisible({ timeout: 3000 })
})
