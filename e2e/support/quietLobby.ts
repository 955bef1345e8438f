import type { Page } from '@playwright/test'
import { expect, signInWithToken, type ArcadeControl } from './arcade'

export const LOBBY = 'section.screen[data-route="pages/main_page/index/index"]'

const pad = (n: number) => String(n).padStart(2, '0')

/** Today's local date as the arcade keys its daily state. */
export const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** No lucky-wheel draws left today, so the wheel does not open by itself over the lobby. */
export const NO_DRAWS = { turntable: { day: today(), used: 99, extra: 0 } }

/** Keeps the popups that open by themselves (daily sign-in, activities, lucky wheel) closed for this player. */
export async function quietLobby(arcade: ArcadeControl): Promise<void> {
  await arcade.setPlayerState({ sign_in: { last_date: today() }, activity: { popups: false }, ...NO_DRAWS })
}

/** Starts the app signed in and waits for the lobby's menu. */
export async function openLobby(page: Page, token: string): Promise<void> {
  await signInWithToken(page, token)
  await page.goto('/')
  await expect(page.locator(`${LOBBY} [data-test="lobby-menu-mail"]`)).toBeVisible()
}

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('section.screen:visible')
}
