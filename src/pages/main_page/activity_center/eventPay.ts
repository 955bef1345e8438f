/**
 * The event pay sheet shared by the Wednesday bonus and the double-festival event: one button per
 * payment method as the server lists them, an order on the server, then Alipay through the
 * platform. The two screens differ only in the rules below.
 */
import { platform } from '@/platform'
import type { PostApi } from '@/common/postApi'
import { toast } from '@/common/toast'
import { useInFlight, usePopup, type InFlightOptions } from '@/common/screen'
import { num, PaymentTypeId, readOrderString, type Numeric, type PaymentBonus } from '@/common/wallet/records'
import * as RechargePackageManagerPath from '@/common/api/rechargePackageManager'

export interface EventPayRules {
  /** Background of a method's button by its name. */
  colour(paymentType: string): string
  /** The bonus line of a method for a price, or "" when the method gives none. */
  bonusText(gift: number, price: Numeric): string
  /** Shown for a method other than Alipay, once its order is made. */
  unsupportedText: string
  /** Alipay starts only when the device lists the "alipay" provider. */
  checksProviders: boolean
  /** Shown when the Alipay payment fails or is cancelled ("" for none). */
  cancelledText: string
}

/** floor(`gift` × price) coins when the factor is 1 or more, else none. */
export function methodBonus(gift: number, price: Numeric): number | null {
  return gift >= 1 ? Math.floor(gift * num(price)) : null
}

const WECHAT = '微信支付'
const ALIPAY = '支付宝支付'

export const WEDNESDAY_PAY_RULES: EventPayRules = {
  colour: (name) => (name === WECHAT ? '#69df67' : name === ALIPAY ? '#53baff' : '#fb784c'),
  bonusText: (gift, price) => {
    const n = methodBonus(gift, price)
    return n === null ? '' : ` 额外加赠${n}币 `
  },
  unsupportedText: '暂不支持该支付方式',
  checksProviders: false,
  cancelledText: '支付已取消',
}

export const DOUBLE_FESTIVAL_PAY_RULES: EventPayRules = {
  colour: (name) => (name === WECHAT ? '#69df67' : '#53baff'),
  bonusText: (gift, price) => {
    const n = methodBonus(gift, price)
    return n === null ? '' : ` 加赠${n}币 `
  },
  unsupportedText: '暂不支持该付款方式',
  checksProviders: true,
  cancelledText: '',
}

export interface EventPayOptions {
  postApi: PostApi
  rules: EventPayRules
  /** The screen's loading flag: set while an order or a payment runs, cleared however it ends. */
  setLoading(on: boolean): void
  /**
   * What the screen does once Alipay reports the payment (settle, reload, tell others). Its requests
   * go through `request.call`, so a reply the request layer drops still ends the payment.
   */
  onPaid(request: Pick<InFlightOptions, 'call'>): Promise<void>
}

/** The sheet and its payment flow; one payment at a time. */
export function useEventPay(options: EventPayOptions) {
  const sheet = usePopup()
  // Released on every outcome, a dropped order or status reply included; the loading goes with it.
  const paying = useInFlight({ onRelease: () => options.setLoading(false) })

  async function payWith(method: PaymentBonus, packageId: Numeric, request: InFlightOptions): Promise<void> {
    const { postApi, rules } = options
    options.setLoading(true)
    let data: unknown
    try {
      const body = { payment_type_id: method.id, recharge_package_id: packageId, coupon_id: 0, generate_order_type: 'app' }
      data = await request.call((o) => postApi(RechargePackageManagerPath.rechargePackagePay, body, o))
    } catch {
      return
    }
    if (num(method.id) !== PaymentTypeId.alipay) {
      // The server's order has been made all the same.
      toast(rules.unsupportedText)
      return
    }
    if (rules.checksProviders) {
      let providers: string[] = []
      try {
        providers = await platform.pay.providers('payment')
      } catch {
        // A device that cannot tell has no Alipay to start.
      }
      if (!Array.isArray(providers) || !providers.includes('alipay')) return
    }
    try {
      await platform.pay.requestPayment({ provider: 'alipay', orderInfo: readOrderString(data) })
    } catch {
      if (rules.cancelledText) toast(rules.cancelledText)
      return
    }
    await options.onPaid(request)
  }

  /** A tap on a method: ignored while a payment of this sheet runs. */
  function pay(method: PaymentBonus, packageId: Numeric): Promise<void> {
    return paying.run((request) => payWith(method, packageId, request)).then(() => {})
  }

  return { sheet, pay, paying: paying.busy }
}
