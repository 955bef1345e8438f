/*
 * Runs a daily draw that spends wishing coins, and extra rewards unlocked by the money recharged
 * that day. Pool, extra rewards and proportion are read from the world configuration on each
 * request, while a player's figures live in `player.state.wishing_well`. Routes that use those
 * figures get them through `stateOf`, which resets them when the arcade day has changed. Both
 * payouts go straight into `player.state.user.coin_balance`.
 */
import { fail, ok } from '../envelope'
import { arcadeDay } from '../clock'
import type { ArcadeModule } from '../types'
import type { Loose, Player, World } from '../world'

export interface WishingWellState {
  /** Arcade day of the figures below; another day starts them from 0 (coins do not carry over). */
  day: string
  wishing_coins: number
  /** Money recharged today, yuan. */
  recharged: number
  /** Extra rewards claimed today, by id. */
  claimed: number[]
  /** Pool indexes the next draws land on, used in order (tests); empty draws at random. */
  forced: number[]
}

// Wishing coins are bought by the day's recharge; draws pick from the pool and pay coins.
const wishingWell: ArcadeModule = {
  name: 'wishing_well',
  seed(player, world) {
    const state: WishingWellState = { day: arcadeDay(world, player), wishing_coins: 12, recharged: 45, claimed: [], forced: [] }
    player.state.wishing_well = state
  },
  register(api, world: World) {
    const well = () => world.config.events.wishing_well as { proportion: number; pool: Loose[]; extra: Loose[] }

    function stateOf(player: Player): WishingWellState {
      const state = player.state.wishing_well as WishingWellState
      const today = arcadeDay(world, player)
      // Changes the stored object in place, so other holders of it see the reset. `forced` is left
      // out on purpose of the list and survives the day change.
      if (state.day !== today) Object.assign(state, { day: today, wishing_coins: 0, recharged: 0, claimed: [] })
      return state
    }

    // 2 is claimed, 1 can be claimed, 0 is not reached. Claimed is tested first, since a claimed
    // reward still meets its target.
    const extraStatus = (state: WishingWellState, item: Loose) =>
      state.claimed.includes(item.id) ? 2 : state.recharged >= item.targetAmount ? 1 : 0

    api.post('/wishing_well/get_wishing_well_user_list', () => ok(well().pool))

    api.post('/wishing_well/get_number_wishes', ({ player }) => {
      const state = stateOf(player)
      const { proportion } = well()
      return ok({ wishing_coin_number: state.wishing_coins, already_recharge: state.recharged, proportion, again_recharge: state.recharged % proportion })
    })

    api.post('/wishing_well/get_extra_rewards_status', ({ player }) => {
      const state = stateOf(player)
      return ok(well().extra.map((item) => ({ ...item, status: extraStatus(state, item) })))
    })

    api.post('/wishing_well/lottery_interface', ({ player, body }) => {
      const frequency = Number(body.frequency)
      // A missing or non-numeric value becomes NaN and is refused here too.
      if (frequency !== 1 && frequency !== 10) return fail('参数错误')
      const state = stateOf(player)
      if (state.wishing_coins < frequency) return fail('许愿币不足')
      state.wishing_coins -= frequency
      const pool = well().pool
      const items = Array.from({ length: frequency }, () => {
        // Forced indexes are consumed from the front. The modulo below wraps large ones: index 9
        // in a pool of 8 lands on 1.
        const index = state.forced.length ? state.forced.shift()! : Math.floor(Math.random() * pool.length)
        return { amount: pool[index % pool.length].number, reward_type: 1 }
      })
      const total = items.reduce((sum, item) => sum + item.amount, 0)
      player.state.user.coin_balance = (Number(player.state.user.coin_balance) || 0) + total
      return ok(frequency === 1 ? items[0] : items)
    })

    api.post('/wishing_well/receive_extra_reward', ({ player, body }) => {
      const state = stateOf(player)
      // Compared as strings, so the id may arrive as a number or as text.
      const item = well().extra.find((e) => String(e.id) === String(body.reward_id))
      if (!item) return fail('奖励不存在')
      const status = extraStatus(state, item)
      if (status === 2) return fail('奖励已领取')
      if (status === 0) return fail('累计充值未达标')
      state.claimed.push(item.id)
      player.state.user.coin_balance = (Number(player.state.user.coin_balance) || 0) + item.rewardAmount
      return ok(item.rewardAmount)
    })
  },
}

export default wishingWell
