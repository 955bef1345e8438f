import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Policy, createPostApi } from '@/common/postApi'
import { readPaymentBonus } from '@/common/wallet/records'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { DOUBLE_FESTIVAL_PAY_RULES, useEventPay, WEDNESDAY_PAY_RULES, type EventPayRules } from './eventPay'
import { cardButton, dailyLine, giftAction, giftButton, giftFor, openLine, readGifts } from './wednesday_bonus'
import { coinPushButton, coinPushPercent, decorationTag, eventDates, selectPackage, slotsFooter, slotView } from './double_festival_event'
import { readEventPackages, readSlots } from '@/common/api/limitedTimeEvent'
import { readCardStatus, readRechargePackage } from '@/common/wallet/records'
import * as RechargePackageManagerPath from '@/common/api/rechargePackageManager'

/**
 * The id decides whether the Alipay path runs, while the name only picks the button colour, so
 * both have to match the method meant.
 */
const ALIPAY = readPaymentBonus({ id: 2, payment_type: '支付宝支付', gift: 1 })
const WECHAT = readPaymentBonus({ id: 1, payment_type: '微信支付', gift: 0 })

describe('event pay sheet look', () => {
  // The rule sets part ways only on a method that is neither WeChat nor Alipay: Wednesday has a
  // third colour, the double festival reuses the Alipay one.
  it.each<[string, EventPayRules, string, string]>([
    ['Wednesday', WEDNESDAY_PAY_RULES, '微信支付', '#69df67'],
    ['Wednesday', WEDNESDAY_PAY_RULES, '支付宝支付', '#53baff'],
    ['Wednesday', WEDNESDAY_PAY_RULES, '银联支付', '#fb784c'],
    ['double festival', DOUBLE_FESTIVAL_PAY_RULES, '微信支付', '#69df67'],
    ['double festival', DOUBLE_FESTIVAL_PAY_RULES, '支付宝支付', '#53baff'],
    ['double festival', DOUBLE_FESTIVAL_PAY_RULES, '银联支付', '#53baff'],
  ])('%s colours %s %s', (_, rules, name, colour) => {
    expect(rules.colour(name)).toBe(colour)
  })

  // 1.5 × 30 gives 45 coins and 1 × "6.5" is rounded down to 6. A factor below 1 gives no line at
  // all, so 0.5 does not become 15 coins.
  it.each<[EventPayRules, number, number | string, string]>([
    [WEDNESDAY_PAY_RULES, 1.5, 30, ' 额外加赠45币 '],
    [WEDNESDAY_PAY_RULES, 0.5, 30, ''],
    [DOUBLE_FESTIVAL_PAY_RULES, 2, 68, ' 加赠136币 '],
    [DOUBLE_FESTIVAL_PAY_RULES, 1, '6.5', ' 加赠6币 '],
    [DOUBLE_FESTIVAL_PAY_RULES, 0, 68, ''],
  ])('gift %d on a price of %s reads %j', (rules, gift, price, text) => {
    expect(rules.bonusText(gift, price)).toBe(text)
  })
})

