/**
 * What every recharge sheet computes from its records: eligible coupons and the coupon choice, the
 * pay-sheet figures, the payment methods by platform with their colours and bonus lines, and the
 * texts of cards, card packages and continuation gift packs. All pure.
 *
 * The sheets of the recharge screen, the lobby's gift-pack view and the two kinds of room popup differ
 * in a few points; a `SheetRules` record says which.
 */
import { CouponType, RechargeType, num, type CardStatus, type Coupon, type PaymentBonus, type RechargePackage } from './records'
import * as TaskManagerPath from '@/common/api/taskManager'

export interface SheetRules {
  /** How a coupon without `start_amount` is treated: never eligible, or eligible from 0 yuan. @default "never" */
  missingStartAmount: 'never' | 'zero'
  /** When a discount shows "0.01": when the amount is 0 or less, or when its two-decimal text is "0.00". @default "nonPositive" */
  minimumDiscount: 'nonPositive' | 'roundsToZero'
  /** Price named in the line of a discounted, unpurchased activity offer. @default "full" */
  discountedOfferPrice: 'full' | 'discounted'
  /** Colour of a payment button other than WeChat and Alipay. @default "#f8e13d" */
  defaultButtonColor: string
  /** The bonus line leaves out card packages (types 7 and 8). @default true */
  bonusSkipsCardPackages: boolean
  /**
   * Coupon names in the coupon sheet: the recharge screen's, the rooms' or the web room popup's (the
   * last two name no other type). @default "screen"
   */
  couponNames: 'screen' | 'room' | 'webRoom'
}

export const RECHARGE_SCREEN_RULES: SheetRules = {
  missingStartAmount: 'never',
  minimumDiscount: 'nonPositive',
  discountedOfferPrice: 'full',
  defaultButtonColor: '#f8e13d',
  bonusSkipsCardPackages: true,
  couponNames: 'screen',
}

export const GIFT_PACK_VIEW_RULES: SheetRules = { ...RECHARGE_SCREEN_RULES, defaultButtonColor: '#fb784c', bonusSkipsCardPackages: false }

export const PUSHER_ROOM_RULES: SheetRules = { ...RECHARGE_SCREEN_RULES, missingStartAmount: 'zero', discountedOfferPrice: 'discounted', couponNames: 'room' }

export const DEVIL_ROOM_RULES: SheetRules = { ...PUSHER_ROOM_RULES, minimumDiscount: 'roundsToZero' }

/** The web-rendered room popup: the recharge screen's figures, the gift packs' button colour. */
export const WEB_ROOM_RULES: SheetRules = { ...RECHARGE_SCREEN_RULES, defaultButtonColor: '#fb784c', couponNames: 'webRoom' }

export interface PaySheetFigures {
  finalPrice: string
  originalPrice: number
  showOriginalPrice: boolean
  descText: string
  subTips: string[]
  allowCoupon: boolean
  allowPoints: boolean
  couponLabel: string
}

// ------------------------------------------------------------------ arithmetic

/** `value` rounded to 6 decimals, so products like 1.13 × 100 lose their binary noise. */
function clean(value: number): number {
  return Math.round(value * 1e6) / 1e6
}

/** floor(value) of a product that should be exact: 1.13 × 100 gives 113, not 112. */
export function floorClean(value: number): number {
  return Math.floor(clean(value))
}

/** Two decimals of the amount's exact value, an exact half going up (0.125 → "0.13", 1.005 → "1.00"). */
export function twoDecimals(value: number): string {
  return clean(value).toFixed(2)
}

/** A coin figure: whole numbers as they are, a fraction with at most two decimals and no trailing zeros. */
export function coinText(value: number): string {
  if (Number.isInteger(value)) return String(value)
  return String(Number(clean(value).toFixed(2)))
}

/** Coins of a package: `coin_balance` + `deliver`. */
export function packageCoins(pkg: RechargePackage): number {
  return num(pkg.coin_balance) + num(pkg.deliver)
}

export function isUnpurchasedOffer(pkg: RechargePackage): boolean {
  return pkg.recharge_type === RechargeType.activityOffer && !pkg.is_purchased
}

const NO_COUPON_TYPES: readonly number[] = [2, 3, 5, 6, 7, 8]

export function couponAllowedFor(pkg: RechargePackage): boolean {
  return !NO_COUPON_TYPES.includes(pkg.recharge_type)
}

/** Card packages (lock cards, avatar-reset cards) by pay mode. */
export type CardPayMode = 'money' | 'moneyOrPoints' | 'points'

