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
import { toast } from '@/common/toast'
import { useInFlight, usePopup, useScreenScope, type InFlightOptions } from '@/common/screen'
import { RechargeType, placeholderPackage, type Coupon, type RechargePackage } from './records'
import { cardClaimPath, cardIsHeld, computeGiftPackSheet, computePaySheet, couponIdToSend, eligibleCoupons, giftPackTap, paySheetTitle, reselectCoupon } from './paySheet'
import { WalletPath, type WalletCopy } from './walletCopies'
import { createApplePurchase } from './applePurchase'
import { createSheetRecords } from './sheetRecords'
import { createOrderPayment } from './orderPayment'
import { createPaymentSettle } from './paymentSettle'

export { DEVIL_ROOM_COPY, GIFT_PACK_VIEW_COPY, PUSHER_ROOM_COPY, RECHARGE_SCREEN_COPY, WEB_ROOM_COPY, type WalletCopy } from './walletCopies'

export function useRechargeSheet(copy: WalletCopy) {
  const scope = useScreenScope()
  const postApi = createPostApi(copy.policy)
  // A payment whose order reply the request layer drops ends with the guard's release.
  const inFlight = useInFlight({ onRelease: () => orderPayment.released() })

  const busy = ref(false)
  const chosenCoupon = shallowRef<Coupon | null>(null)
  const current = shallowRef<RechargePackage>(placeholderPackage(copy.initialType))
  const sheetTitle = ref(copy.initialTitle)
  const methodLabel = ref('')
  const paySheet = usePopup({ scope, onClose: () => couponSheet.close() })
  const couponSheet = usePopup({ scope })
  const toastOptions = copy.successToastMs ? { duration: copy.successToastMs } : {}
  let appleDevice = false

  const alive = () => !scope.disposed
  const records = createSheetRecords({ copy, postApi, alive, current, chosenCoupon })
  const { coupons, cardStatus, streakDays, load } = records
  const eligible = computed(() => eligibleCoupons(coupons.value, current.value, copy.rules))
  const figures = computed(() =>
    copy.figures === 'giftPack' ? computeGiftPackSheet(current.value) : computePaySheet(current.value, chosenCoupon.value, eligible.value, copy.rules),
  )

  const settles = createPaymentSettle({ copy, scope, postApi, alive, load, closeSheet, toastOptions })
  const applePurchase = createApplePurchase({
    scope,
    postApi,
    alive,
    current: () => current.value,
    couponToSend,
    account: () => records.user.value.wy_user_account,
  })
  const orderPayment = createOrderPayment({
    copy,
    postApi,
    alive,
    busy,
    methods: records.methods,
    methodLabel,
    current: () => current.value,
    couponToSend,
    settles,
  })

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

  async function payApple(request: InFlightOptions): Promise<void> {
    if (await applePurchase.buy(request)) await settles.settle(true)
  }

  /** A tap on a payment button: one payment at a time; Apple devices buy in-app. */
  function pay(label: string): Promise<void> {
    methodLabel.value = label
    return inFlight.run((request) => (appleDevice ? payApple(request) : orderPayment.pay(request))).then(() => {})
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
    packages: records.packages,
    cardStatus,
    methods: records.methods,
    coupons,
    eligible,
    chosenCoupon,
    current,
    sheetTitle,
    methodLabel,
    user: records.user,
    userRaw: records.userRaw,
    firstChargeTitle: records.firstChargeTitle,
    streakDays,
    paySheet,
    couponSheet,
    figures,
    rules: copy.rules,
    loadAll,
    refreshOnShow: records.refreshOnShow,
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