describe('event payment', () => {
  // Builds a flow that records itself: `loading` keeps every value passed to `setLoading` in
  // order, and `onPaid` resolves at once, so settling adds no delay.
  function setUp(rules: EventPayRules) {
    const loading: boolean[] = []
    const onPaid = vi.fn(async () => {})
    const pay = useEventPay({ postApi: createPostApi(rules === WEDNESDAY_PAY_RULES ? 4 : 1), rules, setLoading: (on) => loading.push(on), onPaid })
    return { pay, loading, onPaid }
  }

  it('orders, pays with Alipay and settles once; a second tap meanwhile sends nothing', async () => {
    const { http, pay: device } = standIns()
    http.reply(RechargePackageManagerPath.rechargePackagePay, apiOk({ url: 'out_trade_no=1&sign=x' }))
    const { pay, loading, onPaid } = setUp(DOUBLE_FESTIVAL_PAY_RULES)
    // Neither call is awaited, so the second arrives while the first still holds the in-flight
    // guard and is ignored. Awaiting the first would release the guard and a second order would go
    // out.
    void pay.pay(ALIPAY, 203)
    void pay.pay(ALIPAY, 203)
    await flushPromises()
    expect(http.callsTo(RechargePackageManagerPath.rechargePackagePay).map((c) => c.data)).toEqual([{ payment_type_id: 2, recharge_package_id: 203, coupon_id: 0, generate_order_type: 'app' }])
    // The `url` of the order reply reaches the device unchanged as `orderInfo`.
    expect(device.callsOf('requestPayment')[0]!.args[0]).toEqual({ provider: 'alipay', orderInfo: 'out_trade_no=1&sign=x' })
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(loading).toEqual([true, false])
  })

  // The method is checked only after the order succeeds, which is why one order is expected
  // although no payment starts.
  it.each([
    ['Wednesday', WEDNESDAY_PAY_RULES, '暂不支持该支付方式'],
    ['double festival', DOUBLE_FESTIVAL_PAY_RULES, '暂不支持该付款方式'],
  ])('%s makes the order for another method, then says %s', async (_, rules, text) => {
    const { http, ui, pay: device } = standIns()
    http.reply(RechargePackageManagerPath.rechargePackagePay, apiOk({ url: 'x' }))
    const { pay, loading } = setUp(rules)
    await pay.pay(WECHAT, 301)
    expect(http.callsTo(RechargePackageManagerPath.rechargePackagePay)).toHaveLength(1)
    expect(ui.toasts.map((t) => t.title)).toEqual([text])
    expect(device.callsOf('requestPayment')).toHaveLength(0)
    expect(loading).toEqual([true, false])
  })

  // Only the double-festival rules ask the device for its providers. A failed lookup leaves the
  // list empty, so it ends at the same silent return as a list without Alipay.
  it.each([
    ['without the Alipay provider', { providers: ['appleiap'] }],
    ['when the providers cannot be read', { providersFail: true }],
  ])('the double festival ends silently %s, after the order', async (_, script) => {
    const { http, ui, pay: device } = standIns()
    Object.assign(device.script, script)
    http.reply(RechargePackageManagerPath.rechargePackagePay, apiOk({ url: 'x' }))
    const { pay, onPaid, loading } = setUp(DOUBLE_FESTIVAL_PAY_RULES)
    await pay.pay(ALIPAY, 203)
    expect(http.callsTo(RechargePackageManagerPath.rechargePackagePay)).toHaveLength(1)
    expect(device.callsOf('requestPayment')).toHaveLength(0)
    expect(ui.toasts).toEqual([])
    expect(onPaid).not.toHaveBeenCalled()
    expect(loading).toEqual([true, false])
  })

  // An empty `cancelledText` means no toast, so the double festival ends quietly where Wednesday
  // reports the cancellation. In both cases `onPaid` is skipped.
  it.each([
    [WEDNESDAY_PAY_RULES, ['支付已取消']],
    [DOUBLE_FESTIVAL_PAY_RULES, []],
  ])('a cancelled Alipay payment shows %j', async (rules, toasts) => {
    const { http, ui, pay: device } = standIns()
    device.script.alipay = 'cancel'
    http.reply(RechargePackageManagerPath.rechargePackagePay, apiOk({ url: 'x' }))
    const { pay, onPaid } = setUp(rules)
    await pay.pay(ALIPAY, 203)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(onPaid).not.toHaveBeenCalled()
  })

  // Covers the two places where a reply can be dropped. If the order is dropped, no payment
  // starts; if the status refresh is dropped, the payment has already been made, so one device
  // call is expected.
  it.each([
    ['the order', RechargePackageManagerPath.rechargePackagePay, []],
    ['the status refresh', RechargePackageManagerPath.payStatusUpdate, [{ provider: 'alipay', orderInfo: 'out_trade_no=1' }]],
  ])('a reply to %s that the request layer drops ends the payment and frees the sheet', async (_, path, payments) => {
    const { http, pay: device } = standIns()
    // Only the first case puts the dropped reply ahead of the good one; in the second the order
    // succeeds and the flow gets as far as `onPaid`.
    http.reply(RechargePackageManagerPath.rechargePackagePay, ...(path === RechargePackageManagerPath.rechargePackagePay ? [apiFail(5000, '')] : []), apiOk({ url: 'out_trade_no=1' }))
    http.reply(RechargePackageManagerPath.payStatusUpdate, apiFail(5000, ''))
    const loading: boolean[] = []
    const postApi = createPostApi(Policy.showMessageRejectText)
    const settled = vi.fn()
    const pay = useEventPay({
      postApi,
      rules: WEDNESDAY_PAY_RULES,
      setLoading: (on) => loading.push(on),
      async onPaid(request) {
        // Going through `request.call` ties this request to the running payment, so a dropped
        // reply ends it. `settled` comes after the await and therefore shows whether the refresh
        // came through.
        await request.call((o) => postApi(RechargePackageManagerPath.payStatusUpdate, {}, o))
        settled()
      },
    })
    void pay.pay(ALIPAY, 301)
    await flushPromises()
    expect(device.callsOf('requestPayment').map((c) => c.args[0])).toEqual(payments)
    expect(settled).not.toHaveBeenCalled()
    expect(loading).toEqual([true, false])
    expect(pay.paying.value).toBe(false)
    // A second tap proves that the guard was really released: the order count reaches 2 only if
    // this call is not ignored.
    void pay.pay(ALIPAY, 301)
    await flushPromises()
    expect(http.callsTo(RechargePackageManagerPath.rechargePackagePay)).toHaveLength(2)
  })

  it('keeps the loading until the settle after the payment has finished', async () => {
    const { http } = standIns()
    http.reply(RechargePackageManagerPath.rechargePackagePay, apiOk({ url: 'x' }))
    const loading: boolean[] = []
    // Assigned when `onPaid` creates its promise, so it can be called only after the flush has
    // carried the flow past the device payment.
    let finish!: () => void
    const pay = useEventPay({
      postApi: createPostApi(Policy.showMessageRejectText),
      rules: WEDNESDAY_PAY_RULES,
      setLoading: (on) => loading.push(on),
      onPaid: () => new Promise<void>((resolve) => (finish = resolve)),
    })
    void pay.pay(ALIPAY, 301)
    await flushPromises()
    // The payment is done but settling is still pending, so no `false` may have been recorded yet.
    expect(loading).toEqual([true])
    finish()
    await flushPromises()
    expect(loading).toEqual([true, false])
  })

  // The failed order rejects inside `payWith`, which returns before reaching the device; releasing
  // the guard then clears the loading.
  it('a refused order clears the loading and pays nothing', async () => {
    const { http, pay: device } = standIns()
    http.reply(RechargePackageManagerPath.rechargePackagePay, apiFail(1, '套餐已下架'))
    const { pay, loading } = setUp(WEDNESDAY_PAY_RULES)
    await pay.pay(ALIPAY, 301)
    expect(device.callsOf('requestPayment')).toHaveLength(0)
    expect(loading).toEqual([true, false])
  })
})

