/**
 * The wallet's records as the server sends them: packages, card status, coupons, payment methods and
 * orders, each a record schema (`@/common/api/schema`). Numbers may arrive as numeric text; a value
 * that is shown keeps the form it came in (`Numeric`), every comparison and sum reads it with `num`.
 * Nothing here throws or yields NaN.
 */
import { readNumber } from '../records'
import { field, flag, listField, numeric, picture, record, text, type Infer, type Reader } from '../api/schema'

/** A number, or numeric text kept as received for display. */
export type Numeric = number | string

/** A finite number, or numeric text (trimmed) kept as text; `fallback` for anything else. */
const asSent =
  <F>(fallback: F): Reader<Numeric | F> =>
  (raw) => {
    if (typeof raw === 'number') return Number.isFinite(raw) ? raw : fallback
    if (typeof raw === 'string' && raw.trim() !== '' && Number.isFinite(Number(raw.trim()))) return raw.trim()
    return fallback
  }

/** A `Numeric`, 0 when the server sent none. */
const amount: Reader<Numeric> = asSent(0)

/** The numeric value of a `Numeric` (or of anything, 0 when it is not numeric). */
export function num(value: unknown): number {
  return readNumber(value, 0)
}

/** `list` of a reply `data`, each item read by `read`; a missing or mistyped list is empty. */
export const readList = <T>(data: unknown, read: Reader<T>): T[] => listField(read)(data)

export const RechargeType = {
  activityOffer: 1,
  weeklyCard: 2,
  monthlyCard: 3,
  ordinary: 4,
  firstCharge: 5,
  giftPack: 6,
  lockCard: 7,
  avatarReset: 8,
} as const

export const readRechargePackage = record({
  id: amount,
  recharge_type: numeric(),
  /** Coins credited; for card packages the number of cards. */
  coin_balance: amount,
  /** Coins (or cards) given on top. */
  deliver: amount,
  /** Price in yuan, shown as received. */
  price: amount,
  /** Card packages: the pay mode (2 money, 3 money or points, other points). */
  original_price: numeric(),
  /** Coin packages: a yield figure; card packages: the price in points. */
  // A yield figure may come as text such as "10%"; it is only shown.
  income: (raw): Numeric => (typeof raw === 'string' ? raw : amount(raw)),
  is_purchased: flag,
  every_day_coin: amount,
  describe: text(),
  image_url: picture(),
  ios_product_id: text(),
})
export type RechargePackage = Infer<typeof readRechargePackage>

/** The package of a sheet before any tap. */
export function placeholderPackage(type: number = RechargeType.activityOffer): RechargePackage {
  return { ...readRechargePackage({}), recharge_type: type }
}

/** Today's coins of a card: false once claimed; null when the server sent no flag. */
const claimFlag: Reader<boolean | null> = (raw) => {
  if (raw === false) return false
  if (raw === undefined || raw === null) return null
  return flag(raw)
}

export const readCardStatus = record({
  /** A weekly card is running. */
  zhouka_buy: flag,
  yueka_buy: flag,
  /** Today's coins of the weekly card. */
  zhouka: claimFlag,
  yueka: claimFlag,
})
export type CardStatus = Infer<typeof readCardStatus>

export const noCardStatus = (): CardStatus => readCardStatus({})

export const CouponType = { discount: 1, bonus: 2, lockCard: 3, avatarReset: 4 } as const

export const readCoupon = record({
  id: amount,
  coupon_type: numeric(),
  /** Discount/bonus coupons: a percentage; cards: a count. Shown as received. */
  deduction_amount: amount,
  /** Lowest package price the coupon applies to; null when the server sent none. */
  start_amount: asSent(null),
  expire_time: text(),
  /** 1 usable, 2 used, 3 expired. */
  state: numeric(),
})
export type Coupon = Infer<typeof readCoupon>

export const PaymentTypeId = { alipay: 2, apple: 3 } as const

export const readPaymentBonus = record({
  /** The payment type id: 2 Alipay, 3 Apple in-app purchase. */
  id: amount,
  /** Display name the sheet shows and the payment step matches on. */
  payment_type: text(),
  /** Bonus coins per yuan of the price. */
  gift: numeric(),
})
export type PaymentBonus = Infer<typeof readPaymentBonus>

const orderUrl = field('url', text())

/** The Alipay order string of an order reply: its `url`, or the whole `data` when it is text. */
export const readOrderString = (data: unknown, whole = false): string => (whole && typeof data === 'string' ? data : orderUrl(data))

export const DEFAULT_FIRST_CHARGE_TITLE = '充值6元成为V1会员，享更多会员特权'

/** The first-charge banner text; the default when the reply holds no text. */
export const readFirstChargeTitle: Reader<string> = (data) => (typeof data === 'string' && data !== '' ? data : DEFAULT_FIRST_CHARGE_TITLE)

/** `continuous_days` of the streak reply; 1 when missing or not numeric. */
export const readStreakDays = field('continuous_days', numeric(1))
