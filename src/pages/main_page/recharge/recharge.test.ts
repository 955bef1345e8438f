import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform, useDeviceProfile } from '@/platform'
import { StackView } from '@/platform/stack'
import { Route } from '@/common/constants'
import { apiOk, standIns } from '@/test/standins'
import { coins6, giftPacks, lockCard, offer6, openShop } from '@/test/wallet'

let view: VueWrapper | undefined
// The screen's module is loaded before the first test, so opening the route does not have to wait
// for the import.
beforeAll(async () => {
  await import('./recharge.vue')
})
afterEach(() => {
  view?.unmount()
  view = undefined
})

const texts = () => standIns().ui.toasts.map((t) => t.title)
const q = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const qa = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]

/**
 * The screen is mounted through the stack so that it gets the events of a real page. The repeated
 * flushes give loads that follow one another time to settle.
 */
async function mountScreen() {
  view = mount(StackView, { props: { stack: platform.stack }, attachTo: document.body })
  platform.stack.replaceAll(Route.recharge)
  for (let i = 0; i < 6; i++) await flushPromises()
  return view
}
/**
 * The label must match exactly after trimming. An unknown label clicks nothing, and the mistake
 * shows only in the assertions that follow.
 */
async function chooseTab(text: string) {
  qa('[role="tab"]').find((el) => el.textContent?.trim() === text)?.click()
  await flushPromises()
}

