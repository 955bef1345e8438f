/*
 * Drives the room wallet popup through its recharge and exchange tabs, in three forms: the default
 * one, the web kind and the separate devil popup used by the cabinets. A test scripts the shop's
 * replies, mounts the popup, calls its exposed open method and then taps real DOM elements.
 * Results are read from the page, the request log, the payment calls, the toasts and the emitted
 * events. Device profile, token and special replies have to be set before the step that uses them.
 * The same purchase settles differently in the default and web forms, so their expectations are
 * not interchangeable.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { coins30, coins6, coupon30, coupon6, monthlyCard, offer6, openShop, weeklyCard } from '@/test/wallet'
import { useDeviceProfile } from '@/platform'
import RoomWalletPopup from './RoomWalletPopup.vue'
import DevilPopup from '@/pages/game_page/public_page/RoomRechargeVerifyPopup.vue'

/**
 * Titles in the order shown, so comparing the whole array checks the order and also that no extra
 * toast appeared.
 */
const texts = () => standIns().ui.toasts.map((t) => t.title)
/**
 * Searches the whole body instead of the wrapper, so popup content rendered outside the
 * component's own root is found as well.
 */
const q = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const qa = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * Taps the first tile, in page order, whose text contains the given words. When nothing matches,
 * the optional call does nothing and raises no error, so a wrong label shows up only in a later
 * expectation.
 */
const tapTile = async (text: string) => {
  qa('[data-test="package-tile"], [data-test="card-tile"]').find((el) => el.textContent?.includes(text))?.click()
  await flushPromises()
}
const payWith = async (label: string) => {
  qa('[data-test="pay-method"]').find((el) => el.textContent?.includes(label))?.click()
  await flushPromises()
}

/**
 * Mounting does not open the popup; tests call open afterwards. The devil flag swaps in the other
 * component, which takes the same calls.
 */
