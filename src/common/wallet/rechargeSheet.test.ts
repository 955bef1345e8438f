import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform, useDeviceProfile } from '@/platform'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { coins6, openShop } from '@/test/wallet'
import {
  DEVIL_ROOM_COPY,
  GIFT_PACK_VIEW_COPY,
  PUSHER_ROOM_COPY,
  RECHARGE_SCREEN_COPY,
  WEB_ROOM_COPY,
  useRechargeSheet,
  type RechargeSheet,
  type WalletCopy,
} from './rechargeSheet'

const PAY = '/recharge_package_manager/recharge_package_pay'
const INSPECTION = '/recharge_package_manager/ios_inspection_buy'
const COPIES: [string, WalletCopy][] = [
  ['recharge screen', RECHARGE_SCREEN_COPY],
  ['gift-pack view', GIFT_PACK_VIEW_COPY],
  ['coin-pusher room', PUSHER_ROOM_COPY],
  ['devil-city room', DEVIL_ROOM_COPY],
  ['web room', WEB_ROOM_COPY],
]

/**
 * Shared with the cleanup below; a test that unmounts its host itself resets this to undefined so
 * the cleanup does not unmount it again.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Mounting runs setup synchronously, so `sheet` is assigned before `loadAll` uses it. `loadAll`
 * also decides whether `pay` takes the Apple path, so a device profile must be set before this
 * call.
 */
async function hostOf(copy: WalletCopy): Promise<RechargeSheet> {
  let sheet!: RechargeSheet
  wrapper = mount(
    defineComponent({
      setup() {
        sheet = useRechargeSheet(copy)
        return () => h('div')
      },
    }),
  )
  await sheet.loadAll()
  sheet.tapPackage(sheet.packages.value[0]!)
  return sheet
}

describe('a wallet flow whose host is gone', () => {
  it.each(COPIES)('%s: an order answered after the host went opens no payment app', async (_, copy) => {
    const { http, pay } = standIns()
    openShop(http, { packages: [coins6] })
    const order = http.hold(PAY)
    const sheet = await hostOf(copy)
    // Not awaited: the payment cannot finish while its order reply is held.
    void sheet.pay('支付宝支付')
    await flushPromises()
    // Proves the order was sent, so the empty payment list at the end comes from the unmount.
    expect(http.callsTo(PAY)).toHaveLength(1)
    wrapper?.unmount()
    wrapper = undefined
    order.release(apiOk({ url: 'order-string' }))
    await flushPromises()
    expect(pay.callsOf('requestPayment')).toEqual([])
  })

  // Copies with `applePath` false never take the Apple path, even on an Apple device, so they are
  // left out.
  it.each(COPIES.filter(([, copy]) => copy.applePath !== false))('%s on an Apple device: an inspection answered after the host went buys nothing', async (_, copy) => {
    useDeviceProfile('ios-app', { brand: 'Apple' })
    const { http, pay, ui } = standIns()
    openShop(http, { packages: [coins6] })
    const inspection = http.hold(INSPECTION)
    const sheet = await hostOf(copy)
    void sheet.pay('苹果支付')
    await flushPromises()
    wrapper?.unmount()
    wrapper = undefined
    inspection.release(apiOk(null))
    await flushPromises()
    expect(pay.callsOf('requestPayment')).toEqual([])
    expect(ui.loading).toBe(false)
  })
})

describe('wallet payments', () => {
  it('an order reply the request layer drops frees the sheet for the next tap', async () => {
    const { http, pay } = standIns()
    openShop(http, { packages: [coins6] })
    http.reply(PAY, apiFail(5000, ''))
    const sheet = await hostOf(RECHARGE_SCREEN_COPY)
    void sheet.pay('支付宝支付')
    await flushPromises()
    expect(sheet.paying.value).toBe(false)
    expect(sheet.busy.value).toBe(false)
    await sheet.pay('支付宝支付')
    // Two orders but one payment call: the first tap's dropped reply never reached the payment
    // app.
    expect(http.callsTo(PAY)).toHaveLength(2)
    expect(pay.callsOf('requestPayment')).toHaveLength(1)
  })

  it('a failed Apple purchase hides its loading 2 s after the purchase, while the failure dialog still shows', async () => {
    vi.useFakeTimers()
    useDeviceProfile('ios-app', { brand: 'Apple' })
    const { http, pay, ui } = standIns()
    openShop(http, { packages: [coins6] })
    pay.script.appleiap = 'fail'
    // The dialog promise never resolves, so the loading can't be waiting for the player to dismiss
    // it.
    const dialog = vi.spyOn(platform.ui, 'modal').mockImplementation(() => new Promise(() => {}))
    const sheet = await hostOf(RECHARGE_SCREEN_COPY)
    void sheet.pay('苹果支付')
    await vi.advanceTimersByTimeAsync(100)
    expect(dialog).toHaveBeenCalledWith({ content: '支付失败', showCancel: false })
    expect(ui.loading).toBe(true)
    // Brings the fake clock to 2100 ms, past the 2 s mark of a purchase that failed within the
    // first 100 ms.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.loading).toBe(false)
  })
})
