/*
 * Checks two ways of spending in the wallet: the points exchange in its popup, and buying a gift
 * pack in the recharge view. Both are mounted into the document body, and their parts are looked
 * up there and not in the wrapper. The exchange cases follow the balance and the amount through
 * success, failure and reopening. The gift-pack case follows one payment from a missing provider
 * to a paid order.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { apiOk, standIns } from '@/test/standins'
import { giftPacks, openShop } from '@/test/wallet'
import MainRechargeVerifyPopup from './MainRechargeVerifyPopup.vue'
import main_recharge from '../other/main_recharge.vue'

const q = (selector: string) => document.body.querySelector<HTMLElement>(selector)
type Popup = { open(): void; close(): void }

/**
 * The case's own props are spread last, so they can replace the title or `showCurrency`. Flushing
 * after `open` lets the popup render before it is searched.
 */
async function openExchange(props: Record<string, unknown>) {
  const wrapper = mount(MainRechargeVerifyPopup, { props: { title: '积分兑换', showCurrency: false, ...props }, attachTo: document.body })
  ;(wrapper.vm as unknown as Popup).open()
  await flushPromises()
  return wrapper
}
/**
 * The field is looked up again on each call, because closing removes the exchange body and a kept
 * element could be a stale one after reopening.
 */
const amount = () => q('[data-test="exchange-amount"]') as HTMLInputElement

describe('main-screen points exchange', () => {
  it('with 25 points at 11 starts at 2; after exchanging 1 shows 14 points and 1, with the reward and exchangeSuccess', async () => {
    const { http, events } = standIns()
    http.reply('/account_manager/update_account', apiOk(null))
    let exchanged = 0
    events.on('exchangeSuccess', () => exchanged++)
    // 25 points at 11 each pay for 2 whole units (22 points), so the amount starts at 2.
    // Exchanging 1 leaves 25 - 11 = 14 points, which pay for 1 more.
    await openExchange({ userInfo: { credit_points: 25, grade: 2 }, subscriptionRatioInfo: { proportion: 11, gold_coin: 3 } })
    expect(amount().value).toBe('2')
    expect(q('.exchange-body__ratio')?.textContent).toContain('兑换比例 11 : 3')
    amount().value = '1'
    // Setting the value from code fires no event, so the input event is dispatched by hand for the
    // component to notice the new amount.
    amount().dispatchEvent(new Event('input'))
    q('[data-test="exchange-confirm"]')?.click()
    await flushPromises()
    // `coin_balance` carries the number of units to exchange, here the typed 1, and not a
    // resulting balance.
    expect(http.lastCall('/account_manager/update_account')?.data).toEqual({ coin_balance: 1, credit_points: 0 })
    // The reply's data is null, so the 14 is worked out from the points already held and is not
    // read from the answer.
    expect(q('[data-test="exchange-points"]')?.textContent).toBe('当前拥有 14')
    expect(amount().value).toBe('1')
    expect(document.body.textContent).toContain('奖励已自动发放到您的账户')
    expect(exchanged).toBe(1)
  })

  // A refusal with an empty message falls back to 兑换失败, and one with a message shows that message.
  it.each([
    [{ fail: 'network' as const }, '网络请求失败'],
    [{ data: { code: 1, msg: '' } }, '兑换失败'],
    [{ data: { code: 1, msg: '积分不足' } }, '积分不足'],
  ])('a failed exchange shows its message and keeps the points', async (reply, text) => {
    const { http, ui } = standIns()
    http.reply('/account_manager/update_account', reply)
    await openExchange({ userInfo: { credit_points: 25 }, subscriptionRatioInfo: { proportion: 11 } })
    q('[data-test="exchange-confirm"]')?.click()
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual([text])
    // The points may be taken off only after the server has accepted; a deduction made on the tap
    // would show a lower number here.
    expect(q('[data-test="exchange-points"]')?.textContent).toBe('当前拥有 25')
  })

  it('closes by its cross with close, by a tap outside without it, and keeps the amount between openings', async () => {
    const wrapper = await openExchange({ userInfo: { credit_points: 50 }, subscriptionRatioInfo: { proportion: 10 } })
    // 50 points at 10 each would give a starting amount of 5, so the 3 seen after reopening is the
    // kept entry and not a new calculation.
    amount().value = '3'
    amount().dispatchEvent(new Event('input'))
    q('.van-overlay')?.click()
    await flushPromises()
    expect(q('[data-test="exchange-body"]')).toBeNull()
    // The overlay tap hides the popup without telling the parent, so the cross further down
    // accounts for the single `close`.
    expect(wrapper.emitted('close')).toBeUndefined()
    ;(wrapper.vm as unknown as Popup).open()
    await flushPromises()
    expect(amount().value).toBe('3')
    q('.popup-header__close')?.click()
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('gift-pack view', () => {
  it('pays only when the platform has Alipay among its providers, and never sends a coupon', async () => {
    const { http, pay } = standIns()
    openShop(http, { packages: giftPacks, days: 2 })
    pay.script.providers = ['appleiap']
    mount(main_recharge, { attachTo: document.body })
    await flushPromises()
    expect(q('[data-test="gift-streak"]')?.textContent).toContain('第2天')
    document.querySelectorAll<HTMLElement>('[data-test="gift-pack"]')[1]?.click()
    await flushPromises()
    // The payment method is found by its label, so the case does not depend on the order of the
    // methods.
    const alipay = [...document.querySelectorAll<HTMLElement>('[data-test="pay-method"]')].find((el) => el.textContent?.includes('支付宝支付'))
    expect(alipay?.style.background).toBe('#53baff')
    alipay?.click()
    await flushPromises()
    // The provider check has to come before the order request: without Alipay among the providers,
    // nothing reaches the server.
    expect(http.callsTo('/recharge_package_manager/recharge_package_pay')).toHaveLength(0)
    // The view is not mounted again, so the second tap succeeds only if the providers are read at
    // the time of payment and not once at the start.
    pay.script.providers = ['alipay']
    alipay?.click()
    await flushPromises()
    // Only the named fields are compared, so the request may carry others. A `coupon_id` of 0 is
    // how the order says that no coupon is used.
    expect(http.lastCall('/recharge_package_manager/recharge_package_pay')?.data).toMatchObject({ recharge_package_id: 602, coupon_id: 0 })
    expect(standIns().ui.toasts.at(-1)).toMatchObject({ title: '支付成功', duration: 2000 })
  })
})
