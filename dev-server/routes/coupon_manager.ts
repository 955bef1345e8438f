import { ok } from '../envelope'
import type { ArcadeModule } from '../types'
import { dateTimeText, walletOf, type WalletCoupon } from '../wallet'

/**
 * The player's coupons and cards. `query_type` 1 usable, 2 used, 3 expired (a usable one past its
 * `expire_time` counts as expired). Without `page` the whole state comes back (the recharge sheets);
 * with `page` and `limit` one page and `has_more`.
 */
function stateNow(coupon: WalletCoupon, now: string): number {
  return coupon.state === 1 && coupon.expire_time < now ? 3 : coupon.state
}

const couponManager: ArcadeModule = {
  name: 'coupon_manager',
  register(api) {
    api.post('/coupon_manager/get_coupon_list', ({ player, body }) => {
      const now = dateTimeText(Date.now())
      const wanted = Number(body.query_type ?? 1)
      const all = walletOf(player)
        .coupons.map((c) => ({ ...c, state: stateNow(c, now) }))
        .filter((c) => c.state === wanted)
        .reverse()
      if (Number(body.is_merge) !== 2) return ok({ list: all.filter((c) => c.coupon_type === 1 || c.coupon_type === 2), has_more: false })
      const page = Math.max(1, Math.floor(Number(body.page) || 1))
      const limit = Math.max(1, Math.min(50, Math.floor(Number(body.limit) || 10)))
      const list = all.slice((page - 1) * limit, page * limit)
      return ok({ list, has_more: page * limit < all.length, total: all.length })
    })
  },
}

export default couponManager