export function cardPayMode(pkg: RechargePackage): CardPayMode {
  if (pkg.original_price === 2) return 'money'
  if (pkg.original_price === 3) return 'moneyOrPoints'
  return 'points'
}

export function isCardPackage(pkg: RechargePackage): boolean {
  return pkg.recharge_type === RechargeType.lockCard || pkg.recharge_type === RechargeType.avatarReset
}

// ------------------------------------------------------------------ coupons

function startAmountOf(coupon: Coupon, rules: SheetRules): number | null {
  if (coupon.start_amount === null) return rules.missingStartAmount === 'zero' ? 0 : null
  return num(coupon.start_amount)
}

/** The coupon reaches the package's price. */
export function couponFits(coupon: Coupon, pkg: RechargePackage, rules: SheetRules = RECHARGE_SCREEN_RULES): boolean {
  const start = startAmountOf(coupon, rules)
  return start !== null && num(pkg.price) >= start
}

/** Coupons whose `start_amount` is at most the package's price, in list order. */
export function eligibleCoupons(coupons: readonly Coupon[], pkg: RechargePackage, rules: SheetRules = RECHARGE_SCREEN_RULES): Coupon[] {
  return coupons.filter((coupon) => couponFits(coupon, pkg, rules))
}

/**
 * The chosen coupon after `pkg` was tapped: a chosen coupon the new price does not reach gives way to
 * the first eligible one (or none); with none chosen the first eligible one is chosen.
 */
export function reselectCoupon(chosen: Coupon | null, eligible: readonly Coupon[], pkg: RechargePackage, rules: SheetRules = RECHARGE_SCREEN_RULES): Coupon | null {
  if (chosen && couponFits(chosen, pkg, rules)) return chosen
  return eligible[0] ?? null
}

/** The coupon that changes the figures: chosen, allowed for the package type and reached by the price. */
export function appliedCoupon(pkg: RechargePackage, chosen: Coupon | null, rules: SheetRules = RECHARGE_SCREEN_RULES): Coupon | null {
  return chosen && couponAllowedFor(pkg) && couponFits(chosen, pkg, rules) ? chosen : null
}

/** Name of a coupon in the coupon sheet ("" where the copy names none). */
export function couponSheetName(coupon: Coupon, rules: SheetRules = RECHARGE_SCREEN_RULES): string {
  if (rules.couponNames === 'webRoom') {
    if (coupon.coupon_type === CouponType.discount) return `${coupon.deduction_amount}充值折扣券 `
    return coupon.coupon_type === CouponType.bonus ? `${coupon.deduction_amount}充值加成券 ` : ''
  }
  if (rules.couponNames === 'room') {
    if (coupon.coupon_type === CouponType.discount) return `${coupon.deduction_amount}充值折扣劵 `
    return coupon.coupon_type === CouponType.bonus ? `${coupon.deduction_amount}充值加成券 ` : ''
  }
  return `${coupon.deduction_amount}${coupon.coupon_type === CouponType.discount ? '充值折扣券' : '充值加成券'}`
}

export function couponLabel(chosen: Coupon | null): string {
  if (!chosen) return NO_COUPON
  return `${chosen.deduction_amount}${chosen.coupon_type === CouponType.discount ? '折扣劵' : '加成劵'}`
}

export const NO_COUPON = '不使用优惠券'

/** `coupon_id` of every order request: the chosen coupon's id while the sheet allows coupons, else 0. */
export function couponIdToSend(figures: Pick<PaySheetFigures, 'allowCoupon'>, chosen: Coupon | null): number | string {
  return figures.allowCoupon && chosen ? chosen.id : 0
}

// ------------------------------------------------------------------ figures

const CARD_NAMES: Record<number, string> = { 7: '锁机卡', 8: '形象重置卡' }

