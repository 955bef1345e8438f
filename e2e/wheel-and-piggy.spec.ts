/*
 * Plays the lobby's lucky wheel and piggy bank in a real browser against the arcade server. Each
 * test first quiets the other popups and sets the player's grade and, where it matters, the draw's
 * outcome or the savings; only then does it call openLobby, so the lobby loads with them in place.
 * Results are checked on the screen, and payouts also against the balance the arcade holds. The
 * tests share no state and each uses its own player, so they may run side by side.
 */
import type { Page } from '@playwright/test'
import { coins, expect, test, type ArcadeControl } from './support/arcade'
import { openLobby, quietLobby } from './support/lobby'
import { shot } from './support/screens'

/** The other popups that open by themselves stay closed, so each journey sees only the wheel's or its own. */
const quietOtherPopups = (arcade: ArcadeControl) => quietLobby(arcade, { keepWheel: true })

/** Every picture inside the element has loaded (none broken). */
async function expectPicturesLoaded(page: Page, selector: string) {
  // The check repeats until the list is empty, since pictures may still be loading, and it
  // collects the sources so that a failure names the pictures at fault. An element with no
  // pictures, or one not there yet, also gives an empty list, so callers first wait for something
  // inside the popup.
  await expect
    .poll(() =>
      page.locator(`${selector} img`).evaluateAll((images) =>
        images.filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0).map((img) => (img as HTMLImageElement).src),
      ),
    )
    .toEqual([])
}

// The start button pulses for ever, so it never counts as stable for an ordinary click.
const tapStart = (page: Page) => page.locator('[data-test="turntable-start"]').click({ force: true })

test('the lucky wheel opens by itself, spins to the drawn prize and pays out', async ({ page, player, arcade }) => {
  await quietOtherPopups(arcade)
  // Grade 3 unlocks every ring; the draw lands on 50 coins × 2 × 3.
  await arcade.setPlayerState({ user: { grade: 3 }, turntable: { forced: [{ selected_id: 3, middleId: 22, outerId: 34 }] } })
  const before = await coins(arcade)
  // Waiting begins before the lobby opens, because the wheel may ask for its music while the page
  // is still loading, and a wait set up later would miss that request. The spin sound below is
  // caught in the same way.
  const music = page.waitForRequest(/\/static\/turntable_enter\.mp3$/)
  await openLobby(page, player.token)

  const wheel = page.locator('[data-test="turntable-popup"]')
  await music
  await expect(wheel).toBeVisible()
  await expect(page.locator('[data-test="turntable-chances"]')).toHaveText('1')
  await expect(wheel.locator('[data-test="wheel-label"]')).toHaveCount(24)
  await expect(page.locator('[data-test="lock-outer"]')).toHaveCount(0)
  await expectPicturesLoaded(page, '[data-test="turntable-popup"]')
  await shot(page, 'wheel-open')

  const spinSound = page.waitForRequest(/\/static\/turntable_mp3\.mp3$/)
  await tapStart(page)
  await expect(wheel.locator('.wheel')).toHaveAttribute('data-spinning', 'true')
  await spinSound
  await page.waitForTimeout(2500)
  await shot(page, 'wheel-spinning')

  // The timeout is longer than Playwright's usual 5 seconds, to leave room for the rest of the
  // spin.
  await expect(page.locator('.reward-item__text')).toHaveText('300金币', { timeout: 10_000 })
  await expect(page.locator('[data-ring="outer"]')).toHaveAttribute('data-angle', '179.5')
  await expect(page.locator('[data-test="turntable-chances"]')).toHaveText('0')
  await shot(page, 'wheel-reward')
  await page.locator('.reward-panel__confirm').click()
  await expect(page.locator('.reward-panel')).toHaveCount(0)

  // The arcade's balance is read once, with no retry, so the 300 must be booked by the time the
  // panel has closed. The lobby label on the next line may lag and is retried.
  expect(await coins(arcade)).toBe(before + 300)
  await expect(page.locator('[data-test="lobby-coins"]')).toHaveText(String(before + 300))

  // Closing stops the wheel; the start button of a reopened wheel with no draws left only toasts.
  await page.locator('[data-test="turntable-close"]').click()
  await expect(wheel).toHaveCount(0)
  await page.locator('[data-test="lobby-menu-turntable"]').click()
  await expect(wheel).toBeVisible()
  await tapStart(page)
  await expect(page.getByText('今日抽奖次数已用完')).toBeVisible()
  // The toast above shows that the second tap has been handled, so a log that still holds one draw
  // proves the tap sent none.
  const draws = await arcade.log({ path: '/turntable/simulate_lottery' })
  expect(draws).toHaveLength(1)
})