describe('Wednesday cards and gifts', () => {
  // The two cards differ by `recharge_type`, 2 for weekly and 3 for monthly, which decides which
  // status fields and which gift apply to them.
  const weekly = readRechargePackage({ id: 301, recharge_type: 2, every_day_coin: 400, price: 30 })
  const monthly = readRechargePackage({ id: 302, recharge_type: 3, every_day_coin: 500, price: 98 })

  // `zhouka_buy` says the weekly card is held and `zhouka` that today's coins are still waiting;
  // the `yueka` pair does the same for the monthly card. Holding the weekly card leaves the
  // monthly one unopened. The daily line stays the same after claiming, only the button changes.
  it.each([
    [{}, weekly, '立即开通', '购买即得海量金币返利'],
    [{ zhouka_buy: true, zhouka: true }, weekly, '领取今日金币', '今日可领: 400金币'],
    [{ zhouka_buy: true, zhouka: false }, weekly, '今日已领取', '今日可领: 400金币'],
    [{ zhouka_buy: true, zhouka: true }, monthly, '立即开通', '购买即得海量金币返利'],
    [{ yueka_buy: true, yueka: true }, monthly, '领取今日金币', '今日可领: 500金币'],
  ])('status %j: %s reads %s', (status, pkg, text, line) => {
    expect(cardButton(pkg, readCardStatus(status)).text).toBe(text)
    expect(dailyLine(pkg, readCardStatus(status))).toBe(line)
  })

  it('opens the monthly card as 开通 月卡', () => {
    expect(openLine(monthly)).toBe('开通 月卡')
    expect(openLine(weekly)).toBe('开通 周卡')
  })

  // Gift 1 belongs to the weekly card and gift 2 to the monthly. In the last row only gift 2 is
  // listed, so the weekly card gets 0 coins and an unreached status even though that gift could be
  // claimed.
  it.each([
    [[{ id: 1, goldCoins: 1888, status: 1 }], weekly, 1888, '领取奖励', 'claim'],
    [[{ id: 1, goldCoins: 1888, status: 2 }], weekly, 1888, '已领取', { toast: '奖励已经领过了' }],
    [[{ id: 2, goldCoins: 8888, status: 0 }], monthly, 8888, '未达成', { toast: '充值对应周卡/月卡后可领' }],
    [[{ id: 2, goldCoins: 8888, status: 1 }], weekly, 0, '未达成', { toast: '充值对应周卡/月卡后可领' }],
  ])('gifts %j for the card: %i coins, %s', (list, pkg, coins, text, action) => {
    const gift = giftFor(pkg, readGifts(list))
    expect(gift.goldCoins).toBe(coins)
    expect(giftButton(gift.status)).toBe(text)
    expect(giftAction(gift.status)).toEqual(action)
  })
})

