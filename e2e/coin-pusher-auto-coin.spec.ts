/*
 * Plays one coin-pusher session through auto-coin, keep-pushing and a single push, and compares
 * what the page shows with what the arcade has recorded. The page gives toasts, previews and
 * button pictures; the arcade's socket state gives the last command, the rounds run and the coins
 * charged. The coin balance is read before the session starts, because the closing sum accounts
 * for everything spent from then on.
 */
import { coins, expect, test, type ArcadeControl } from './support/arcade'
import { byTest, expectPicture, shot } from './support/screens'
import { enterPusherRoom, startPusherSession } from './support/pusher'

const PRICE = 10

interface SocketState {
  commands: string[]
  autoCharged: number
  autoRounds: number
}

/**
 * Asks the arcade again on each call, so a poll around it sees new commands and rounds. The cast
 * is not checked at run time.
 */
async function socketState(arcade: ArcadeControl): Promise<SocketState> {
  return (await arcade.player()).state.coin_pusher_ws as SocketState
}

test('auto-coin and keep-pushing run and stop with their toasts; the arcade charges what it pushed', async ({ page, arcade, player }) => {
  test.setTimeout(60_000)
  // With no chance of a win nothing is paid back, and the closing sum needs no term for winnings.
  await arcade.setPlayerState({ user: { grade: 3 }, coin_pusher_ws: { winChance: 0 } })
  await enterPusherRoom(page, arcade, player.token)
  const before = await coins(arcade)
  await startPusherSession(page, arcade)

  await byTest(page, 'auto-coin').click()
  const popup = byTest(page, 'automatic-investment')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('当前余额')
  await expect(popup).toContainText('投币数量')
  await expect(popup).toContainText('投币速度')
  await popup.getByRole('button', { name: '二分之一' }).click()
  await popup.getByRole('button', { name: '1秒2次' }).click()
  const balance = Number((await byTest(page, 'auto-coin-balance').textContent())?.replace(/\D/g, ''))
  await expect(byTest(page, 'auto-coin-preview')).toContainText(`预计大约消耗${Math.floor(balance * 0.5)} 金币`)
  // Half the balance is divided before rounding down: a balance of 1005 previews 502 coins and
  // floor(502.5 / 10) = 50 pushes.
  await expect(byTest(page, 'auto-coin-preview')).toContainText(`预计投入${Math.floor((balance * 0.5) / PRICE)} 个`)
  await shot(page, 'coin-pusher-auto-coin-popup')
  await byTest(page, 'auto-coin-start').click()
  await expect(page.locator('.van-toast')).toContainText('设置成功')
  await expect(popup).toBeHidden()
  await expect.poll(async () => (await socketState(arcade)).commands.at(-1)).toMatch(/^自动投币1,2,\d+$/)
  await expect.poll(async () => (await socketState(arcade)).autoRounds, { timeout: 5000 }).toBeGreaterThanOrEqual(2)

  await byTest(page, 'auto-coin-stop').click()
  await expect(page.locator('.van-toast')).toContainText('自动投币已停止')
  await expect(byTest(page, 'auto-coin')).toBeVisible()
  await expect.poll(async () => (await socketState(arcade)).commands.at(-1)).toBe('停止自动投币')

  await expectPicture(byTest(page, 'keep-pushing').locator('img'), '/static/start_always_invest.png')
  await byTest(page, 'keep-pushing').click()
  await expect(page.locator('.van-toast')).toContainText('一直投已开启')
  await expectPicture(byTest(page, 'keep-pushing').locator('img'), '/static/close_always_invest.png')
  await expect.poll(async () => (await socketState(arcade)).commands.at(-1)).toMatch(/^自动投币1,9,\d+$/)
  // Auto-coin has already raised this counter, so growth is measured from a fresh reading.
  const rounds = (await socketState(arcade)).autoRounds
  await expect.poll(async () => (await socketState(arcade)).autoRounds, { timeout: 5000 }).toBeGreaterThan(rounds)
  // A push switches keep-pushing off before it goes.
  await byTest(page, 'push-1').click()
  await expect(page.locator('.van-toast')).toContainText('一直投已关闭')
  await expect.poll(async () => (await socketState(arcade)).commands.at(-1)).toBe('停止自动投币')

  // Once the arcade has stopped, every coin gone is the start, the push and what auto-coin charged.
  await page.waitForTimeout(1500)
  const state = await socketState(arcade)
  expect(state.autoCharged).toBeGreaterThan(0)
  // With 40 coins charged by the automatic rounds, the balance must be 10 + 10 + 40 = 60 below the
  // first reading.
  expect(await coins(arcade)).toBe(before - PRICE - PRICE - state.autoCharged)
})