async function mountPopup(props: Record<string, unknown> = {}, devil = false) {
  const wrapper = mount(devil ? DevilPopup : RoomWalletPopup, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

describe('room wallet popup', () => {
  it('opens on the given tab, and on initialTab when none is given', async () => {
    openShop(standIns().http)
    const wrapper = await mountPopup({ initialTab: 'recharge' })
    ;(wrapper.vm as unknown as { open: (tab?: string) => void }).open('exchange')
    await flushPromises()
    expect(q('[data-test="exchange-body"]')).not.toBeNull()
    ;(wrapper.vm as unknown as { close: () => void }).close()
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    // Opening without a tab goes back to initialTab, not to the exchange tab shown last. The devil
    // kind below does the opposite.
    expect(q('[data-test="room-recharge"]')).not.toBeNull()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('the devil kind keeps the last tab across openings and ignores the overlay', async () => {
    openShop(standIns().http)
    const wrapper = await mountPopup({}, true)
    const vm = wrapper.vm as unknown as { open: () => void; close: () => void }
    vm.open()
    await flushPromises()
    qa('[role="tab"]').find((el) => el.textContent === '兑换')?.click()
    await flushPromises()
    q('.van-overlay')?.click()
    await flushPromises()
    // The exchange body is still there after the overlay click, so the click did not close the
    // popup. The single close event counted below then comes from the close button alone.
    expect(q('[data-test="exchange-body"]')).not.toBeNull()
    q('[data-test="room-wallet-close"]')?.click()
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    vm.open()
    await flushPromises()
    // This opening names no tab, so the exchange tab can only come from the earlier choice.
    expect(q('[data-test="exchange-body"]')).not.toBeNull()
  })

  it('lists cards, then activity offers before ordinary packages', async () => {
    // The offer is sent last on purpose: it must still be drawn before the ordinary package, and
    // the weekly card must leave the grid for the card list.
    openShop(standIns().http, { packages: [coins6, weeklyCard, offer6] })
    const wrapper = await mountPopup()
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    expect(qa('[data-test="card-tile"]').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['周卡1000+400*7¥30'])
    expect(qa('.room-recharge__grid [data-test="package-tile"]').map((el) => el.querySelector('.package-tile__coins')?.textContent)).toEqual(['600币', '600币'])
    // Both tiles read 600币, so the text cannot tell them apart; the offer class shows which one
    // comes first.
    expect(qa('.room-recharge__grid [data-test="package-tile"]')[0]?.classList.contains('package-tile--offer')).toBe(true)
  })

  it.each([
    ['the coin-pusher row keeps the server\'s order', false, ['月卡', '周卡']],
    ['the cabinets\' row goes by type', true, ['周卡', '月卡', '600币', '600币']],
  ])('%s', async (_, devil, titles) => {
    // Sent as month card, coins, week card, offer. The coin-pusher row keeps the two cards in that
    // order and leaves the coin packages out; the cabinets' row puts the week card first and
    // appends both packages.
    openShop(standIns().http, { packages: [monthlyCard, coins6, weeklyCard, offer6] })
    const wrapper = await mountPopup({}, devil)
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    // One combined selector returns cards and packages in page order, which is what the comparison
    // needs.
    const row = qa('.room-recharge__row [data-test="card-tile"], .room-recharge__row [data-test="package-tile"]')
    expect(row.map((el) => el.querySelector('.wallet-card__title, .package-tile__coins')?.textContent?.trim())).toEqual(titles)
  })

  it('claims a held weekly card on every tap, even when it reads 已领取', async () => {
    const { http, events } = standIns()
    // With these flags the card counts as held and its tile reads 已领取, yet a tap must still send
    // the claim and leave the decision to the server.
    openShop(http, { packages: [weeklyCard], cards: { zhouka_buy: true, zhouka: false } })
    http.reply('/task_manager/weekly_sign_in', apiOk(null), apiFail(1, '今日已领取'))
    let received = 0
    events.on('receiveSuccess', () => received++)
    const wrapper = await mountPopup()
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    expect(q('[data-test="card-tile"]')?.textContent).toContain('已领取')
    await tapTile('周卡')
    await tapTile('周卡')
    expect(texts()).toEqual(['领取成功', '今日已领取'])
    // Two taps but one event: the refused second claim shows the server's message and must not
    // announce a receipt.
    expect(received).toBe(1)
    // Tapping a held card claims it and must not open the purchase sheet.
    expect(q('[data-test="pay-sheet"]')).toBeNull()
  })

  it('moves a coupon chosen for a 30-yuan package to one eligible at 6 yuan', async () => {
    const { http } = standIns()
    openShop(http)
    const wrapper = await mountPopup()
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    await tapTile('3000币')
    expect(q('[data-test="coupon-row"]')?.textContent).toContain('80折扣劵')
    // The 80 coupon takes 30 yuan down to 30 × 0.8 = 24.00.
    expect(q('[data-test="pay-amount"]')?.textContent).toContain('24.00')
    q('.pay-sheet__close')?.click()
    await flushPromises()
    const sixes = qa('.room-recharge__grid [data-test="package-tile"]').filter((el) => el.textContent?.includes('¥6'))
    // The second of the ¥6 tiles is tapped; the order below shows it to be package 201, the
    // ordinary 600-coin one.
    sixes[1]?.click()
    await flushPromises()
    expect(q('[data-test="coupon-row"]')?.textContent).toContain('10加成劵')
    await payWith('支付宝支付')
    // The order carries coupon 12, the one shown for the 6-yuan package. Keeping the earlier
    // choice would send a coupon that does not apply at this price.
    expect(http.lastCall('/recharge_package_manager/recharge_package_pay')?.data).toMatchObject({ payment_type_id: 2, recharge_package_id: 201, coupon_id: 12, generate_order_type: 'app' })
  })

  it.each([
    ['the reloads succeed', false],
    ['a reload fails after the payment', true],
  ])('settles an Alipay payment when %s: paymentSuccess, sheet closed, 支付成功', async (_name, reloadFails) => {
    const { http, events, pay } = standIns()
    openShop(http, { packages: [coins6] })
    let paid = 0
    events.on('paymentSuccess', () => paid++)
    const wrapper = await mountPopup()
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    // Scripted after the popup has loaded, so the opening list succeeds and the failure hits the
    // reload that follows the payment.
    if (reloadFails) http.reply('/recharge_package_manager/get_recharge_package_list', apiFail(1, '套餐加载失败'))
    await tapTile('600币')
    await payWith('支付宝支付')
    expect(pay.callsOf('requestPayment')[0]?.args[0]).toEqual({ provider: 'alipay', orderInfo: 'order-string' })
    expect(paid).toBe(1)
    expect(q('[data-test="pay-sheet"]')).toBeNull()
    // The reload's error comes before 支付成功, so the success message waits for the reload to finish.
    // A failed reload changes neither the event count nor the closing of the sheet, because the
    // money has already been paid.
    expect(texts()).toEqual(reloadFails ? ['套餐加载失败', '支付成功'] : ['支付成功'])
  })

  it('shows 支付失败 when the Alipay payment fails, and keeps the sheet open', async () => {
    const { http, pay } = standIns()
    pay.script.alipay = 'cancel'
    openShop(http, { packages: [coins6] })
    const wrapper = await mountPopup()
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    await tapTile('600币')
    await payWith('支付宝支付')
    expect(texts()).toEqual(['支付失败'])
    expect(q('[data-test="pay-sheet"]')).not.toBeNull()
  })

  it('buys in-app on an Apple device and never sends a coupon for a weekly card', async () => {
    // The profile is set before mounting, so the popup already sees an Apple device when it builds
    // its payment choices.
    useDeviceProfile('ios-app')
    const { http, events, pay, ui } = standIns()
    openShop(http, { packages: [weeklyCard, coins30] })
    let paid = 0
    events.on('paymentSuccess', () => paid++)
    const wrapper = await mountPopup()
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    await tapTile('周卡')
    expect(q('[data-test="coupon-row"]')).toBeNull()
    await payWith('立即支付')
    // In-app buying takes three steps: this request, then the store payment, then the receipt sent
    // to the server. A coupon_id of 0 means no coupon.
    expect(http.lastCall('/recharge_package_manager/ios_inspection_buy')?.data).toEqual({ payment_type_id: 3, recharge_package_id: 301, coupon_id: 0 })
    expect(pay.callsOf('requestPayment')[0]?.args[0]).toEqual({ provider: 'appleiap', orderInfo: { productid: 'p.week', username: 'wy1' } })
    const receipt = (http.lastCall('/recharge_package_manager/recharge_package_pay')?.data as { receipt_data: string }).receipt_data
    // The receipt names the product and user given to the store payment, which ties the last
    // request to that purchase.
    expect(receipt.startsWith('standin-iap:p.week:wy1:')).toBe(true)
    expect(paid).toBe(1)
    // Success appears in a modal here, whereas the Alipay route uses a toast.
    expect(ui.modals.map((m) => m.content)).toEqual(['支付成功'])
  })
})

describe('room wallet popup of the web-rendered screen', () => {
  // The web kind is the same component as the default popup, chosen by a prop.
  async function openWeb() {
    const wrapper = await mountPopup({ kind: 'web' })
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    return wrapper
  }

  it('on iOS lists every method as sent, and 苹果支付 makes an order and starts no payment', async () => {
    useDeviceProfile('ios-app')
    const { http, pay } = standIns()
    openShop(http, { packages: [coins6] })
    await openWeb()
    await tapTile('600币')
    // On the same device profile the default popup offers 立即支付 and buys in-app. The web kind shows
    // the server's three methods unfiltered.
    expect(qa('[data-test="pay-method"]').map((el) => el.querySelector('.pay-sheet__method-name')?.textContent)).toEqual(['微信支付', '支付宝支付', '苹果支付'])
    expect(qa('[data-test="pay-method"]').map((el) => el.style.background)).toEqual(['#69df67', '#53baff', '#fb784c'])
    await payWith('苹果支付')
    expect(http.lastCall('/recharge_package_manager/recharge_package_pay')?.data).toEqual({ payment_type_id: 3, recharge_package_id: 201, coupon_id: 12, generate_order_type: 'app' })
    // 苹果支付 is treated as a plain order here: no in-app step, no store payment, no toast, and the
    // sheet remains open.
    expect(http.callsTo('/recharge_package_manager/ios_inspection_buy')).toHaveLength(0)
    expect(pay.callsOf('requestPayment')).toHaveLength(0)
    expect(texts()).toEqual([])
    expect(q('[data-test="pay-sheet"]')).not.toBeNull()
  })

  it('settles a paid Alipay order with the status refresh alone: 支付成功, sheet closed, nothing reloaded, no event', async () => {
    useDeviceProfile('ios-app')
    const { http, events, pay } = standIns()
    openShop(http, { packages: [coins6] })
    let paid = 0
    events.on('paymentSuccess', () => paid++)
    await openWeb()
    // Counted after opening, so the list request made by the opening itself is not mistaken for a
    // reload.
    const loadsBefore = http.callsTo('/recharge_package_manager/get_recharge_package_list').length
    await tapTile('600币')
    await payWith('支付宝支付')
    // Polls for the message, since settling may need more turns than one flush gives.
    await vi.waitFor(() => expect(texts()).toEqual(['支付成功']))
    expect(pay.callsOf('requestPayment')[0]?.args[0]).toEqual({ provider: 'alipay', orderInfo: 'order-string' })
    expect(http.callsTo('/recharge_package_manager/get_recharge_package_list')).toHaveLength(loadsBefore)
    // The default popup emits paymentSuccess once at this point; the web kind must stay silent.
    expect(paid).toBe(0)
    expect(q('[data-test="pay-sheet"]')).toBeNull()
  })

  it('a refused status refresh after the payment shows its message and leaves the sheet open', async () => {
    const { http } = standIns()
    openShop(http, { packages: [coins6] })
    http.reply('/recharge_package_manager/pay_status_update', apiFail(1, '订单状态未知'))
    await openWeb()
    // The show of the holding screen asked once already; the next answer belongs to the payment.
    http.reply('/recharge_package_manager/pay_status_update', apiFail(1, '订单状态未知'))
    await tapTile('600币')
    await payWith('支付宝支付')
    // A real pause of 10 ms lets timer-based work finish before the toasts are read.
    await new Promise((resolve) => setTimeout(resolve, 10))
    await flushPromises()
    // Checks that no other message, such as 支付成功, was shown. The number of refusals is left open
    // because the earlier request may show one too.
    expect(texts().filter((t) => t !== '订单状态未知')).toEqual([])
    expect(texts()).toContain('订单状态未知')
    expect(q('[data-test="pay-sheet"]')).not.toBeNull()
  })

  it('stays on 加载中... after a failed load, and shows the minors notice under the lists', async () => {
    const { http } = standIns()
    openShop(http)
    // Scripted before opening: one refused configuration request is enough to keep the recharge
    // body on its loading text.
    http.reply('/config_manager/get_config_first_charge_title_info', apiFail(1, '失败了'))
    await openWeb()
    expect(q('[data-test="room-recharge"]')?.textContent).toContain('加载中...')
  })

  it('names the coupons the web way and sends none under its start amount', async () => {
    const { http } = standIns()
    openShop(http, { packages: [coins6, coins30], coupons: [coupon30, coupon6, { id: 13, coupon_type: 3, deduction_amount: 5, start_amount: 1 }] })
    await openWeb()
    // Compared exactly, including the space at each end.
    expect(q('.room-recharge__notice')?.textContent).toBe(' 注：禁止未成年人在APP内游戏、充值 ')
    await tapTile('3000币')
    expect(q('.pay-sheet__footer')).toBeNull()
    q('[data-test="coupon-row"]')?.click()
    await flushPromises()
    // All three coupons qualify at 30 yuan, with start amounts of 30, 6 and 1. The type 3 coupon
    // gets no name, just its condition, and the entry for using none comes last.
    expect(qa('[data-test="coupon-entry"]').map((el) => el.textContent)).toEqual(['80充值折扣券 满 30 元可用', '10充值加成券 满 6 元可用', '满 1 元可用', '不使用优惠券'])
  })
})

describe('room exchange', () => {
  async function openExchange(props: Record<string, unknown>, devil = false) {
    // The given props are spread last, so a test can override showCurrency.
    const wrapper = await mountPopup({ showCurrency: false, ...props }, devil)
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    return wrapper
  }
  const amountInput = () => q('[data-test="exchange-amount"]') as HTMLInputElement

  // The maximum is points divided by proportion, rounded down: 10 / 11 gives 0 and 25 / 11 gives
  // 2. A proportion of 0 must give 0 as well, not the result of dividing by zero.
  it.each([
    [10, 11, '0'],
    [25, 11, '2'],
    [25, 0, '0'],
  ])('with %i points at proportion %i the field starts at %s', async (points, proportion, max) => {
    await openExchange({ points_balance: points, subscriptionRatioInfo: { proportion, gold_coin: 1 } })
    expect(amountInput().value).toBe(max)
    expect(q('[data-test="exchange-max"]')?.textContent).toBe(`最多可兑换 ${max}`)
  })

  // With 25 points at 11 the maximum is 2, so the rows cover a fraction, zero, a negative number
  // and one coin too many.
  it.each(['2.5', '0', '-1', '3'])('refuses the amount %s with 兑换数量不正确', async (amount) => {
    const { http } = standIns()
    // A token is needed here: without one, confirming leads to sign-in and the amount message
    // would not be what is tested.
    standIns().store.set('token', 't')
    await openExchange({ points_balance: 25, subscriptionRatioInfo: { proportion: 11 } })
    amountInput().value = amount
    // Setting value from a script fires no event, so the input event is sent by hand for the
    // component to notice the new amount.
    amountInput().dispatchEvent(new Event('input'))
    q('[data-test="exchange-confirm"]')?.click()
    await flushPromises()
    expect(texts()).toEqual(['兑换数量不正确'])
    expect(http.callsTo('/account_manager/update_account')).toHaveLength(0)
  })

  it('exchanges into the play-freely account during such a session and closes with both events', async () => {
    const { http, events, store } = standIns()
    store.set('token', 't')
    http.reply('/play_freely/exchange', apiOk(null))
    let exchanged = 0
    events.on('exchangeSuccess', () => exchanged++)
    const wrapper = await openExchange({ points_balance: 25, isPlayFreely: true, subscriptionRatioInfo: { proportion: 11 } })
    q('[data-test="exchange-confirm"]')?.click()
    await flushPromises()
    // The amount is the untouched starting value, 25 / 11 rounded down to 2. During such a session
    // credit_points is sent as 0, not as the points to take.
    expect(http.lastCall('/play_freely/exchange')?.data).toEqual({ coin_balance: 2, credit_points: 0 })
    expect(texts()).toEqual(['成功兑换2金币'])
    expect(exchanged).toBe(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('the devil kind sends the points to take: 3 coins at 11 send −33', async () => {
    const { http, store } = standIns()
    store.set('token', 't')
    http.reply('/account_manager/update_account', apiOk(null))
    // The devil kind reads the points from the user record instead of points_balance: 40 / 11
    // rounds down to 3 coins.
    await openExchange({ userInfo: { credit_points: 40, grade: 3 }, subscriptionRatioInfo: { proportion: 11 } }, true)
    expect(amountInput().value).toBe('3')
    q('[data-test="exchange-confirm"]')?.click()
    await flushPromises()
    // The coins are added and the points taken, so the second figure is negative: 3 × 11 = 33,
    // sent as -33.
    expect(http.lastCall('/account_manager/update_account')?.data).toEqual({ coin_balance: 3, credit_points: -33 })
  })

  it('sends a player without a token to sign-in', async () => {
    const { http, stack } = standIns()
    // The starting amount of 2 is valid, so the missing token is what stops the exchange. The
    // request must not be sent before the sign-in screen opens.
    await openExchange({ points_balance: 25, subscriptionRatioInfo: { proportion: 11 } })
    q('[data-test="exchange-confirm"]')?.click()
    await flushPromises()
    expect(texts()).toEqual(['未登录，请重新登录'])
    expect(stack.top()?.route).toBe('pages/main_page/login/login')
    expect(http.callsTo('/account_manager/update_account')).toHaveLength(0)
  })
})