export function computePaySheet(pkg: RechargePackage, chosen: Coupon | null, eligible: readonly Coupon[], rules: SheetRules = RECHARGE_SCREEN_RULES): PaySheetFigures {
  const price = num(pkg.price)
  const coins = packageCoins(pkg)
  const doubled = isUnpurchasedOffer(pkg)
  const times = doubled ? 2 : 1
  const figures: PaySheetFigures = {
    finalPrice: String(pkg.price),
    originalPrice: price,
    showOriginalPrice: false,
    descText: `充值 ${pkg.price} 元得 ${coinText(coins * times)} 币`,
    subTips: [],
    allowCoupon: couponAllowedFor(pkg) && eligible.length > 0,
    allowPoints: isCardPackage(pkg) && cardPayMode(pkg) !== 'money',
    couponLabel: couponLabel(chosen),
  }

  const coupon = appliedCoupon(pkg, chosen, rules)
  if (coupon?.coupon_type === CouponType.discount) {
    const amount = (price * num(coupon.deduction_amount)) / 100
    const text = twoDecimals(amount)
    const tooSmall = rules.minimumDiscount === 'roundsToZero' ? text === '0.00' : clean(amount) <= 0
    figures.finalPrice = tooSmall ? '0.01' : text
    figures.showOriginalPrice = true
    const named = doubled && rules.discountedOfferPrice === 'full' ? String(pkg.price) : figures.finalPrice
    figures.descText = `充值 ${named} 元得 ${coinText(coins * times)} 币`
  } else if (coupon?.coupon_type === CouponType.bonus) {
    const total = coins + floorClean((coins * num(coupon.deduction_amount)) / 100)
    figures.descText = `充值 ${pkg.price} 元得 ${coinText(total * times)} 币`
  }

  if (isCardPackage(pkg)) {
    const name = CARD_NAMES[pkg.recharge_type] ?? ''
    const count = coinText(coins)
    const mode = cardPayMode(pkg)
    if (mode === 'moneyOrPoints') {
      figures.finalPrice = `${pkg.price}元或${pkg.income}积分`
      figures.descText = `充值 ${pkg.price} 元或 ${pkg.income} 积分兑换得 ${count} 张${name}`
    } else if (mode === 'money') {
      figures.finalPrice = `${pkg.price}元`
      figures.descText = `充值 ${pkg.price} 元得 ${count} 张${name}`
    } else {
      figures.finalPrice = `${pkg.income}积分`
      figures.descText = `${pkg.income} 积分兑换得 ${count} 张${name}`
    }
  }

  if (pkg.recharge_type === RechargeType.weeklyCard || pkg.recharge_type === RechargeType.monthlyCard) figures.subTips.push(pkg.describe)
  if (isCardPackage(pkg)) figures.subTips.push('支付成功后可在【我的】->【卡劵】列表里面查看')
  if (pkg.recharge_type === RechargeType.lockCard) figures.subTips.push('锁机卡仅限推币机和游艺区房间使用（可叠加使用）')
  if (pkg.recharge_type === RechargeType.avatarReset) figures.subTips.push('仅在编辑个人资料使用（可修改头像和名称）')
  return figures
}

/** The gift-pack view's sheet: the price and the plain coins, nothing else applies to a gift pack. */
export function computeGiftPackSheet(pkg: RechargePackage): PaySheetFigures {
  return {
    finalPrice: String(pkg.price),
    originalPrice: num(pkg.price),
    showOriginalPrice: false,
    descText: `充值 ${pkg.price} 元得 ${coinText(packageCoins(pkg))} 币`,
    subTips: [],
    allowCoupon: false,
    allowPoints: false,
    couponLabel: NO_COUPON,
  }
}

/** Title of the pay sheet by package type. */
export function paySheetTitle(type: number): string {
  return PAY_SHEET_TITLES[type] ?? '充值'
}

const PAY_SHEET_TITLES: Record<number, string> = {
  1: '活动优惠',
  2: '周卡特惠',
  3: '月卡特惠',
  4: '充值',
  5: '首充优惠',
  6: '续航礼包',
  7: '锁机卡套餐',
  8: '形象重置卡',
}

// ------------------------------------------------------------------ payment methods

export const APPLE_PAY_NAME = '苹果支付'
export const APPLE_PAY_LABEL = '立即支付'

/** The methods to offer on the system's platform: iOS only Apple (relabelled), Android all but Apple. */
export function filterPaymentMethods(list: readonly PaymentBonus[], platformName: string): PaymentBonus[] {
  if (platformName === 'ios') return list.filter((m) => m.payment_type === APPLE_PAY_NAME).map((m) => ({ ...m, payment_type: APPLE_PAY_LABEL }))
  if (platformName === 'android') return list.filter((m) => m.payment_type !== APPLE_PAY_NAME)
  return [...list]
}

export function paymentButtonColor(method: Pick<PaymentBonus, 'payment_type'>, rules: SheetRules = RECHARGE_SCREEN_RULES): string {
  if (method.payment_type === '微信支付') return '#69df67'
  if (method.payment_type === '支付宝支付') return '#53baff'
  return rules.defaultButtonColor
}

export const POINTS_BUTTON_COLOR = '#f8e13d'

