/**
 * The records a recharge sheet loads from the server: the packages, the weekly/monthly card status,
 * the payment methods, the coupons (with the coupon chosen on their arrival), the player, the
 * first-charge title and the gift-pack streak. Replies that come after the holder went are dropped;
 * of the player's record only the newest is applied.
 */
import { computed, ref, shallowRef, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import type { PostApi } from '@/common/postApi'
import { asRecord } from '@/common/records'
import { readUserInfo } from '@/common/api/user'
import { toast } from '@/common/toast'
import {
  DEFAULT_FIRST_CHARGE_TITLE,
  noCardStatus,
  readCardStatus,
  readCoupon,
  readFirstChargeTitle,
  readList,
  readPaymentBonus,
  readRechargePackage,
  readStreakDays,
  type CardStatus,
  type Coupon,
  type PaymentBonus,
  type RechargePackage,
} from './records'
import { eligibleCoupons, filterPaymentMethods } from './paySheet'
import { WalletPath, type WalletCopy, type WalletRecord } from './walletCopies'
import { PAYMENT_STATUS_FAILED } from './paymentSettle'

export interface SheetRecordsDeps {
  copy: WalletCopy
  postApi: PostApi
  alive: () => boolean
  /** The package on the sheet and the coupon chosen for it. */
  current: ShallowRef<RechargePackage>
  chosenCoupon: ShallowRef<Coupon | null>
}

export function createSheetRecords(deps: SheetRecordsDeps) {
  const { copy, postApi, alive, current, chosenCoupon } = deps
  const packages = shallowRef<RechargePackage[]>([])
  const cardStatus = shallowRef<CardStatus>(noCardStatus())
  const methods = shallowRef<PaymentBonus[]>([])
  const coupons = shallowRef<Coupon[]>([])
  const userRaw = shallowRef<Record<string, unknown>>({})
  const user = computed(() => readUserInfo(userRaw.value))
  const firstChargeTitle = ref(DEFAULT_FIRST_CHARGE_TITLE)
  const streakDays = ref(1)
  let userRequest = 0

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

  return { packages, cardStatus, methods, coupons, userRaw, user, firstChargeTitle, streakDays, load, refreshOnShow }
}
