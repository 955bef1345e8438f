/**
 * The journeys' lobby setup, in one place: keeping the popups that open by themselves closed, and
 * starting the app signed in on the lobby.
 */
import type { Page } from '@playwright/test'
import { expect, type ArcadeControl, type ArcadePlayer } from './arcade'
import { openSignedInLobby } from './stack'

export const LOBBY = 'section.screen[data-route="pages/main_page/index/index"]'

const pad = (n: number) => String(n).padStart(2, '0')

/** Today's local date as the arcade keys its daily state. */
export const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** No lucky-wheel draws left today, so the wheel does not open by itself over the lobby. */
export const NO_DRAWS = { turntable: { day: today(), used: 99, extra: 0 } }

export interface QuietLobbyOptions {
  /** Leave the lucky wheel to open by itself (its draws stay as seeded). @default false */
  keepWheel?: boolean
}

/**
 * Keeps the popups that open by themselves (daily sign-in, activities, lucky wheel) closed for the
 * test's player, so the lobby itself can be seen and tapped. The banners stay as the arcade serves
 * them. The player argument of earlier callers is accepted and not needed.
 */
export async function quietLobby(arcade: ArcadeControl, options: QuietLobbyOptions | ArcadePlayer = {}): Promise<void> {
  const keepWheel = 'keepWheel' in options && options.keepWheel === true
  await arcade.setPlayerState({ sign_in: { last_date: today() }, activity: { popups: false }, ...(keepWheel ? {} : NO_DRAWS) })
}

/** Starts the app signed in, waits until the lobby is the only screen and its menu shows. */
export async function openLobby(page: Page, token: string): Promise<void> {
  await openSignedInLobby(page, token)
  await expect(page.locator(`${LOBBY} [data-test="lobby-menu-mail"]`)).toBeVisible()
}

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('section.screen:visible')
}
