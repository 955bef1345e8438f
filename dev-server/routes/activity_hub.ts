import { fail, ok } from '../envelope'
import { loadFixture } from '../fixture'
import { arcadeDay, arcadeNow } from '../clock'
import type { ArcadeModule } from '../types'
import type { Loose, Player, World } from '../world'
import { requestOrigin } from '../origin'

export interface ActivityHubState {
  /** Overrides the switches of `/config_manager/get_activity_configuration` for this player. */
  configuration: Record<string, unknown>
  /** Ids of the time-period benefits claimed, by arcade day. */
  claimed: Record<string, number[]>
}

const minutes = (text: string) => {
  const [h = 0, m = 0] = text.split(':').map(Number)
  return h * 60 + m
}

/** Whether the arcade's time lies in "HH:MM-HH:MM", both ends included to the last second. */
export function inWindow(period: string, now: Date): boolean {
  const [start = '', end = ''] = period.split('-')
  const minute = now.getHours() * 60 + now.getMinutes()
  return minutes(start) <= minute && minute <= minutes(end)
}

/** The hub's activity switches as this player sees them (the configuration manager answers them). */
export function activityConfigurationFor(player: Player, world: World): Loose {
  return { ...world.config.events.activity_configuration, ...(player.state.activity_hub as ActivityHubState).configuration }
}

// The activity switches of the hub and the time-period benefits, whose windows follow the arcade's
// clock (`state.clock.now` of a player, or `config.clock.now`).
const activityHub: ArcadeModule = {
  name: 'activity_hub',
  seed(player) {
    const state: ActivityHubState = { configuration: {}, claimed: {} }
    player.state.activity_hub = state
  },
  register(api, world) {
    world.config.events = loadFixture('events')
    const stateOf = (player: Player) => player.state.activity_hub as ActivityHubState
    const periods = () => world.config.events.time_periods as Loose[]

    api.post('/time_period_benefits/get_time_period_benefits_list', ({ player, headers }) => {
      const claimed = stateOf(player).claimed[arcadeDay(world, player)] ?? []
      const origin = requestOrigin(headers)
      const list = periods().map((item) => ({
        ...item,
        status: claimed.includes(item.id) ? 1 : 0,
        coin_img: `${origin}/files/events/red_packet.svg`,
      }))
      return ok({ list })
    })

    api.post('/time_period_benefits/time_period_benefits_claim', ({ player, body }) => {
      const item = periods().find((p) => String(p.id) === String(body.time_period_benefits_id))
      if (!item) return fail('福利不存在')
      const day = arcadeDay(world, player)
      const claimed = (stateOf(player).claimed[day] ??= [])
      if (claimed.includes(item.id)) return fail('已领取过该福利')
      if (!inWindow(item.time_period, arcadeNow(world, player))) return fail('不在领取时间内')
      claimed.push(item.id)
      player.state.user.coin_balance = (Number(player.state.user.coin_balance) || 0) + Number(item.number)
      return ok(null)
    })
  },
}

export default activityHub
