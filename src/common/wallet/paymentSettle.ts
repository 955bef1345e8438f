/**
 * What follows a payment the payment app reported done. The full settle refreshes the payment
 * status, reloads what the copy names, announces `paymentSuccess`, closes the sheet and says "支付成功",
 * whatever the refresh and the reloads answered: a paid order never looks unpaid. The status-only
 * settle (where the copy says so) stops at a refused refresh and leaves the sheet open.
 */
import { platform } from '@/platform'
import { AppEvent } from '@/common/constants'
import type { PostApi } from '@/common/postApi'
import { toast } from '@/common/toast'
import type { ScreenScope } from '@/common/screen'
import { WalletPath, type WalletCopy, type WalletRecord } from './walletCopies'

export const PAYMENT_STATUS_FAILED = '支付状态更新失败'
const PAID = '支付成功'

export interface PaymentSettleDeps {
  copy: WalletCopy
  scope: ScreenScope
  postApi: PostApi
  alive: () => boolean
  load: (record: WalletRecord) => Promise<unknown>
  closeSheet: () => void
  toastOptions: { duration?: number }
}

export function createPaymentSettle(deps: PaymentSettleDeps) {
  const { copy, scope, postApi, alive } = deps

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

  /** The full settle; an Apple payment says so in a dialog, others in a toast. */
  async function settle(apple: boolean): Promise<void> {
    await statusRefresh()
    await Promise.allSettled(copy.settleReloads.map(deps.load))
    platform.events.emit(AppEvent.paymentSuccess)
    if (!alive()) return
    deps.closeSheet()
    if (apple) await platform.ui.modal({ content: PAID, showCancel: false })
    else toast(PAID, deps.toastOptions)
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
    toast(PAID, deps.toastOptions)
    deps.closeSheet()
  }

  return { settle, settleStatusOnly }
}

export type PaymentSettle = ReturnType<typeof createPaymentSettle>
