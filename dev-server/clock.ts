import type { Player, World } from './world'

/**
 * The arcade's clock for activity windows and daily resets: the player's `state.clock.now`, else
 * `world.config.clock.now`, else the real time. A set time is a local date-time text
 * ("2027-01-01T10:05:00") or milliseconds since the epoch; an unreadable one is ignored.
 */
export function arcadeNow(world: World, player?: Player | null): Date {
  for (const source of [player?.state.clock?.now, world.config.clock?.now]) {
    if (typeof source === 'number' && Number.isFinite(source)) return new Date(source)
    if (typeof source === 'string' && source.trim() !== '') {
      const date = new Date(source)
      if (!Number.isNaN(date.getTime())) return date
    }
  }
  return new Date()
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local date "YYYY-MM-DD" of the arcade's clock: the key of a daily reset. */
export function arcadeDay(world: World, player?: Player | null): string {
  const d = arcadeNow(world, player)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
