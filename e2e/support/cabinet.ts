import type { Page } from '@playwright/test'
import { expect, type ArcadeControl } from './arcade'
import { quietLobby } from './lobby'
import { byTest } from './screens'
import { openSignedInLobby, stackRoutes } from './stack'

/** Opens a cabinet from a hall of the lobby: the room card by its name or the section by its title's picture. */
export async function openCabinetRoom(page: Page, arcade: ArcadeControl, token: string, hall: string | RegExp, room: { card: string } | { section: string }, route: string) {
  await quietLobby(arcade)
  await openSignedInLobby(page, token)
  await byTest(page, 'lobby-category').filter({ has: page.locator('.card__name', { hasText: hall }) }).click()
  if ('card' in room) await byTest(page, 'room-card').filter({ hasText: room.card }).click()
  // Each seat cabinet is a section headed by its title's picture; any of its tiles opens the room.
  else await page.locator('section.section', { has: page.getByAltText(room.section, { exact: true }) }).locator('[data-test="room-tile"]').first().click()
  await expect.poll(() => stackRoutes(page)).toContain(route)
}

/** The texts the player's cabinet sockets sent, in order, without the heartbeats. */
export async function cabinetCommands(arcade: ArcadeControl): Promise<string[]> {
  const player = await arcade.player()
  const log = (player.state.devil_city as { commands?: { text: string }[] } | undefined)?.commands ?? []
  return log.map((c) => c.text).filter((t) => t !== '心跳包')
}
