/**
 * Buying a package through Apple in-app purchase: the inspection, the channel, the product, the
 * payment and the receipt. The loading indicator it shows never outlives the screen that holds it.
 */
import { platform } from '@/platform'
import type { PostApi } from '@/common/postApi'
import { toast } from '@/common/toast'
import type { InFlightOptions, ScreenScope } from '@/common/screen'
import { PaymentTypeId, type RechargePackage } from './records'
import { WalletPath } from './walletCopies'

export interface ApplePurchaseDeps {
  scope: ScreenScope
  postApi: PostApi
  alive: () => boolean
  /** The package on the sheet. */
  current: () => RechargePackage
  /** The coupon id the order sends. */
  couponToSend: () => number | string
  /** The player's account, named to the payment. */
  account: () => string
}

export function createApplePurchase(deps: ApplePurchaseDeps) {
  const { scope, postApi, alive } = deps
  let loadingShown = false

  // A body that goes while the loading indicator shows must not leave it on screen.
  scope.own(() => {
    if (loadingShown) platform.ui.hideLoading()
  })

  function showLoading(title: string): void {
    loadingShown = true
    platform.ui.showLoading(title)
  }

  function hideLoading(): void {
    if (!loadingShown) return
    loadingShown = false
    platform.ui.hideLoading()
  }

  /** Resolves true once the server took the receipt; every failure has shown itself by then. */
  async function buy(request: InFlightOptions): Promise<boolean> {
    const pkg = deps.current()
    const productid = pkg.ios_product_id
    if (!productid) {
      toast('购买失败，请联系管理员配置套餐id')
      return false
    }
    const base = { payment_type_id: PaymentTypeId.apple, recharge_package_id: pkg.id, coupon_id: deps.couponToSend() }
    try {
      await request.call((o) => postApi(WalletPath.inspection, base, o))
    } catch {
      return false
    }
    // The screen or popup went while the server answered: nothing is bought for it.
    if (!alive()) return false
    showLoading('准备支付中...')
    let channels
    try {
      channels = await platform.pay.channels()
    } catch {
      hideLoading()
      return false
    }
    const apple = channels.find((channel) => channel.id === 'appleiap')
    if (!apple) {
      hideLoading()
      toast('未找到支付通道')
      return false
    }
    try {
      await apple.requestProduct([productid])
    } catch {
      hideLoading()
      toast('商品信息加载失败')
      return false
    }
    if (!alive()) {
      hideLoading()
      return false
    }
    const paid = await platform.pay.requestPayment({ provider: 'appleiap', orderInfo: { productid, username: deps.account() } }).then(
      (result) => ({ receipt: typeof result?.transactionReceipt === 'string' ? result.transactionReceipt : '' }),
      () => null,
    )
    // Counted from the end of the purchase, not from the close of the dialog that may follow.
    scope.later(2000, hideLoading)
    if (!paid) {
      await platform.ui.modal({ content: '支付失败', showCancel: false })
      return false
    }
    const receipt = paid.receipt
    try {
      await request.call((o) => postApi(WalletPath.pay, { ...base, receipt_data: receipt }, o))
    } catch {
      return false
    }
    return true
  }

  return { buy }
}
