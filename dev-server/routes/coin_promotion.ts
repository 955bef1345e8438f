/*
 * Serves the coin-push event: one route lists the milestones with the player's progress, the other
 * pays a milestone's reward once. Both hold the milestones shared through `world.config.events`
 * against the player's own `spent` and `claimed`.
 */
import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Loose, Player } from '../world'

export interface CoinPromotionState {
  /** Coins spent on coin pushers during the event. */
  spent: number
  /**
   * Ids of the milestones already paid; a claim for one of them is refused.
   */
  claimed: number[]
}

// The Friday coin-push event: milestones of the fixture against the coins the player has spent.
const coinPromotion: ArcadeModule = {
  name: 'coin_promotion',
  seed(player) {
    const state: CoinPromotionState = { spent: 6200, claimed: [1] }
    player.state.coin_promotion = state
  },
  register(api, world) {
    const stateOf = (player: Player) => player.state.coin_promotion as CoinPromotionState
    // Looked up on each request, not at registration, because the activity hub's `register` is
    // what fills `world.config.events`.
    const milestones = () => world.config.events.coin_promotion as Loose[]

    api.post('/coin_promotion_benefits/get_coin_promotion_benefits_list', ({ player }) => {
      const state = stateOf(player)
      // `complete` is the same running total on every milestone; only `receive` depends on the id.
      return ok({ list: milestones().map((m) => ({ ...m, complete: state.spent, receive: state.claimed.includes(m.id) })) })
    })

    api.post('/coin_promotion_benefits/coin_promotion_benefits_claim', ({ player, body }) => {
      const state = stateOf(player)
      const milestone = milestones().find((m) => String(m.id) === String(body.coin_promotion_benefits_id))
      if (!milestone) return fail('任务不存在')
      if (state.claimed.includes(milestone.id)) return fail('奖励已领取')
      // Reaching the mark exactly is enough: 6200 spent can claim a milestone whose `current` is
      // 6200.
      if (state.spent < milestone.current) return fail('未达到领取条件')
      state.claimed.push(milestone.id)
      const user = player.state.user
      if (milestone.reward_type === 1) user.coin_balance = (Number(user.coin_balance) || 0) + milestone.reward
      else user.credit_points = (Number(user.credit_points) || 0) + milestone.reward
      return ok({ reward_type: milestone.reward_type, reward_value: milestone.reward })
    })
  },
}

export default coinPromotion
