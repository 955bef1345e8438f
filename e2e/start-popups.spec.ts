import type { Page } from '@playwright/test'
import { expect, test } from './support/arcade'
import { shot } from './support/screens'
import { openSignedInLobby } from './support/stack'

// A new player's first start opens three popups by themselves (daily sign-in, activities, lucky
// wheel). They stay open one over another; only the top one shows, controls and all, and the next
// shows when it closes, in the order the lobby declares them (the wheel over the activities over the
// sign-in).

/** Labels of the lobby's popups that are open, shown or not. */
const openPopups = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.van-popup.screen-popup'))
      .filter((popup) => getComputedStyle(popup).display !== 'none')
      .map((popup) => popup.getAttribute('aria-label'))
      .sort(),
  )

async function onlyShown(page: Page, label: string) {
  await expect(page.getByRole('dialog')).toHaveCount(1)
  await expect(page.getByRole('dialog', { name: label })).toBeVisible()
  // One close button in sight, and it is the shown popup's.
  const closes = page.getByRole('button', { name: '关闭' })
  await expect(closes).toHaveCount(1)
  await expect(page.getByRole('dialog', { name: label }).getByRole('button', { name: '关闭' })).toBeVisible()
}

test('the popups of a first start show one at a time, the top one whole, the next when it closes', async ({ page, player }) => {
  await openSignedInLobby(page, player.token)
  await expect.poll(() => openPopups(page), { timeout: 10_000 }).toEqual(['幸运转盘', '活动', '签到'])
  await onlyShown(page, '幸运转盘')
  await shot(page, 'start-popups-wheel')

  await page.getByRole('dialog', { name: '幸运转盘' }).getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => openPopups(page)).toEqual(['活动', '签到'])
  await onlyShown(page, '活动')
  await shot(page, 'start-popups-activities')

  await page.getByRole('dialog', { name: '活动' }).getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => openPopups(page)).toEqual(['签到'])
  await onlyShown(page, '签到')
  await shot(page, 'start-popups-sign-in')

  await page.getByRole('dialog', { name: '签到' }).getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0)
})
