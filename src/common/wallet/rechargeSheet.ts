/**
 * The recharge sheet's state and steps, shared by every place that sells packages: the recharge
 * screen, the lobby's gift-pack view and the two kinds of room popup. A `WalletCopy` record
 * (walletCopies.ts) says where a copy differs.
 *
 * Paying: on an Apple device through Apple in-app purchase (applePurchase.ts), elsewhere through an
 * order string for Alipay. Once the payment app reported success and the status refresh has run,
 * the settle step always announces `paymentSuccess`, closes the sheet and says "支付成功": a reload
 * that fails only shows its own message, so a paid order never looks unpaid and never invites a
 * second payment. A payment, a claim and a redemption run one at a time.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { AppEvent } from '@/common/constants'
import { isAppleDevice } from '@/common/device'
import { createPostApi } from '@/common/postApi'
import { asRecord } from '@/common/records'
import { readUserInfo } from '@/common/api/user'
import type { BodyOf } from '@/common/api/endpoint'
import { toast } from '@/common/toast'
import { useInFlight, usePopup, useScreenScope, type InFlightOptions } from '@/common/screen'
import {
  DEFAULT_FIRST_CHARGE_TITLE,
  PaymentTypeId,
  RechargeType,
  noCardStatus,
  placeholderPackage,
  readCardStatus,
  readCoupon,
  readFirstChargeTitle,
  readList,
  readOrderString,
  readPaymentBonus,
  readRechargePackage,
  readStreakDays,
  type CardStatus,
  type Coupon,
  type PaymentBonus,
  type RechargePackage,
} from './records'
import {
  cardClaimPath,
  cardIsHeld,
  computeGiftPackSheet,
  computePaySheet,
  couponIdToSend,
  eligibleCoupons,
  filterPaymentMethods,
  giftPackTap,
  paySheetTitle,
  paymentTypeIdFor,
  reselectCoupon,
} from './paySheet'
import { WalletPath, type WalletCopy, type WalletRecord } from './walletCopies'
import { createApplePurchase } from './applePurchase'

export { DEVIL_ROOM_COPY, GIFT_PACK_VIEW_COPY, PUSHER_ROOM_COPY, RECHARGE_SCREEN_COPY, WEB_ROOM_COPY, type WalletCopy } from './walletCopies'

export const PAYMENT_STATUS_FAILED = '支付状态更新失败'
export const PAID = '支付成功'

export function useRechargeSheet(copy: WalletCopy) {
  const scope = useScreenScope()
  const postApi = createPostApi(copy.policy)
  // A payment whose order reply the request layer drops ends with the guard's release, and the busy
  // state it set goes with it.
  let orderBusy = false
  const inFlight = useInFlight({
    onRelease: () => {
      if (!orderBusy) return
      orderBusy = false
      busy.value = false
    },
  })

  const busy = ref(false)
  const packages = shallowRef<RechargePackage[]>([])
  const cardStatus = shallowRef<CardStatus>(noCardStatus())
  const methods = shallowRef<PaymentBonus[]>([])
  const coupons = shallowRef<Coupon[]>([])
  const chosenCoupon = shallowRef<Coupon | null>(null)
  const current = shallowRef<RechargePackage>(placeholderPackage(copy.initialType))
  const sheetTitle = ref(copy.initialTitle)
  const methodLabel = ref('')
  const userRaw = shallowRef<Record<string, unknown>>({})
  const user = computed(() => readUserInfo(userRaw.value))
  const firstChargeTitle = ref(DEFAULT_FIRST_CHARGE_TITLE)
  const streakDays = ref(1)
  const paySheet = usePopup({ scope, onClose: () => couponSheet.close() })
  const couponSheet = usePopup({ scope })
  const toastOptions = copy.successToastMs ? { duration: copy.successToastMs } : {}
  let appleDevice = false
  let userRequest = 0

  const eligible = computed(() => eligibleCoupons(coupons.value, current.value, copy.rules))
  const figures = computed(() =>
    copy.figures === 'giftPack' ? computeGiftPackSheet(current.value) : computePaySheet(current.value, chosenCoupon.value, eligible.value, copy.rules),
  )

  const alive = () => !scope.disposed
  const applePurchase = createApplePurchase({
    scope,
    postApi,
    alive,
    current: () => current.value,
    couponToSend,
    account: () => user.value.wy_user_account,
  })

  function applyCoupons(list: Coupon[]): void {
    coupons.value = list
    if (copy.couponsOnLoad === 'firstEligible') chosenCoupon.value = eligibleCoupons(list, current.value, copy.rules)[0] ?? null
    else if (copy.couponsOnLoad === 'firstOfList') chosenCoupon.value = list[0] ?? null
    else if (copy.couponsOnLoad === 'firstEligibleIfAny') chosenCoupon.value = eligibleCoupons(list, current.value, copy.rules)[0] ?? chosenCoupon.value
  }

  function load(record: WalletRecord): Promise<unknown> {
    switch (record) {
      case 'firstCharge':
        return postApi(WalletPath.firstCharge).then((data) => alive() && (firstChargeTitle.value = readFirstChargeTitle(data)))
      case 'user': {
        const mine = ++userRequest
        return postApi(WalletPath.user).then((data) => {
          if (alive() && mine === userRequest) userRaw.value = asRecord(data)
        })
      }
      case 'cards':
        return postApi(WalletPath.cards).then((data) => alive() && (cardStatus.value = readCardStatus(data)))
      case 'packages':
        return postApi(WalletPath.packages).then((data) => alive() && (packages.value = readList(data, readRechargePackage)))
      case 'methods':
        return postApi(WalletPath.methods).then((data) => {
          if (!alive()) return
          const list = readList(data, readPaymentBonus)
          methods.value = copy.filtersMethods === false ? list : filterPaymentMethods(list, platform.device().osName)
        })
      case 'coupons':
        return postApi(WalletPath.coupons, { query_type: 1 }).then((data) => alive() && applyCoupons(readList(data, readCoupon)))
    }
  }

  /** The loads at creation: busy until all have answered, or (where the copy says so) as soon as one failed. */
  function loadAll(): Promise<void> {
    appleDevice = copy.applePath !== false && isAppleDevice()
    busy.value = true
    return Promise.all(copy.loads.map(load)).then(
      () => void (busy.value = false),
      () => {
        if (copy.failedLoadClearsBusy !== false) busy.value = false
      },
    )
  }

  /** Runs on every show of the holding screen: the payment status, and the streak where gift packs show. */
  function refreshOnShow(options: { streak: boolean; toastFailure: boolean }): void {
    postApi(WalletPath.payStatus).catch(() => {
      if (options.toastFailure && alive()) toast(PAYMENT_STATUS_FAILED)
    })
    if (options.streak) {
      postApi(WalletPath.streak).then(
        (data) => alive() && (streakDays.value = readStreakDays(data)),
        () => {},
      )
    }
  }

  function choose(pkg: RechargePackage, redoCoupon: boolean, title: string): void {
    current.value = pkg
    if (redoCoupon) chosenCoupon.value = reselectCoupon(chosenCoupon.value, eligibleCoupons(coupons.value, pkg, copy.rules), pkg, copy.rules)
    sheetTitle.value = title
  }

  /** A tap on a package tile or card: a held weekly/monthly card claims today's coins, others open the sheet. */
  function tapPackage(pkg: RechargePackage): void {
    choose({ ...pkg }, true, paySheetTitle(pkg.recharge_type))
    if (cardIsHeld(pkg, cardStatus.value)) {
      void inFlight.run((options) =>
        postApi(cardClaimPath(pkg), {}, options).then(
          () => {
            if (!alive()) return
            toast('领取成功')
            load('cards').catch(() => {})
            platform.events.emit(AppEvent.receiveSuccess)
          },
          () => {},
        ),
      )
      return
    }
    openSheet()
  }

  /** A tap on a continuation gift pack: only today's pack opens the sheet. */
  function tapGiftPack(pkg: RechargePackage): void {
    const tap = giftPackTap(pkg, streakDays.value)
    if (!tap.open) {
      toast(tap.message, toastOptions)
      return
    }
    choose({ ...pkg }, false, paySheetTitle(RechargeType.giftPack))
    openSheet()
  }

  function openSheet(): void {
    paySheet.open()
  }

  function closeSheet(): void {
    paySheet.close()
  }

  function pickCoupon(coupon: Coupon | null): void {
    chosenCoupon.value = coupon
    couponSheet.close()
  }

  function couponToSend(): number | string {
    return copy.noCoupons ? 0 : couponIdToSend(figures.value, chosenCoupon.value)
  }

  function statusRefresh(): Promise<void> {
    // A reply the server drops (5000) still completes the call, so the settle goes on.
    return new Promise((resolve) => {
      postApi(WalletPath.payStatus, {}, { complete: () => resolve() }).then(
        () => resolve(),
        () => {
          if (alive()) toast(PAYMENT_STATUS_FAILED)
          resolve()
        },
      )
    })
  }

  async function settle(apple: boolean): Promise<void> {
    await statusRefresh()
    await Promise.allSettled(copy.settleReloads.map(load))
    platform.events.emit(AppEvent.paymentSuccess)
    if (!alive()) return
    closeSheet()
    if (apple) await platform.ui.modal({ content: PAID, showCancel: false })
    else toast(PAID, toastOptions)
  }

  async function payApple(request: InFlightOptions): Promise<void> {
    if (await applePurchase.buy(request)) await settle(true)
  }

  async function payByOrder(request: InFlightOptions): Promise<void> {
    busy.value = true
    orderBusy = true
    const done = () => {
      orderBusy = false
      busy.value = false
    }
    const typeId = paymentTypeIdFor(methods.value, methodLabel.value)
    if (copy.checkProviders) {
      try {
        const providers = await platform.pay.providers('payment')
        if (!Array.isArray(providers) || !providers.includes('alipay')) return done()
      } catch {
        return done()
      }
    }
    const body: BodyOf<typeof WalletPath.pay> = { payment_type_id: typeId, recharge_package_id: current.value.id, coupon_id: couponToSend() }
    if (copy.appOrder) body.generate_order_type = 'app'
    let data: unknown
    try {
      data = await request.call((o) => postApi(WalletPath.pay, body, o))
    } catch {
      return done()
    } finally {
      if (copy.busyUntil === 'order') done()
    }
    if (typeId !== PaymentTypeId.alipay) {
      toast(copy.unsupportedMethodText ?? '暂不支持该付款方式')
      return done()
    }
    // The screen or popup went while the order was made: no payment app opens over what is left.
    if (!alive()) return done()
    try {
      await platform.pay.requestPayment({ provider: 'alipay', orderInfo: readOrderString(data, !copy.appOrder) })
    } catch {
      if (copy.alipayFailureText && alive()) toast(copy.alipayFailureText)
      return done()
    }
    done()
    if (copy.settle === 'statusOnly') await settleStatusOnly()
    else await settle(false)
  }

  /** The status refresh alone; its refusal (shown by the wrapper) leaves the sheet open. */
  async function settleStatusOnly(): Promise<void> {
    const refreshed = await new Promise<boolean>((resolve) => {
      // A dropped reply (5000) only completes; a refusal has settled the call by the next task.
      postApi(WalletPath.payStatus, {}, { complete: () => void scope.later(0, () => resolve(true)) }).then(
        () => resolve(true),
        () => resolve(false),
      )
    })
    if (!refreshed || !alive()) return
    toast(PAID, toastOptions)
    closeSheet()
  }

  /** A tap on a payment button: one payment at a time; Apple devices buy in-app. */
  function pay(label: string): Promise<void> {
    methodLabel.value = label
    return inFlight.run((request) => (appleDevice ? payApple(request) : payByOrder(request))).then(() => {})
  }

  /** Points redemption of a card package, after the player confirms. */
  function redeemPoints(): Promise<void> {
    return inFlight
      .run(async (options) => {
        const answer = await platform.ui.modal({ title: '提示', content: '确定要兑换吗？' })
        if (!answer.confirm) return
        try {
          await postApi(WalletPath.redemption, { recharge_package_id: current.value.id }, options)
        } catch {
          return
        }
        if (!alive()) return
        load('user').catch(() => {})
        closeSheet()
        toast('兑换成功')
        // The headers hear it and show the points the redemption took.
        platform.events.emit(AppEvent.exchangeSuccess)
      })
      .then(() => {})
  }

  return {
    busy,
    paying: inFlight.busy,
    packages,
    cardStatus,
    methods,
    coupons,
    eligible,
    chosenCoupon,
    current,
    sheetTitle,
    methodLabel,
    user,
    userRaw,
    firstChargeTitle,
    streakDays,
    paySheet,
    couponSheet,
    figures,
    rules: copy.rules,
    loadAll,
    refreshOnShow,
    tapPackage,
    tapGiftPack,
    openSheet,
    closeSheet,
    pickCoupon,
    pay,
    redeemPoints,
  }
}

export type RechargeSheet = ReturnType<typeof useRechargeSheet>
