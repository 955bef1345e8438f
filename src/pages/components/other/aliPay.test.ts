/*
 * Checks the payment bridge at two levels: the pure rules for addresses, double decoding and
 * message references, then the mounted page. The page tests set the stored token and server
 * replies first, open the bridge above another screen under fake timers, post a message as the
 * payment page would, and read the effects from toasts, frames, stored keys and the top route.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { StackView } from '@/platform/stack'
import { Route } from '@/common/constants'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { addressFields, decodeAgain, isPayUrlAllowed, messageReference } from './aliPay'
import * as UserPath from '@/common/api/user'

const ROUTE = '/pages/components/other/aliPay'
const PAY_URL = 'https://cashier.example/pay?o=T1'
let view: VueWrapper | undefined

// Loads the page's module once beforehand, so the limited promise flushes in `openBridge` need not
// also wait for its first import.
beforeAll(async () => {
  await import('./aliPay.vue')
})
// The download page under the bridge loads the player's record with its header when it shows again.
beforeEach(() => standIns().http.replyAlways(UserPath.getUserInfo, apiOk({})))
// The view is unmounted while the fake clock is still installed, so timers it clears belong to the
// clock that made them.
afterEach(() => {
  view?.unmount()
  view = undefined
  vi.useRealTimers()
})

/**
 * Fake timers go in before mounting so that the page's delays are under the test's control. The
 * android boot screen is placed underneath to give a go-back somewhere to land. Several flushes
 * are needed because each step of opening may queue further promises.
 */
async function openBridge(query = '') {
  vi.useFakeTimers()
  view = mount(StackView, { props: { stack: platform.stack }, attachTo: document.body })
  platform.stack.replaceAll(Route.androidBoot)
  platform.stack.open(ROUTE + query)
  for (let i = 0; i < 6; i++) await flushPromises()
}
const texts = () => standIns().ui.toasts.map((t) => t.title)
const top = () => platform.stack.top()?.route

describe('payment address rules', () => {
  // Plain http passes only for the loopback row: `evil.example` is refused although its host is in
  // the list, so being listed is not enough by itself. The protocol-relative and bare paths fail
  // for want of an https scheme of their own.
  it.each([
    ['https://cashier.example/pay', [], true],
    ['http://cashier.example/pay', [], false],
    ['http://127.0.0.1:8841/pay/h5', ['127.0.0.1'], true],
    ['http://evil.example/pay', ['evil.example'], false],
    ['javascript:alert(1)', [], false],
    ['//cashier.example/pay', [], false],
    ['/pages/main_page/index/index', [], false],
  ])('%s with plain-http hosts %j: %s', (url, hosts, allowed) => {
    expect(isPayUrlAllowed(url, hosts)).toBe(allowed)
  })

  // In the first address `https%253A%252F%252Fc.example%252Fp` decodes to
  // `https%3A%2F%2Fc.example%2Fp`, then to the plain address; its query sits behind the `#`. In
  // the second, `100%25` gives `100%`, whose lone percent sign cannot be decoded again, so that
  // value stays.
  it('decodes an address value twice, keeping the once-decoded value when the second fails', () => {
    expect(addressFields('https://app.example/#/pages/components/other/aliPay?payUrl=https%253A%252F%252Fc.example%252Fp&returnPage=T%2525').payUrl).toBe('https://c.example/p')
    expect(addressFields('https://app.example/?returnPage=100%25').returnPage).toBe('100%')
    expect(decodeAgain('%E0%A4%A')).toBe('%E0%A4%A')
  })

  // The reference may sit on the message, in the list under its `data`, or in a message that is
  // itself a list. A bare string equal to the field's name holds no reference.
  it.each([
    [{ returnPage: 'T9' }, 'T9'],
    [{ data: [{ returnPage: 'T8' }] }, 'T8'],
    [[{ returnPage: 'T7' }], 'T7'],
    [{ cancelled: true }, ''],
    ['returnPage', ''],
  ])('finds the reference in %j', (data, reference) => {
    expect(messageReference(data)).toBe(reference)
  })
})

