/** Wallet replies for component tests: a small shop the fake HTTP service answers with. */
import { apiOk, type FakeHttp } from './standins'
import * as ConfigManagerPath from '@/common/api/configManager'
import * as CouponManagerPath from '@/common/api/couponManager'
import * as PaymentBonusManagerPath from '@/common/api/paymentBonusManager'
import * as RechargePackageManagerPath from '@/common/api/rechargePackageManager'
import * as TaskManagerPath from '@/common/api/taskManager'
import * as UserPath from '@/common/api/user'

/**
 * The 400 in `describe` repeats `every_day_coin` as plain text, so change both together;
 * `monthlyCard` pairs its 500 the same way.
 */
export const weeklyCard = { id: 301, recharge_type: 2, coin_balance: 1000, every_day_coin: 400, price: 30, describe: '7天每天领400金币', ios_product_id: 'p.week' }
export const monthlyCard = { id: 302, recharge_type: 3, coin_balance: 3000, every_day_coin: 500, price: 98, describe: '30天每天领500金币', ios_product_id: 'p.month' }
export const offer6 = { id: 101, recharge_type: 1, coin_balance: 600, deliver: 60, price: 6, is_purchased: false, ios_product_id: 'p.offer6' }
/**
 * Same price and `coin_balance` as `offer6`, so a test has to tell the two apart by `id`,
 * `recharge_type`, `deliver` or `ios_product_id`.
 */
export const coins6 = { id: 201, recharge_type: 4, coin_balance: 600, deliver: 0, price: 6, ios_product_id: 'p.coins6' }
export const coins30 = { id: 202, recharge_type: 4, coin_balance: 3000, deliver: 200, price: 30, ios_product_id: 'p.coins30' }
export const lockCard = { id: 701, recharge_type: 7, coin_balance: 1, price: 6, original_price: 3, income: 600, ios_product_id: 'p.lock' }
/**
 * The day number feeds the id, label and product id: day 15 gives id 615, `第15天` and `p.gift15`.
 * Days 4 to 14 have no pack.
 */
export const giftPacks = [1, 2, 3, 15].map((day) => ({ id: 600 + day, recharge_type: 6, coin_balance: 500, deliver: 20, price: 6, describe: `第${day}天`, ios_product_id: `p.gift${day}` }))

/**
 * `start_amount` 30 equals the price of `weeklyCard` and `coins30`, while the 6 of `coupon6`
 * equals that of the 6-priced packages; keep them in step when changing prices.
 */
export const coupon30 = { id: 11, coupon_type: 1, deduction_amount: 80, start_amount: 30 }
export const coupon6 = { id: 12, coupon_type: 2, deduction_amount: 10, start_amount: 6 }

export const methods = [
  { id: 1, payment_type: '微信支付', gift: 0 },
  { id: 2, payment_type: '支付宝支付', gift: 1 },
  { id: 3, payment_type: '苹果支付', gift: 0 },
]

/**
 * Lists replace their defaults whole, while `cards` and `user` are merged key by key over theirs.
 */
export interface ShopOptions {
  packages?: unknown[]
  /**
   * An empty array is kept and gives a shop without coupons; only a missing value falls back to
   * the two defaults.
   */
  coupons?: unknown[]
  /**
   * Spread last, so `{ zhouka: true }` changes that flag and leaves the other three false.
   */
  cards?: Record<string, unknown>
  user?: Record<string, unknown>
  /**
   * Defaults to 1; an explicit 0 is kept, because `??` replaces only null and undefined.
   */
  days?: number
}

/** Answers every wallet load; tests queue one-shot replies on top (`http.reply`) where they need them. */
export function openShop(http: FakeHttp, options: ShopOptions = {}): void {
  // The payloads are built once, while this chain runs, not per request: assigning a new
  // `options.days` afterwards does not change the reply.
  http
    .replyAlways(UserPath.getUserInfo, apiOk({ coin_balance: 100, credit_points: 25, grade: 2, total_amount: 0, wy_user_account: 'wy1', ...options.user }))
    .replyAlways(TaskManagerPath.buyZhouYue, apiOk({ zhouka_buy: false, yueka_buy: false, zhouka: false, yueka: false, ...options.cards }))
    .replyAlways(RechargePackageManagerPath.getRechargePackageList, apiOk({ list: options.packages ?? [weeklyCard, monthlyCard, offer6, coins6, coins30, lockCard, ...giftPacks] }))
    .replyAlways(PaymentBonusManagerPath.getPaymentBonusList, apiOk({ list: methods }))
    .replyAlways(CouponManagerPath.getCouponList, apiOk({ list: options.coupons ?? [coupon30, coupon6] }))
    .replyAlways(ConfigManagerPath.getConfigFirstChargeTitleInfo, apiOk('首充6元立得翻倍'))
    .replyAlways(RechargePackageManagerPath.getContinuousDays, apiOk({ continuous_days: options.days ?? 1 }))
    .replyAlways(RechargePackageManagerPath.payStatusUpdate, apiOk(null))
    .replyAlways(RechargePackageManagerPath.iosInspectionBuy, apiOk(null))
    .replyAlways(RechargePackageManagerPath.rechargePackagePay, apiOk({ url: 'order-string' }))
}