test('an extra draw is announced as "+1次" with its picture, and the count goes up', async ({ page, player, arcade }) => {
  await quietOtherPopups(arcade)
  await arcade.setPlayerState({ user: { grade: 3 }, turntable: { forced: [{ selected_id: 4, middleId: 22, outerId: 34 }] } })
  await openLobby(page, player.token)
  await expect(page.locator('[data-test="turntable-chances"]')).toHaveText('1')
  await tapStart(page)
  await expect(page.locator('.reward-item__text')).toHaveText('+1次', { timeout: 10_000 })
  await expect(page.locator('.reward-panel')).not.toContainText('金币')
  await expect(page.locator('.reward-panel img[src$="/files/turntable/ticket.svg"]')).toHaveJSProperty('complete', true)
  // One draw is spent and one is won: 1 - 1 + 1 = 1. The number is the same as before the spin, so
  // this check relies on the reward text having been awaited first.
  await expect(page.locator('[data-test="turntable-chances"]')).toHaveText('1')
  await shot(page, 'wheel-reward-extra-draw')
})

test('a grade-0 player sees both rings locked and opens the wheel from the menu', async ({ page, player, arcade }) => {
  await quietOtherPopups(arcade)
  await arcade.setPlayerState({ user: { grade: 0 } })
  await openLobby(page, player.token)
  // A count of 0 passes at once while nothing has opened yet, so the pause gives the popup time to
  // show up if it were going to.
  await page.waitForTimeout(1200)
  await expect(page.locator('[data-test="turntable-popup"]')).toHaveCount(0)

  await page.locator('[data-test="lobby-menu-turntable"]').click()
  // The labels name the grade each ring needs, 3 for the outer and 2 for the middle, so grade 3 in
  // the drawing tests opens both.
  await expect(page.locator('[data-test="lock-outer"]')).toHaveText('V3解锁')
  await expect(page.locator('[data-test="lock-middle"]')).toHaveText('V2解锁')
  await expectPicturesLoaded(page, '[data-test="turntable-popup"]')
  await shot(page, 'wheel-locked')

  await page.locator('[data-test="turntable-rules-button"]').click()
  await expect(page.locator('[data-test="turntable-rules"]')).toContainText('4、游戏次数每日24点清理，不累计。')
  await shot(page, 'wheel-rules')
})

test('the piggy bank pays out a cycle saved at a lower grade', async ({ page, player, arcade }) => {
  await quietOtherPopups(arcade)
  // At grade 3 the wheel would open by itself, as in the first test, and quietOtherPopups leaves
  // it free to do so. Answering the chances call with 0 keeps it from covering the piggy bank.
  await arcade.script('/turntable/get_lottery_chances', { code: 0, data: 0 })
  await arcade.setPlayerState({ user: { grade: 3 }, piggy_bank: { online_save: 680, recharge: 300, take: 1200, level: 1 } })
  const before = await coins(arcade)
  await openLobby(page, player.token)

  await page.locator('[data-test="lobby-piggy"]').click()
  const popup = page.locator('[data-test="piggy-popup"]')
  await expect(popup).toContainText('本轮可取：680币')
  await expect(popup).toContainText('本轮充值存：300币')
  await expect(page.locator('[data-test="piggy-button"]')).toHaveText('立即领取')
  await expectPicturesLoaded(page, '[data-test="piggy-popup"]')
  await shot(page, 'piggy-open')

  await page.locator('[data-test="piggy-button"]').click()
  await expect(page.locator('.reward-item__text')).toHaveText('680金币')
  await shot(page, 'piggy-reward')
  await page.locator('.reward-panel__confirm').click()
  await expect(popup).toContainText('本轮可取：0币')
  // Only the 680 is paid out: the total taken goes from 1200 to 1200 + 680 = 1880, while the 300
  // saved from recharges adds nothing to it or to the balance.
  await expect(popup).toContainText('总共已取：1880币')
  // With this cycle taken, the button asks for v4, one above the player's grade 3.
  await expect(page.locator('[data-test="piggy-button"]')).toHaveText('升级v4可取')
  expect(await coins(arcade)).toBe(before + 680)
  await page.locator('[data-test="piggy-close"]').click()
  await expect(page.locator('[data-test="lobby-coins"]')).toHaveText(String(before + 680))
})

test('a grade-0 player is sent to the grade page and the recharge screen', async ({ page, player, arcade }) => {
  await quietOtherPopups(arcade)
  await arcade.setPlayerState({ user: { grade: 0 } })
  // No scripted chances are needed here, since the wheel does not open by itself at grade 0.
  await openLobby(page, player.token)
  await page.locator('[data-test="lobby-piggy"]').click()
  await expect(page.locator('[data-test="piggy-closed"]')).toContainText('未开通存钱罐功能')
  await expect(page.locator('[data-test="piggy-button"]')).toHaveText('升级v1解锁')
  await shot(page, 'piggy-closed')
  await page.locator('[data-test="piggy-button"]').click()
  await expect(page.locator('section.screen[data-route="pages/main_page/recharge/recharge"]')).toHaveCount(1)
})