/** The bonus line of a payment button, or "" for none. */
export function paymentBonusText(method: Pick<PaymentBonus, 'gift'>, pkg: RechargePackage, rules: SheetRules = RECHARGE_SCREEN_RULES): string {
  if (!(method.gift >= 1)) return ''
  if (rules.bonusSkipsCardPackages && isCardPackage(pkg)) return ''
  return `额外加赠${floorClean(method.gift * num(pkg.price))}币`
}

/** The method whose label is `label`, its id as a number (0 when none). */
export function paymentTypeIdFor(methods: readonly PaymentBonus[], label: string): number {
  const found = methods.find((m) => m.payment_type === label)
  return found ? num(found.id) : 0
}

// ------------------------------------------------------------------ cards

function cardState(pkg: RechargePackage, status: CardStatus): { held: boolean; claimFlag: boolean | null; days: number } {
  if (pkg.recharge_type === RechargeType.monthlyCard) return { held: status.yueka_buy, claimFlag: status.yueka, days: 30 }
  return { held: status.zhouka_buy, claimFlag: status.zhouka, days: 7 }
}

export function isWeeklyOrMonthly(pkg: RechargePackage): boolean {
  return pkg.recharge_type === RechargeType.weeklyCard || pkg.recharge_type === RechargeType.monthlyCard
}

export function cardTitle(pkg: RechargePackage): string {
  return pkg.recharge_type === RechargeType.monthlyCard ? '月卡' : '周卡'
}

/** A tap on this card claims today's coins instead of opening the pay sheet. */
export function cardIsHeld(pkg: RechargePackage, status: CardStatus): boolean {
  return isWeeklyOrMonthly(pkg) && cardState(pkg, status).held
}

export function cardCoinsText(pkg: RechargePackage, status: CardStatus): string {
  const { held, days } = cardState(pkg, status)
  return held ? `今日可领${pkg.every_day_coin}金币` : `${pkg.coin_balance}+${pkg.every_day_coin}*${days}`
}

export function cardPriceText(pkg: RechargePackage, status: CardStatus): string {
  const { held, claimFlag } = cardState(pkg, status)
  if (!held) return `¥${pkg.price}`
  return claimFlag === false ? '已领取' : '领取'
}

/** Claim path of a held card. */
export function cardClaimPath(pkg: RechargePackage): typeof TaskManagerPath.weeklySignIn {
  return pkg.recharge_type === RechargeType.monthlyCard ? TaskManagerPath.monthlySignIn : TaskManagerPath.weeklySignIn
}

export function cardPackageTitle(pkg: RechargePackage): string {
  return pkg.recharge_type === RechargeType.avatarReset ? `形象重置${pkg.coin_balance}张` : `锁机卡30分-${pkg.coin_balance}张`
}

export function cardPackageButtonText(pkg: RechargePackage): string {
  const mode = cardPayMode(pkg)
  if (mode === 'moneyOrPoints') return '购买兑换'
  if (mode === 'money') return `¥${pkg.price}`
  return '兑换'
}

// ------------------------------------------------------------------ gift packs

export const GIFT_PACK_DAYS = 15

/** The day number of a continuation gift pack ("第3天" → 3), or null. */
export function giftPackDay(pkg: Pick<RechargePackage, 'describe'>): number | null {
  const match = /第(\d+)天/.exec(pkg.describe)
  return match ? Number.parseInt(match[1] ?? '', 10) : null
}

export interface GiftPackState {
  day: number | null
  unlocked: boolean
  today: boolean
  last: boolean
}

/** Each pack's state for a streak of `days`; the last pack is day 15's, else the last of the list. */
export function giftPackStates(packs: readonly RechargePackage[], days: number): GiftPackState[] {
  const dayOf = packs.map(giftPackDay)
  let last = dayOf.indexOf(GIFT_PACK_DAYS)
  if (last < 0) last = packs.length - 1
  return dayOf.map((day, index) => ({
    day,
    unlocked: day !== null && days >= day,
    today: day !== null && day === days,
    last: index === last,
  }))
}

/** Width of the streak bar in percent, not rounded. */
export function streakBarPercent(days: number): number {
  return Math.min((days / GIFT_PACK_DAYS) * 100, 100)
}

export type GiftPackTap = { open: true } | { open: false; message: string }

/** What a tap on a gift pack does with a streak of `days`: a pack without a day counts as day 1. */
export function giftPackTap(pkg: RechargePackage, days: number): GiftPackTap {
  const day = giftPackDay(pkg) ?? 1
  if (days > day) return { open: false, message: '请购买最新的续航礼包' }
  if (day !== days) return { open: false, message: `需要第${day}天才能购买此礼包` }
  return { open: true }
}
