import { fail, ok } from '../envelope'
import { arcadeNow } from '../clock'
import type { ArcadeModule } from '../types'
import type { Loose, Player, World } from '../world'

export interface SpringFestivalState {
  /** The player has recharged today, so today's coupon can be claimed. */
  recharged_today: boolean
  /** Dates ("YYYY-MM-DD") whose coupon was claimed. */
  claimed: string[]
}

const pad = (n: number) => String(n).padStart(2, '0')

function dayText(now: Date, offset: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const stateOf = (player: Player) => player.state.spring_festival as SpringFestivalState

/** The coupon rows around the arcade's today with this player's status. */
export function springFestivalRows(player: Player, world: World) {
  const state = stateOf(player)
  const now = arcadeNow(world, player)
  return (world.config.events.spring_festival as Loose[]).map(({ offset, ...row }) => {
    const collection_time = dayText(now, offset)
    let status = 0
    let status_desc = '未开始'
    if (offset < 0) [status, status_desc] = [3, '已过期']
    else if (offset === 0) {
      if (state.claimed.includes(collection_time)) [status, status_desc] = [3, '已领取']
      else if (state.recharged_today) [status, status_desc] = [1, '立即领取']
      else [status, status_desc] = [2, '充值后领取']
    }
    return { ...row, collection_time, status, status_desc }
  })
}

// One coupon a day around the arcade's today: yesterday's has passed, tomorrow's is not open, and
// today's needs a recharge first (status 2) until it can be claimed (1) and then is taken (3).
const springFestival: ArcadeModule = {
  name: 'spring_festival',
  seed(player) {
    const state: SpringFestivalState = { recharged_today: true, claimed: [] }
    player.state.spring_festival = state
  },
  register(api, world) {
    api.post('/task_manager/spring_festival_receive', ({ player, body }) => {
      const row = springFestivalRows(player, world).find((r) => String(r.id) === String(body.wednesday_id))
      if (!row) return fail('')
      if (row.status !== 1) return fail(row.status === 2 ? '请先充值' : row.status_desc)
      stateOf(player).claimed.push(row.collection_time)
      return ok(null)
    })
  },
}

export default springFestival
