import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import { credit, userOf } from '../wallet'
import { globalConfigurationFor } from './user'

/**
 * Points-to-coins exchange. The arcade takes `coin_balance` × its own `proportion` points: a request
 * sending `credit_points` 0 leaves the sum to the arcade, one sending the points to take must send
 * exactly −(coins × proportion); anything else is refused.
 */
const accountManager: ArcadeModule = {
  name: 'account_manager',
  register(api, world) {
    api.post('/account_manager/update_account', ({ player, body }) => {
      const p = player
      const coins = Number(body.coin_balance)
      const points = Number(body.credit_points ?? 0)
      if (!Number.isInteger(coins) || coins <= 0) return fail('兑换数量不正确')
      const proportion = Number(globalConfigurationFor(p, world).proportion)
      if (!Number.isFinite(proportion) || proportion <= 0) return fail('暂未开放兑换')
      const cost = coins * proportion
      if (!Number.isFinite(points) || (points !== 0 && points !== -cost)) return fail('兑换积分不符')
      if (Number(userOf(p).credit_points) < cost) return fail('积分不足')
      credit(p, 2, -cost, '积分兑换金币')
      credit(p, 1, coins, '积分兑换金币')
      return ok(null)
    })
  },
}

export default accountManager
