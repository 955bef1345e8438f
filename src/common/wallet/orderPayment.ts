/**
 * Paying a package through an order string for Alipay (every device but Apple's): the provider check
 * where the copy asks for it, the order, the payment app, then the settle the copy names
 * (paymentSettle.ts). The sheet is
 * busy from the order on; a payment whose order reply the request layer drops ends with the guard's
 * release, and the busy state goes with it.
 */
import type { Ref, ShallowRef } from 'vue'
import { platform } from '@/platform'
import type { PostApi } from '@/common/postApi'
import type { BodyOf } from '@/common/api/endpoint'
import { toast } from '@/common/toast'
import type { InFlightOptions } from '@/common/screen'
import { PaymentTypeId, readOrderString, type PaymentBonus, type RechargePackage } from './records'
import { paymentTypeIdFor } from './paySheet'
import { WalletPath, type WalletCopy } from './walletCopies'
import type { PaymentSettle } from './paymentSettle'

export interface OrderPaymentDeps {
  copy: WalletCopy
  postApi: PostApi
  alive: () => boolean
  busy: Ref<boolean>
  methods: ShallowRef<PaymentBonus[]>
  /** The payment button's label, which names the method. */
  methodLabel: Ref<string>
  /** The package on the sheet. */
  current: () => RechargePackage
  /** The coupon id the order sends. */
  couponToSend: () => number | string
  /** What follows the payment app's success. */
  settles: PaymentSettle
}

export function createOrderPayment(deps: OrderPaymentDeps) {
  const { copy, postApi, alive, busy } = deps
  let orderBusy = false

  /** The guard let the payment go (its order reply was dropped): the busy state it set goes too. */
  function released(): void {
    if (!orderBusy) return
    orderBusy = false
    busy.value = false
  }

  async function pay(request: InFlightOptions): Promise<void> {
    busy.value = true
    orderBusy = true
    const done = () => {
      orderBusy = false
      busy.value = false
    }
    const typeId = paymentTypeIdFor(deps.methods.value, deps.methodLabel.value)
    if (copy.checkProviders) {
      try {
        const providers = await platform.pay.providers('payment')
        if (!Array.isArray(providers) || !providers.includes('alipay')) return done()
      } catch {
        return done()
      }
    }
    const body: BodyOf<typeof WalletPath.pay> = { payment_type_id: typeId, recharge_package_id: deps.current().id, coupon_id: deps.couponToSend() }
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
    if (copy.settle === 'statusOnly') await deps.settles.settleStatusOnly()
    else await deps.settles.settle(false)
  }

  return { pay, released }
}
