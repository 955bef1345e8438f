import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { Policy, createPostApi } from '@/common/postApi'
import { readPaymentBonus } from '@/common/wallet/records'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { bonusLine, checkRoomForPackage, purchasePlayFreely, readPlayFreelyPackage, usePlayFreelyPurchase, type PurchaseOptions } from './playFreely'

const ORDER = '/play_freely/play_freely_generate_order'
const STATUS = '/recharge_package_manager/pay_status_update'
const CANCEL = '/charter_flight/cancel_charter_flight'
/**
 * Has no ios_product_id, so the Apple path refuses this package; the Apple double-tap test needs
 * its own.
 */
const PKG = readPlayFreelyPackage({ id: 9002, time: 10, coins: 680, price: 12.8, original_price: 18, zhifubao_bonus: 20, weixinzhifu_bonus: 1 })
/**
 * The order's payment_type_id is the id of the entry whose payment_type equals the label. Only id
 * 2 goes on to the Alipay payment.
 */
const METHODS = [readPaymentBonus({ id: 1, payment_type: '微信支付', gift: 0.1 }), readPaymentBonus({ id: 2, payment_type: '支付宝支付', gift: 1 })]

beforeEach(() => {
  // The purchase reads the room from the store, not from its options, so this is where the room_id
  // 1001 in the expected order comes from.
  platform.store.set(StoreKey.selectedRoom, { id: 1001 })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * Defaults describe an Alipay purchase in the native look. Each call makes new spies, so counts on
 * closeSheet and closePackages belong to one purchase.
 */
function options(extra: Partial<PurchaseOptions> = {}): PurchaseOptions {
  return {
    postApi: createPostApi(Policy.packageLockConflict),
    methods: METHODS,
    label: '支付宝支付',
    pkg: PKG,
    apple: false,
    appOrder: false,
    username: '',
    closeSheet: vi.fn(),
    closePackages: vi.fn(),
    // Runs delayed work at once: the loading's 2 s tail and the resolve that follows the status
    // request's complete need no fake timers.
    later: (_ms, run) => run(),
    ...extra,
  }
}

describe('play-freely bonus lines', () => {
  // For Alipay the package's number is itself the bonus and gift is ignored; for WeChat the number
  // only switches the line on and the amount is gift times price. 0.1 * 0.7 is 0.06999999999999999
  // in binary, which rounding to hundredths turns into 0.07. Any other method gets no line.
  it.each([
    ['支付宝支付', { zhifubao_bonus: 20 }, 1, '额外加赠20币'],
    ['支付宝支付', { zhifubao_bonus: 0 }, 1, ''],
    ['微信支付', { weixinzhifu_bonus: 1, price: 12.8 }, 0.1, '额外加赠1.28币'],
    ['微信支付', { weixinzhifu_bonus: 1, price: 0.7 }, 0.1, '额外加赠0.07币'],
    ['微信支付', { weixinzhifu_bonus: 1, price: 3 }, 1.1, '额外加赠3.3币'],
    ['微信支付', { weixinzhifu_bonus: 0, price: 12.8 }, 5, ''],
    ['苹果支付', { zhifubao_bonus: 20, weixinzhifu_bonus: 1 }, 1, ''],
  ])('%s with %j and gift %d: "%s"', (payment_type, pkg, gift, text) => {
    expect(bonusLine({ payment_type, gift }, readPlayFreelyPackage(pkg))).toBe(text)
  })
})

describe('play-freely purchase', () => {
  it('Alipay: orders for the room, pays, settles in order and starts exactly one session', async () => {
    const { http, ui } = standIns()
    http.reply(ORDER, apiOk({ url: 'biz_content=x' }))
    http.reply(STATUS, apiOk(null))
    const events: string[] = []
    platform.events.on('paymentSuccess', () => events.push('paymentSuccess'))
    platform.events.on('startGame', () => events.push('startGame'))
    const opts = options()
    await purchasePlayFreely(opts)
    await flushPromises()
    expect(http.lastCall(ORDER)?.data).toEqual({ payment_type_id: 2, pay_freely_id: 9002, room_id: 1001 })
    // The order matters: settle reports the payment first, closes both views, and only then starts
    // the session.
    expect(events).toEqual(['paymentSuccess', 'startGame'])
    expect(opts.closeSheet).toHaveBeenCalledTimes(1)
    expect(opts.closePackages).toHaveBeenCalledTimes(1)
    expect(ui.toasts.map((t) => t.title)).toEqual(['支付成功'])
  })

  it('the web look adds generate_order_type "app"; a failed status update still settles', async () => {
    const { http, ui } = standIns()
    http.reply(ORDER, apiOk({ url: 'x' }))
    http.reply(STATUS, apiFail(1, 'x'))
    const started = vi.fn()
    platform.events.on('startGame', started)
    await purchasePlayFreely(options({ appOrder: true }))
    expect(http.lastCall(ORDER)?.data).toMatchObject({ generate_order_type: 'app' })
    // Checks for containment because settle goes on to show its own success toast after the failed
    // refresh.
    expect(ui.toasts.map((t) => t.title)).toContain('支付状态更新失败')
    expect(started).toHaveBeenCalledTimes(1)
  })

  it('the lock message closes the sheet and offers the cancel; its toast only after the cancel succeeds', async () => {
    const { http, ui } = standIns()
    http.reply(ORDER, apiFail(1, '当前正在包机中！'))
    const cancel = http.hold(CANCEL)
    const closeSheet = vi.fn()
    // The sheet is closed by the request policy through closePaymentSheet, not by the purchase's
    // own closeSheet, so the spy is handed to createPostApi. The purchase is not awaited, as the
    // cancel reply is held until released below.
    void purchasePlayFreely(options({ postApi: createPostApi(Policy.packageLockConflict, { closePaymentSheet: closeSheet }) }))
    await flushPromises()
    expect(closeSheet).toHaveBeenCalled()
    expect(ui.modals).toEqual([expect.objectContaining({ title: '提示', content: '当前正在包机中，请问是否取消包机，购买包赔？' })])
    // The cancel request is still pending here, so a toast now would announce a cancel that has
    // not happened.
    expect(ui.toasts).toEqual([])
    cancel.release(apiOk(null))
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['取消成功，目前已可以购买包赔了'])
  })

  it('without a room: "未选择房间" and nothing is ordered', async () => {
    const { http, ui } = standIns()
    platform.store.set(StoreKey.selectedRoom, {})
    await purchasePlayFreely(options())
    // The room is checked before either payment route is chosen, so a record without an id ends
    // the purchase ahead of the first request.
    expect(http.callsTo(ORDER)).toHaveLength(0)
    expect(ui.toasts.map((t) => t.title)).toEqual(['未选择房间'])
  })

  it('Apple: a package without a product id is refused before any request', async () => {
    const { http, ui } = standIns()
    await purchasePlayFreely(options({ apple: true }))
    // Counts calls to every path, since the Apple route would send its inspection request before
    // the order.
    expect(http.calls).toHaveLength(0)
    expect(ui.toasts.map((t) => t.title)).toEqual(['购买失败，请联系管理员配置套餐id'])
  })
})

describe('the package view that tests the room first', () => {
  // Only false, 0, 'false' and '0' count as busy, so a null reply opens the sheet. A rejected
  // question is turned into false and ends like a busy room. Room id 0 stops before the server is
  // asked.
  it.each([
    { name: 'no stored room', roomId: 0, answer: () => Promise.resolve(true), opens: false, text: '未选择房间', asked: false },
    { name: 'a free room', roomId: 1001, answer: () => Promise.resolve(true), opens: true, text: undefined, asked: true },
    { name: 'a success without data', roomId: 1001, answer: () => Promise.resolve(null), opens: true, text: undefined, asked: true },
    { name: 'a room reported busy', roomId: 1001, answer: () => Promise.resolve(false), opens: false, text: '该房间有人玩，换个房间试试吧～', asked: true },
    { name: 'a refused question', roomId: 1001, answer: () => Promise.reject(new Error('x')), opens: false, text: '该房间有人玩，换个房间试试吧～', asked: true },
  ])('$name: sheet opened $opens', async ({ roomId, answer, opens, text, asked }) => {
    const askRoomStatus = vi.fn(answer)
    const openSheet = vi.fn()
    const closePackages = vi.fn()
    await checkRoomForPackage({ roomId, askRoomStatus, openSheet, closePackages })
    expect(openSheet).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(closePackages).toHaveBeenCalledTimes(opens ? 0 : 1)
    expect(askRoomStatus).toHaveBeenCalledTimes(asked ? 1 : 0)
    const toast = standIns().ui.toasts.at(-1)
    // When the sheet opens, no toast is expected: the optional chain gives undefined, which equals
    // the row's text.
    expect(toast?.title).toBe(text)
    if (text === '该房间有人玩，换个房间试试吧～') expect(toast?.duration).toBe(3000)
  })
})

describe('one play-freely purchase at a time', () => {
  const APPLE_CHECK = '/play_freely/ios_inspection_buy_generate_order'
  // The product id is needed to get past the first check of the Apple route.
  const APPLE_PKG = readPlayFreelyPackage({ id: 9001, time: 10, coins: 680, price: 12, ios_product_id: 'free10' })

  // firstPath is the first request of each route. Alipay orders straight away; Apple sends the
  // inspection, pays, and only then orders with the receipt. Both therefore end with exactly one
  // call to ORDER.
  it.each([
    ['Alipay', { apple: false, pkg: PKG }, ORDER],
    ['Apple', { apple: true, pkg: APPLE_PKG }, APPLE_CHECK],
  ])('%s: a second tap while the first runs orders nothing and one session starts', async (_, extra, firstPath) => {
    const { http } = standIns()
    http.replyAlways(ORDER, apiOk({ url: 'x' }))
    http.replyAlways(APPLE_CHECK, apiOk(null))
    http.replyAlways(STATUS, apiOk(null))
    const started = vi.fn()
    platform.events.on('startGame', started)
    const { purchase, paying } = usePlayFreelyPurchase()
    // Neither call is awaited, so the second arrives while the first still holds the guard.
    void purchase(options(extra))
    void purchase(options(extra))
    await flushPromises()
    // Waits by polling because the Apple route has more asynchronous steps (channels, product,
    // payment) before startGame than the Alipay one.
    await vi.waitFor(() => expect(started).toHaveBeenCalledTimes(1))
    expect(http.callsTo(firstPath)).toHaveLength(1)
    expect(http.callsTo(ORDER)).toHaveLength(1)
    expect(standIns().pay.callsOf('requestPayment')).toHaveLength(1)
    expect(paying.value).toBe(false)
  })

  it('a dropped order reply frees the guard for the next tap', async () => {
    const { http } = standIns()
    // Two answers are queued: the first tap's reply is dropped, the second tap gets an order
    // string.
    http.reply(ORDER, apiFail(5000, ''), apiOk({ url: 'x' }))
    http.replyAlways(STATUS, apiOk(null))
    const { purchase, paying } = usePlayFreelyPurchase()
    // Not awaited, since a dropped reply never settles the request and only its complete runs. The
    // guard is freed through the call wrapper that usePlayFreelyPurchase passes in; without it,
    // paying would stay true and the second tap would order nothing.
    void purchase(options())
    await flushPromises()
    expect(paying.value).toBe(false)
    await purchase(options())
    expect(http.callsTo(ORDER)).toHaveLength(2)
  })

  it('a dropped payment-status reply still settles and starts the paid session', async () => {
    const { http } = standIns()
    http.reply(ORDER, apiOk({ url: 'x' }))
    http.reply(STATUS, apiFail(5000, ''))
    const events: string[] = []
    platform.events.on('paymentSuccess', () => events.push('paymentSuccess'))
    platform.events.on('startGame', () => events.push('startGame'))
    const { purchase, paying } = usePlayFreelyPurchase()
    // The status request does not go through the guard's wrapper. Its own complete resolves the
    // refresh, so this await returns and the session already paid for still starts.
    await purchase(options())
    expect(events).toEqual(['paymentSuccess', 'startGame'])
    expect(paying.value).toBe(false)
  })
})