describe('payment bridge page', () => {
  it('opens the payment page once; a second show while the keys are set changes nothing', async () => {
    const { store, webview } = standIns()
    store.set('token', 't')
    await openBridge(`?payUrl=${encodeURIComponent(PAY_URL)}&returnPage=T1`)
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(PAY_URL)
    expect(store.get('hasJumpedToPay')).toBe(true)
    // Hiding and showing the app makes the page show again; one frame and no toast mean that it
    // neither reopened the payment nor took the return for a cancellation.
    platform.stack.setAppVisible(false)
    platform.stack.setAppVisible(true)
    await flushPromises()
    expect(webview.frames).toHaveLength(1)
    expect(texts()).toEqual([])
  })

  // The order matters: the status reply is registered before the message is posted, because that
  // message triggers the request. The event, toast and emptied `payUrl` are checked before the
  // clock moves, the go-back after it has advanced 500 ms.
  it('checks the status on the page’s message, announces paymentSuccess and goes back', async () => {
    const { store, webview, http, events } = standIns()
    store.set('token', 't')
    http.reply('/recharge_package_manager/get_payment_status', apiOk('支付成功'))
    let paid = 0
    events.on('paymentSuccess', () => paid++)
    await openBridge(`?payUrl=${encodeURIComponent(PAY_URL)}&returnPage=T1`)
    webview.current()?.post({ returnPage: 'T1' })
    await flushPromises()
    expect(http.lastCall('/recharge_package_manager/get_payment_status')?.data).toEqual({ order_id: 'T1' })
    expect(paid).toBe(1)
    expect(standIns().ui.toasts[0]).toMatchObject({ title: '支付状态：支付成功', duration: 3000 })
    expect(store.get('payUrl')).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    expect(top()).toBe('pages/main_page/personal_center/other/android_boot')
  })

  it('a message without returnPage cancels, even with a reference in the query', async () => {
    const { store, webview } = standIns()
    store.set('token', 't')
    await openBridge(`?payUrl=${encodeURIComponent(PAY_URL)}&returnPage=T1`)
    webview.current()?.post({ cancelled: true })
    await flushPromises()
    expect(texts()).toEqual(['支付已取消'])
    // Pins the cancel delay to its edge: the bridge is still on top at 1499 ms and gone at 1500
    // ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(top()).toBe('pages/components/other/aliPay')
    await vi.advanceTimersByTimeAsync(1)
    expect(top()).toBe('pages/main_page/personal_center/other/android_boot')
  })

  it.each(['http://cashier.example/pay', 'javascript:alert(1)'])('cancels a payment address it may not open: %s', async (url) => {
    const { store, webview } = standIns()
    // With a token stored, the lack of a frame or window comes from the refused address, not from
    // the tokenless route tested below.
    store.set('token', 't')
    await openBridge(`?payUrl=${encodeURIComponent(url)}`)
    expect(texts()).toEqual(['支付已取消'])
    expect(webview.frames).toHaveLength(0)
    expect(webview.windowOpens).toHaveLength(0)
  })

  it('sends the whole window to the payment page without a stored token', async () => {
    const { webview } = standIns()
    await openBridge(`?payUrl=${encodeURIComponent(PAY_URL)}`)
    expect(webview.windowOpens).toEqual([PAY_URL])
    expect(webview.frames).toHaveLength(0)
  })

  it('inside WeChat keeps the address in the browser and shows the notice', async () => {
    const { browser } = standIns()
    // `MicroMessenger` in the user agent marks WeChat's built-in browser. The address is expected
    // in both local and session storage.
    browser.agent = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) MicroMessenger/8.0'
    await openBridge(`?payUrl=${encodeURIComponent(PAY_URL)}`)
    expect(browser.kept).toEqual([
      { key: 'aliPayUrl', value: PAY_URL, storage: 'local' },
      { key: 'aliPayUrl', value: PAY_URL, storage: 'session' },
    ])
    expect(document.body.textContent).toContain('请在右上角选择"在浏览器中打开"，如在浏览器已登录，请先退出')
  })

  it('says 获取订单状态失败 after the server’s message when the status is refused', async () => {
    const { store, webview, http } = standIns()
    store.set('token', 't')
    http.reply('/recharge_package_manager/get_payment_status', apiFail(1, '订单不存在'))
    await openBridge(`?payUrl=${encodeURIComponent(PAY_URL)}&returnPage=T1`)
    webview.current()?.post({ returnPage: 'T1' })
    await flushPromises()
    // The array fixes the order too: the server's own message first, then the general one.
    expect(texts()).toEqual(['订单不存在', '获取订单状态失败'])
  })

  it('with nothing to pay cancels', async () => {
    await openBridge()
    expect(texts()).toEqual(['支付已取消'])
  })
})
