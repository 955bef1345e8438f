/**
 * The wallet's paths and the copies of the recharge sheet: a `WalletCopy` record says where a copy
 * differs (what it loads, how a coupon list's arrival sets the choice, what it reloads after a
 * payment, how it asks for an order).
 */
import { Policy, type PolicyNumber } from '@/common/postApi'
import { RechargeType } from './records'
import { DEVIL_ROOM_RULES, GIFT_PACK_VIEW_RULES, PUSHER_ROOM_RULES, RECHARGE_SCREEN_RULES, WEB_ROOM_RULES, type SheetRules } from './paySheet'
import * as ConfigManagerPath from '@/common/api/configManager'
import * as CouponManagerPath from '@/common/api/couponManager'
import * as PaymentBonusManagerPath from '@/common/api/paymentBonusManager'
import * as RechargePackageManagerPath from '@/common/api/rechargePackageManager'
import * as TaskManagerPath from '@/common/api/taskManager'
import * as UserPath from '@/common/api/user'

export const WalletPath = {
  firstCharge: ConfigManagerPath.getConfigFirstChargeTitleInfo,
  user: UserPath.getUserInfo,
  cards: TaskManagerPath.buyZhouYue,
  packages: RechargePackageManagerPath.getRechargePackageList,
  methods: PaymentBonusManagerPath.getPaymentBonusList,
  coupons: CouponManagerPath.getCouponList,
  payStatus: RechargePackageManagerPath.payStatusUpdate,
  streak: RechargePackageManagerPath.getContinuousDays,
  inspection: RechargePackageManagerPath.iosInspectionBuy,
  pay: RechargePackageManagerPath.rechargePackagePay,
  redemption: RechargePackageManagerPath.pointsRedemption,
} as const

export type WalletRecord = 'firstCharge' | 'user' | 'cards' | 'packages' | 'methods' | 'coupons'

export interface WalletCopy {
  rules: SheetRules
  /** The request policy of the copy's wrapper. */
  policy: PolicyNumber
  /** What the copy loads when it is created. */
  loads: readonly WalletRecord[]
  /** What the settle step reloads after a payment. */
  settleReloads: readonly WalletRecord[]
  /**
   * What an arriving coupon list does to the choice: the first coupon eligible for the current
   * package (or none), the list's first coupon, nothing, or the first eligible one only when there is one.
   */
  couponsOnLoad: 'firstEligible' | 'firstOfList' | 'keep' | 'firstEligibleIfAny'
  /** The pay sheet's figures: the full sheet, or a gift pack's plain one. */
  figures: 'sheet' | 'giftPack'
  /** The order is asked with `generate_order_type` "app" and answers `{ url }`; else the order string itself. */
  appOrder: boolean
  /** The busy state of the order path lasts until the payment ends, or only while the order is asked. */
  busyUntil: 'payment' | 'order'
  /** Shown when the Alipay payment fails or is cancelled; "" shows nothing. */
  alipayFailureText: string
  /** Pays only when the platform lists "alipay" among its payment providers. */
  checkProviders: boolean
  /** The copy never sends a coupon. */
  noCoupons: boolean
  /** How long the success toast stays, in ms. */
  successToastMs?: number
  /** Apple devices buy in-app; else every payment goes through an order. @default true */
  applePath?: boolean
  /** The payment methods pass `filterPaymentMethods`; else they stay as received. @default true */
  filtersMethods?: boolean
  /** A failed load at creation clears busy; else the body stays loading. @default true */
  failedLoadClearsBusy?: boolean
  /** Shown when an order was made for a method other than Alipay. @default "暂不支持该付款方式" */
  unsupportedMethodText?: string
  /**
   * After a paid Alipay order: the full settle (status, reloads, `paymentSuccess`, whatever the
   * status refresh answered), or the status refresh alone, ending at its refusal. @default "full"
   */
  settle?: 'full' | 'statusOnly'
  /** The package of the sheet before any tap. */
  initialType: number
  /** The pay sheet's title before any tap. */
  initialTitle: string
}

const ALL_LOADS: readonly WalletRecord[] = ['firstCharge', 'user', 'cards', 'packages', 'methods', 'coupons']

export const RECHARGE_SCREEN_COPY: WalletCopy = {
  rules: RECHARGE_SCREEN_RULES,
  policy: Policy.showMessage,
  loads: ALL_LOADS,
  settleReloads: ALL_LOADS,
  couponsOnLoad: 'firstEligible',
  figures: 'sheet',
  appOrder: true,
  busyUntil: 'payment',
  alipayFailureText: '',
  checkProviders: false,
  noCoupons: false,
  initialType: RechargeType.activityOffer,
  initialTitle: '充值',
}

export const GIFT_PACK_VIEW_COPY: WalletCopy = {
  ...RECHARGE_SCREEN_COPY,
  rules: GIFT_PACK_VIEW_RULES,
  policy: Policy.showMessageLogTransport,
  couponsOnLoad: 'firstOfList',
  figures: 'giftPack',
  checkProviders: true,
  noCoupons: true,
  successToastMs: 2000,
  initialType: RechargeType.firstCharge,
  initialTitle: '首充优惠',
}

const ROOM_LOADS: readonly WalletRecord[] = ['user', 'cards', 'packages', 'methods', 'coupons']

export const PUSHER_ROOM_COPY: WalletCopy = {
  ...RECHARGE_SCREEN_COPY,
  rules: PUSHER_ROOM_RULES,
  loads: ROOM_LOADS,
  settleReloads: ['user', 'cards', 'packages'],
  couponsOnLoad: 'keep',
  busyUntil: 'order',
  alipayFailureText: '支付失败',
}

export const DEVIL_ROOM_COPY: WalletCopy = {
  ...PUSHER_ROOM_COPY,
  rules: DEVIL_ROOM_RULES,
  settleReloads: ['user', 'cards', 'packages', 'coupons'],
  couponsOnLoad: 'firstEligibleIfAny',
  appOrder: false,
  alipayFailureText: '',
}

/** The web-rendered coin-pusher screen's popup: Alipay orders only, the methods as sent, a lean settle. */
export const WEB_ROOM_COPY: WalletCopy = {
  ...RECHARGE_SCREEN_COPY,
  rules: WEB_ROOM_RULES,
  settleReloads: [],
  couponsOnLoad: 'firstEligibleIfAny',
  busyUntil: 'order',
  applePath: false,
  filtersMethods: false,
  failedLoadClearsBusy: false,
  unsupportedMethodText: '',
  settle: 'statusOnly',
}
