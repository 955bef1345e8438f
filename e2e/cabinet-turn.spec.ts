import type { Page } from '@playwright/test'
import { expect, test } from './support/arcade'
import { byTest, shot } from './support/screens'
import { openSignedInLobby, stackRoutes } from './support/stack'
import { quietLobby } from './support/lobby'

// A cabinet entered with the phone upright (drawn turned, the lock refused) and then turned to
// landscape: the page is sized again and fills the window, every control within it and on top.
const EIGHT_SEAT_ROUTE = 'pages/game_page/8p_bilateral_game/8p_game_start_nvue'

/** The controls of the cabinet page whose centre lies outside the window or under something else. */
function unreachableControls(page: Page, seated = false): Promise<string[]> {
  return page.evaluate((seated) => {
    const root = document.querySelector('[data-test="cabinet-screen"]')
    if (!root) return ['no cabinet screen']
    // Seated, the seats' empty tap areas lie under the controls (no seat can be taken then).
    const all = 'button, [role="button"], [data-test^="seat-"], [data-test$="-button"]'
    const selector = seated ? ':is(button, [role="button"], [data-test$="-button"]):not([data-test^="seat-"])' : all
    const controls = Array.from(root.querySelectorAll<HTMLElement>(selector))
    const missed: string[] = []
    for (const control of controls) {
      const box = control.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const name = control.dataset.test || control.getAttribute('aria-label') || control.textContent?.trim() || control.className
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) missed.push(`${name} outside`)
      else {
        const hit = document.elementFromPoint(x, y)
        if (!hit || !(control.contains(hit) || hit.contains(control))) missed.push(`${name} covered`)
      }
    }
    return missed
  }, seated)
}

test('an eight-seat cabinet entered upright and turned to landscape fills the screen, every control reachable', async ({ page, player, arcade }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await quietLobby(arcade)
  await openSignedInLobby(page, player.token)
  await byTest(page, 'lobby-category').filter({ hasText: '多人魔鬼城' }).click()
  await byTest(page, 'room-card').filter({ hasText: '海王8人' }).click()
  await expect.poll(() => stackRoutes(page)).toContain(EIGHT_SEAT_ROUTE)
  const screen = byTest(page, 'cabinet-screen')
  await expect(screen).toHaveClass(/cabinet--turned/)
  await expect(byTest(page, 'seat-8')).toContainText('8P上机')
  await shot(page, 'cabinet-turn-upright')
  // The player looks before turning the phone: the screen has measured the upright window by then.
  await page.waitForTimeout(1500)

  await page.setViewportSize({ width: 844, height: 390 })
  await expect(screen).not.toHaveClass(/cabinet--turned/)
  await expect.poll(async () => screen.boundingBox()).toEqual({ x: 0, y: 0, width: 844, height: 390 })
  await expect.poll(() => unreachableControls(page)).toEqual([])
  await shot(page, 'cabinet-turn-landscape')

  // A seat taken in the turned window works as in any landscape start.
  await byTest(page, 'seat-4').click()
  await expect(byTest(page, 'cabinet-controls')).toBeVisible()
  await expect.poll(() => unreachableControls(page, true)).toEqual([])
  await shot(page, 'cabinet-turn-landscape-seated')

  // And back upright: drawn turned again, whole.
  await page.setViewportSize({ width: 390, height: 844 })
  await expect(screen).toHaveClass(/cabinet--turned/)
  await expect.poll(async () => screen.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
  await expect.poll(() => unreachableControls(page, true)).toEqual([])
  await shot(page, 'cabinet-turn-upright-again-seated')
})
