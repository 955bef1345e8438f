/*
 * Seeds each new player with generated finished plays and serves them in pages. Seeding builds one
 * array of rows per configured title and keeps it in the player's state, and the record route only
 * slices that array. A later change to the configured counts therefore reaches only players seeded
 * afterwards, while the title list is read from the config on each request.
 */
import type { ArcadeModule } from '../types'
import type { Player } from '../world'

/**
 * Finished plays, by game title. `world.config.recordGames` lists the titles the server offers; a new
 * player is seeded with `world.config.recordCounts[title]` plays of each (newest first). Pages are
 * numbered from 1; `has_more` is true while rows follow the page.
 */
export interface GameRecord {
  end_time: string
  room_name: string
  push_points: number
  game_points: number
}

const DEFAULT_GAMES = ['推币机', '魔鬼城', '金币传说']
const DEFAULT_COUNTS: Record<string, number> = { 推币机: 26, 魔鬼城: 3, 金币传说: 0 }
const MAX_LIMIT = 50

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Counts back in UTC from a fixed instant (month 11 is December), so rows are the same on every
 * run: 40 minutes ago gives 2026-12-31 19:20:00.
 */
function endTime(minutesAgo: number): string {
  const at = new Date(Date.UTC(2026, 11, 31, 20, 0) - minutesAgo * 60_000)
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`
}

export function seedRecords(title: string, count: number): GameRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    end_time: endTime(i * 37 + title.length),
    room_name: `${title}${(i % 6) + 1}号机`,
    push_points: 10 * ((i % 5) + 1),
    game_points: (i * 13) % 90,
  }))
}

const stateOf = (player: Player) => player.state.game_records as Record<string, GameRecord[]>

const gameRecords: ArcadeModule = {
  name: 'game_records',
  seed(player, world) {
    const games = (world.config.recordGames as string[] | undefined) ?? DEFAULT_GAMES
    const counts = (world.config.recordCounts as Record<string, number> | undefined) ?? DEFAULT_COUNTS
    player.state.game_records = Object.fromEntries(games.map((title) => [title, seedRecords(title, Number(counts[title]) || 0)]))
  },
  register(api, world) {
    world.config.recordGames = DEFAULT_GAMES
    world.config.recordCounts = DEFAULT_COUNTS

    api.post('/game_manager/get_game_list', () => ({
      list: ((world.config.recordGames as string[] | undefined) ?? DEFAULT_GAMES).map((game_type) => ({ game_type })),
    }))

    api.post('/game_record_manager/get_game_record_list', ({ player, body }) => {
      const title = typeof body.game_type === 'string' ? body.game_type : ''
      const page = Math.max(1, Math.floor(Number(body.page)) || 1)
      // A limit of 0 or a non-number becomes 10, -5 becomes 1 and 200 becomes 50.
      const limit = Math.min(MAX_LIMIT, Math.max(1, Math.floor(Number(body.limit)) || 10))
      const rows = stateOf(player)[title] ?? []
      // With 26 rows and a limit of 10, page 3 holds the last 6 and 30 < 26 ends the paging.
      return { list: rows.slice((page - 1) * limit, page * limit), has_more: page * limit < rows.length }
    })
  },
}

export default gameRecords
