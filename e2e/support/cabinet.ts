import type { ArcadeControl } from './arcade'

/** The texts the player's cabinet sockets sent, in order, without the heartbeats. */
export async function cabinetCommands(arcade: ArcadeControl): Promise<string[]> {
  const player = await arcade.player()
  const log = (player.state.devil_city as { commands?: { text: string }[] } | undefined)?.commands ?? []
  return log.map((c) => c.text).filter((t) => t !== '心跳包')
}
