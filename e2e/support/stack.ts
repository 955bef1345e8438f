import type { Page } from '@playwright/test'
import { expect, signInWithToken } from './arcade'

/** The lobby's route, the screen a signed-in start lands on. */
const LOBBY_ROUTE = 'pages/main_page/index/index'

/** The routes of the screen stack, bottom first. */
export function stackRoutes(page: Page): Promise<(string | null)[]> {
  return page.locator('section.screen').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-route')))
}

/** Opens a route the way a screen of the app would. */
export async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    const { platform } = (window as unknown as { __tovani: { platform: { stack: { open(u: string): boolean } } } }).__tovani
    if (!platform.stack.open(target)) throw new Error('cannot open ' + target)
  }, url)
}

/** The app goes to the background (false) or comes back (true), as the shell reports it. */
export function setAppVisible(page: Page, visible: boolean): Promise<void> {
  return page.evaluate((on) => {
    const { platform } = (window as unknown as { __tovani: { platform: { stack: { setAppVisible(v: boolean): void } } } }).__tovani
    platform.stack.setAppVisible(on)
  }, visible)
}

/** Starts the app signed in as `token` and waits until the lobby is the only screen. */
export async function openSignedInLobby(page: Page, token: string): Promise<void> {
  await signInWithToken(page, token)
  await page.goto('/')
  await expect.poll(() => stackRoutes(page)).toEqual([LOBBY_ROUTE])
}