describe('recharge screen', () => {
  // The limit itself counts as reached: 9.99 still shows the banner and 10 hides it. A missing
  // total is treated as below the limit.
  it.each([
    [undefined, true],
    [9.99, true],
    [10, false],
  ])('with total_amount %s the first-charge banner shows: %s', async (total, shown) => {
    openShop(standIns().http, { user: { total_amount: total } })
    await mountScreen()
    expect(q('[data-test="first-charge-banner"]') !== null).toBe(shown)
    if (shown) expect(q('[data-test="first-charge-banner"]')?.textContent).toContain('首充6元立得翻倍')
  })

  it('lists type 1 on 充值套餐 and type 4 on 每日套餐, and names the tab in the header', async () => {
    // The two copies with types 5 and 9 must appear on neither of these tabs, which is why each
    // tab shows a single tile out of four packages.
    openShop(standIns().http, { packages: [coins6, offer6, { ...coins6, id: 5, recharge_type: 5 }, { ...coins6, id: 9, recharge_type: 9 }] })
    await mountScreen()
    expect(q('.page-header__title')?.textContent).toBe('充值套餐')
    expect(qa('[data-test="package-tile"]').map((el) => el.className)).toEqual([expect.stringContaining('offer')])
    await chooseTab('每日套餐')
    expect(q('.page-header__title')?.textContent).toBe('每日套餐')
    expect(qa('[data-test="package-tile"]')).toHaveLength(1)
    expect(qa('[data-test="package-tile"]')[0]?.textContent).toContain('¥6')
  })

  // A pack can be bought only on its own day. With a streak of 3, day 2 is already past and day 15
  // is not reached, so each gets its own message and no sheet opens.
  it.each([
    ['第2天', '请购买最新的续航礼包'],
    ['第15天', '需要第15天才能购买此礼包'],
  ])('with a streak of 3 the pack of %s answers %s', async (day, message) => {
    openShop(standIns().http, { packages: giftPacks, days: 3 })
    await mountScreen()
    await chooseTab('续航礼包')
    qa('[data-test="gift-pack"]').find((el) => el.textContent?.includes(day))?.click()
    await flushPromises()
    expect(texts()).toEqual([message])
    expect(q('[data-test="pay-sheet"]')).toBeNull()
  })

  it('opens today’s gift pack in a sheet titled 续航礼包; packs are unlocked up to the streak', async () => {
    openShop(standIns().http, { packages: giftPacks, days: 3 })
    await mountScreen()
    await chooseTab('续航礼包')
    expect(q('[data-test="gift-streak"]')?.textContent).toContain('第3天')
    // Unlocked means the day has been reached, not that the pack can still be bought: the packs
    // before today's look open too.
    expect(qa('[data-test="gift-pack"]').map((el) => el.classList.contains('gift-pack--locked'))).toEqual([false, false, false, true])
    // No arrow after the day-15 pack.
    expect(qa('.gift-packs__arrow')).toHaveLength(3)
    qa('[data-test="gift-pack"]')[2]?.click()
    await flushPromises()
    expect(q('.pay-sheet__title')?.textContent).toBe('续航礼包')
    expect(q('[data-test="pay-desc"]')?.textContent).toBe('充值 6 元得 520 币')
  })

  // For card packages original_price carries the pay mode. Mode 3 adds the points button, while
  // the three money methods are the same in both modes.
  it.each([
    [2, false],
    [3, true],
  ])('a card package of pay mode %i offers 积分兑换: %s', async (mode, points) => {
    openShop(standIns().http, { packages: [{ ...lockCard, original_price: mode }] })
    await mountScreen()
    await chooseTab('功能卡劵')
    q('[data-test="card-package"]')?.click()
    await flushPromises()
    expect(q('[data-test="pay-points"]') !== null).toBe(points)
    expect(qa('[data-test="pay-method"]').map((el) => el.textContent?.trim())).toEqual(['微信支付', '支付宝支付', '苹果支付'])
  })

  it('a points redemption reloads the user, closes the sheet and announces exchangeSuccess', async () => {
    const { http, events, ui } = standIns()
    openShop(http, { packages: [lockCard] })
    http.reply('/recharge_package_manager/points_redemption', apiOk(null))
    let exchanged = 0
    events.on('exchangeSuccess', () => exchanged++)
    await mountScreen()
    await chooseTab('功能卡劵')
    q('[data-test="card-package"]')?.click()
    await flushPromises()
    // The user record has already been loaded by now, so the test compares with this count instead
    // of expecting a fixed number.
    const usersBefore = http.callsTo('/user/get_user_info').length
    q('[data-test="pay-points"]')?.click()
    await flushPromises()
    expect(ui.modals[0]).toMatchObject({ title: '提示', content: '确定要兑换吗？' })
    expect(http.lastCall('/recharge_package_manager/points_redemption')?.data).toEqual({ recharge_package_id: 701 })
    expect(http.callsTo('/user/get_user_info').length).toBeGreaterThan(usersBefore)
    expect(texts()).toEqual(['兑换成功'])
    expect(exchanged).toBe(1)
    expect(q('[data-test="pay-sheet"]')).toBeNull()
  })

  it('on an iOS device that is not an Apple device the order path ends with 暂不支持该付款方式', async () => {
    // The platform is iOS but the brand is not Apple, so the device takes the order path and not
    // Apple's own payment.
    useDeviceProfile('ios-app', { brand: 'other' })
    const { http, pay } = standIns()
    openShop(http, { packages: [offer6] })
    await mountScreen()
    q('[data-test="package-tile"]')?.click()
    await flushPromises()
    qa('[data-test="pay-method"]')[0]?.click()
    await flushPromises()
    // The order is still created on the server; the refusal comes afterwards and stops only the
    // call to requestPayment.
    expect(http.lastCall('/recharge_package_manager/recharge_package_pay')?.data).toMatchObject({ payment_type_id: 3, generate_order_type: 'app' })
    expect(texts()).toEqual(['暂不支持该付款方式'])
    expect(pay.callsOf('requestPayment')).toHaveLength(0)
  })

  it('a second tap while a payment runs starts no second payment', async () => {
    const { http, pay } = standIns()
    openShop(http, { packages: [coins6] })
    // Holding the order reply keeps the first payment running while the second tap arrives.
    const gate = http.hold('/recharge_package_manager/recharge_package_pay')
    await mountScreen()
    await chooseTab('每日套餐')
    q('[data-test="package-tile"]')?.click()
    await flushPromises()
    const alipay = qa('[data-test="pay-method"]').find((el) => el.textContent?.includes('支付宝支付'))
    // Both clicks happen without an await between them, so Vue has not rendered again; the guard
    // has to work at once and cannot rely on a button disabled by rendering.
    alipay?.click()
    alipay?.click()
    await flushPromises()
    gate.release(apiOk({ url: 'order' }))
    await flushPromises()
    expect(http.callsTo('/recharge_package_manager/recharge_package_pay')).toHaveLength(1)
    expect(pay.callsOf('requestPayment')).toHaveLength(1)
    expect(texts()).toEqual(['支付成功'])
  })

  it('refreshes the payment status on every show and says so when it fails', async () => {
    const { http } = standIns()
    openShop(http)
    http.reply('/recharge_package_manager/pay_status_update', { fail: 'network' })
    await mountScreen()
    expect(texts()).toEqual(['支付状态更新失败'])
    // Covering the screen and going back shows it a second time without mounting it again.
    platform.stack.open(Route.userAgreement)
    await flushPromises()
    platform.stack.back(1)
    for (let i = 0; i < 4; i++) await flushPromises()
    // The payment status and the streak are requested on both shows, the package list only on the
    // first.
    expect(http.callsTo('/recharge_package_manager/pay_status_update')).toHaveLength(2)
    expect(http.callsTo('/recharge_package_manager/get_continuous_days')).toHaveLength(2)
    expect(http.callsTo('/recharge_package_manager/get_recharge_package_list')).toHaveLength(1)
  })
})