describe('double festival', () => {
  // One non-zero target is enough to change the footer, while an empty list keeps the footer of
  // all-zero slots.
  it.each([
    [[{ pos: 1, targetAmount: 0 }, { pos: 2, targetAmount: 0 }], ['/static/25sd_wz_01.png', '/static/25sd_wz_01.png'], '/static/25sd_an_02.png'],
    [[{ pos: 1, targetAmount: 888 }], ['888金币'], '/static/25sd_an_03.png'],
    [[], [], '/static/25sd_an_02.png'],
  ])('slots %j show %j over %s', (raw, shown, footer) => {
    const slots = readSlots(raw)
    expect(slots.map(slotView).map((v) => (v.kind === 'picture' ? v.src : v.text))).toEqual(shown)
    expect(slotsFooter(slots)).toBe(footer)
  })

  // The last row has a target of 0 and must give 0 rather than the Infinity a division would
  // produce.
  it.each([
    [-5, 1000, 0],
    [1500, 1000, 100],
    [250, 1000, 25],
    [10, 0, 0],
  ])('spent %i of %i fills %i %%', (current_push, coin_push_number, percent) => {
    expect(coinPushPercent({ current_push, coin_push_number })).toBe(percent)
  })

  // The one number serves as decoration type and as button status, two unrelated scales; 9 is
  // unknown to both.
  it.each([
    [1, '限定头像边框', '领取'],
    [2, '限定荣誉条', '已领取'],
    [3, '限定入场特效', '未完成'],
    [9, '', '未完成'],
  ])('decoration type / status %i: %j, %s', (n, tag, button) => {
    expect(decorationTag(n)).toBe(tag)
    expect(coinPushButton(n)).toBe(button)
  })

  it('keeps every package greyed until the reply says otherwise, and fills a selection', () => {
    expect(readEventPackages({ list: [] }).is_claim).toBe(true)
    expect(readEventPackages({ list: [{ id: 1, income: '6%' }] }).list[0]!.income).toBe('6%')
    expect(readEventPackages({ list: [], is_claim: false }).is_claim).toBe(false)
    // Only a missing `is_claim` defaults to true; an explicit null counts as false and lifts the
    // greying.
    expect(readEventPackages({ list: [], is_claim: null }).is_claim).toBe(false)
    // The source row has neither `deliver` nor `describe`, so the expected 0 and the default text
    // come from the reader and the selection.
    expect(selectPackage(readRechargePackage({ id: 7, coin_balance: 600, price: 6 }))).toEqual({ id: 7, coin_balance: 600, price: 6, deliver: 0, describe: '双旦特惠' })
    expect(eventDates(undefined, undefined)).toBe('活动时间： - ')
  })
})
