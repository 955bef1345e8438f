/**
 * The wallet's records as the server sends them: packages, card status, coupons, payment methods and
 * orders. Numbers may arrive as numeric text; a value that is shown keeps the form it came in
 * (`Numeric`), every comparison and sum reads it with `num`. Nothing here throws or yields NaN.
 */
import { asRecord, readNumber, readText } from '../records'
import { toFileUrl } from '../format'

/** A number, or numeric text kept as received for display. */
export type Numeric = number | string

/** `value` when it is a finite number or numeric text, else `fallback`. */
export function readNumeric(value: unknown, fallback: Numeric = 0): Numeric {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value.trim()))) return value.trim()
  return fallback
}

/** The numeric value of a `Numeric` (or of anything, 0 when it is not numeric). */
export function num(value: unknown): number {
  return readNumber(value, 0)
}

/** A flag sent as true, 1, "1" or "true". */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** `list` of a reply `data`, each item read by `read`; a missing or mistyped list is empty. */
export function readList<T>(data: unknown, read: (raw: unknown) => T): T[] {
  const list = asRecord(data).list
  return Array.isArray(list) ? list.map(read) : []
}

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

export interface RechargePackage {
  id: Numeric
  recharge_type: number
  /** Coins credited; for card packages the number of cards. */
  coin_balance: Numeric
  /** Coins (or cards) given on top. */
  deliver: Numeric
  /** Price in yuan, shown as received. */
  price: Numeric
  /** Card packages: the pay mode (2 money, 3 money or points, other points). */
  original_price: number
  /** Coin packages: a yield figure; card packages: the price in points. */
  income: Numeric
  is_purchased: boolean
  every_day_coin: Numeric
  describe: string
  image_url: string
  ios_product_id: string
}

export function readRechargePackage(raw: unknown): RechargePackage {
  const r = asRecord(raw)
  return {
    id: readNumeric(r.id),
    recharge_type: readNumber(r.recharge_type, 0),
    coin_balance: readNumeric(r.coin_balance),
    deliver: readNumeric(r.deliver),
    price: readNumeric(r.price),
    original_price: readNumber(r.original_price, 0),
    // A yield figure may come as text such as "10%"; it is only shown.
    income: typeof r.income === 'string' ? r.income : readNumeric(r.income),
    is_purchased: readFlag(r.is_purchased),
    every_day_coin: readNumeric(r.every_day_coin),
    describe: readText(r.describe),
    image_url: toFileUrl(r.image_url),
    ios_product_id: readText(r.ios_product_id),
  }
}

/** The package of a sheet before any tap. */
export function placeholderPackage(type: number = RechargeType.activityOffer): RechargePackage {
  return { ...readRechargePackage({}), recharge_type: type }
}

export interface CardStatus {
  /** A weekly card is running. */
  zhouka_buy: boolean
  yueka_buy: boolean
  /** Today's coins of the weekly card: false once claimed; null when the server sent no flag. */
  zhouka: boolean | null
  yueka: boolean | null
}

function claimFlag(value: unknown): boolean | null {
  if (value === false) return false
  if (value === undefined || value === null) return null
  return readFlag(value)
}

export function readCardStatus(raw: unknown): CardStatus {
  const r = asRecord(raw)
  return { zhouka_buy: readFlag(r.zhouka_buy), yueka_buy: readFlag(r.yueka_buy), zhouka: claimFlag(r.zhouka), yueka: claimFlag(r.yueka) }
}

export const noCardStatus = (): CardStatus => readCardStatus({})

export const CouponType = { discount: 1, bonus: 2, lockCard: 3, avatarReset: 4 } as const

export interface Coupon {
  id: Numeric
  coupon_type: number
  /** Discount/bonus coupons: a percentage; cards: a count. Shown as received. */
  deduction_amount: Numeric
  /** Lowest package price the coupon applies to; null when the server sent none. */
  start_amount: Numeric | null
  expire_time: string
  /** 1 usable, 2 used, 3 expired. */
  state: number
}

export function readCoupon(raw: unknown): Coupon {
  const r = asRecord(raw)
  const start = readNumeric(r.start_amount, '')
  return {
    id: readNumeric(r.id),
    coupon_type: readNumber(r.coupon_type, 0),
    deduction_amount: readNumeric(r.deduction_amount),
    start_amount: start === '' ? null : start,
    expire_time: readText(r.expire_time),
    state: readNumber(r.state, 0),
  }
}

export const PaymentTypeId = { alipay: 2, apple: 3 } as const

export interface PaymentBonus {
  /** The payment type id: 2 Alipay, 3 Apple in-app purchase. */
  id: Numeric
  /** Display name the sheet shows and the payment step matches on. */
  payment_type: string
  /** Bonus coins per yuan of the price. */
  gift: number
}

export function readPaymentBonus(raw: unknown): PaymentBonus {
  const r = asRecord(raw)
  return { id: readNumeric(r.id), payment_type: readText(r.payment_type), gift: readNumber(r.gift, 0) }
}

/** The Alipay order string of an order reply: its `url`, or the whole `data` when it is text. */
export function readOrderString(data: unknown, whole = false): string {
  if (whole) return typeof data === 'string' ? data : readText(asRecord(data).url)
  return readText(asRecord(data).url)
}

export const DEFAULT_FIRST_CHARGE_TITLE = '充值6元成为V1会员，享更多会员特权'

/** The first-charge banner text; the default when the reply holds no text. */
export function readFirstChargeTitle(data: unknown): string {
  return typeof data === 'string' && data !== '' ? data : DEFAULT_FIRST_CHARGE_TITLE
}

/** `continuous_days` of the streak reply; 1 when missing. */
export function readStreakDays(data: unknown): number {
  const value = asRecord(data).continuous_days
  return value === undefined || value === null ? 1 : readNumber(value, 1)
}
