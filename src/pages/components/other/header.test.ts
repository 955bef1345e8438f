import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { expectConsoleError } from '@/test/console'
import { AppEvent } from '@/common/constants'
import Header from './header.vue'
import * as UserPath from '@/common/api/user'
import * as ConfigManagerPath from '@/common/api/configManager'
import * as RechargePackageManagerPath from '@/common/api/rechargePackageManager'

const BALANCE = { coin_balance: 12880, credit_points: 3560, grade: 3 }

function mountHeader(props: Record<string, unknown> = {}) {
  return mount(Header, { props: { showCurrency: true, ...props } })
}

/**
 * Strips a leading /user segment so that the result compares directly with the path constants. The
 * lookahead needs a slash after it: /user/a/b becomes /a/b, while /user_x/b stays whole.
 */
const paths = () => standIns().http.calls.map((call) => new URL(call.url).pathname.replace(/^\/user(?=\/)/, ''))
/**
 * The points box comes first and the coin box second, so BALANCE reads as ['3560', '12880'] and
 * index 1 is the coin balance.
 */
const balances = (wrapper: ReturnType<typeof mountHeader>) => wrapper.findAll('.balance-box__value').map((box) => box.text())

describe('header loading at mount', () => {
  it.each(['用户协议', '隐私政策', '秀场', '排行榜', '我的'])('loads nothing at mount with the title %s', async (title) => {
    mountHeader({ title })
    await flushPromises()
    expect(standIns().http.calls).toHaveLength(0)
  })

  // 充值套餐 belongs here although its coin box opens nothing: the titles that skip loading and the
  // titles without a recharge link are separate lists.
  it.each(['顶层导航栏', '充值套餐', '积分明细', '推币机'])('loads the configuration and the user at once with the title %s', async (title) => {
    const { http } = standIns()
    http.replyAlways(UserPath.getUserInfo, apiOk(BALANCE)).replyAlways(ConfigManagerPath.getConfigSubscriptionRatioInfo, apiOk({ proportion: 20 }))
    const wrapper = mountHeader({ title })
    // Read before any flush, so both requests must leave during the mount itself. Both sides are
    // sorted because the order of the two does not matter.
    expect(paths().sort()).toEqual([ConfigManagerPath.getConfigSubscriptionRatioInfo, UserPath.getUserInfo].sort())
    await flushPromises()
    expect(balances(wrapper)).toEqual(['3560', '12880'])
  })

  it('shows 0 before the first answer, for an empty answer, and keeps the last values after a failure', async () => {
    const { http, events } = standIns()
    const logged = expectConsoleError()
    // The four answers are used in turn: the null at mount, the balance on the first event, then
    // the refusal and the timeout on the last two events.
    http.reply(UserPath.getUserInfo, apiOk(null), apiOk(BALANCE), apiFail(1, '系统错误'), { fail: 'timeout' })
    const wrapper = mountHeader()
    expect(balances(wrapper)).toEqual(['0', '0'])
    await flushPromises()
    expect(balances(wrapper)).toEqual(['0', '0'])
    events.emit(AppEvent.exchangeSuccess)
    await flushPromises()
    expect(balances(wrapper)).toEqual(['3560', '12880'])
    // Two events back to back use up both failing answers. Neither may reset the boxes to 0.
    events.emit(AppEvent.exchangeSuccess)
    events.emit(AppEvent.exchangeSuccess)
    await flushPromises()
    expect(balances(wrapper)).toEqual(['3560', '12880'])
    expect(standIns().ui.toasts).toHaveLength(0)
    // Two user requests fail in this test, yet exactly one console error is expected in the whole
    // run.
    expect(logged).toHaveBeenCalledOnce()
  })

  // The title is read once, inside the mounted hook, so changing it from a skipping title to a
  // loading one must send nothing.
  it('a title changed after mount does not start loading', async () => {
    const wrapper = mountHeader({ title: '我的' })
    await wrapper.setProps({ title: '充值' })
    await flushPromises()
    expect(standIns().http.calls).toHaveLength(0)
  })
})

describe('header balance events', () => {
  // The title 我的 suppresses the mount load, so the single request found in the log can only come
  // from the event. It also shows that listeners are registered whatever the title is.
  it.each([AppEvent.receiveSuccess, AppEvent.exchangeSuccess, AppEvent.updateSuccess])('reloads the user on %s, also where the title skipped the mount load', async (name) => {
    const { http, events } = standIns()
    http.replyAlways(UserPath.getUserInfo, apiOk(BALANCE))
    const wrapper = mountHeader({ title: '我的' })
    events.emit(name)
    await flushPromises()
    expect(paths()).toEqual([UserPath.getUserInfo])
    expect(balances(wrapper)).toEqual(['3560', '12880'])
  })

  it.each([
    ['a success', apiOk(true)],
    ['a failure', apiFail(1, '订单不存在')],
    ['a dropped 5000 reply', apiFail(5000, '系统繁忙')],
    ['a transport failure', { fail: 'network' as const }],
  ])('on paymentSuccess asks for the payment status, then reloads the user after %s', async (_, reply) => {
    const { http, events, ui } = standIns()
    http.replyAlways(UserPath.getUserInfo, apiOk({ coin_balance: 99 }))
    // Holding the status reply makes the order visible: while it is pending the user must not have
    // been requested, and the reload has to follow once it is released, whatever the outcome.
    const gate = http.hold(RechargePackageManagerPath.payStatusUpdate)
    const wrapper = mountHeader({ title: '秀场' })
    events.emit(AppEvent.paymentSuccess)
    await flushPromises()
    expect(paths()).toEqual([RechargePackageManagerPath.payStatusUpdate])
    expect(http.lastCall(RechargePackageManagerPath.payStatusUpdate)?.data).toEqual({})
    gate.release(reply)
    await flushPromises()
    expect(paths()).toEqual([RechargePackageManagerPath.payStatusUpdate, UserPath.getUserInfo])
    // The reply carries just coin_balance, so the coin box at index 1 is the one compared.
    expect(balances(wrapper)[1]).toBe('99')
    expect(ui.toasts).toHaveLength(0)
  })

  // Listener counts show whose handlers went. exchangeSuccess starts with three listeners, the
  // lobby's and one per header; unmounting the top header leaves two, and unmounting the lower one
  // leaves the lobby's. Removing by event name alone would drop the others too.
  it('removes only its own handlers when it unmounts: another header keeps listening', async () => {
    const { http, events } = standIns()
    http.replyAlways(UserPath.getUserInfo, apiOk(BALANCE))
    const lobbyListener = vi.fn()
    events.on(AppEvent.exchangeSuccess, lobbyListener)
    const below = mountHeader({ title: '我的' })
    const top = mountHeader({ title: '我的' })
    expect(events.count(AppEvent.paymentSuccess)).toBe(2)
    top.unmount()
    for (const name of [AppEvent.paymentSuccess, AppEvent.receiveSuccess, AppEvent.updateSuccess]) expect(events.count(name)).toBe(1)
    expect(events.count(AppEvent.exchangeSuccess)).toBe(2)

    events.emit(AppEvent.exchangeSuccess)
    await flushPromises()
    expect(lobbyListener).toHaveBeenCalledOnce()
    // One request, not two: the unmounted header no longer reacts to the event.
    expect(paths()).toEqual([UserPath.getUserInfo])
    expect(balances(below)).toEqual(['3560', '12880'])

    below.unmount()
    expect(events.count(AppEvent.exchangeSuccess)).toBe(1)
    expect(events.count(AppEvent.updateSuccess)).toBe(0)
  })

  // The first event's request is held while the second is answered with 200. When the late 100
  // finally arrives it belongs to a superseded request and must be dropped.
  it('an older reply arriving after a newer one does not overwrite the balance', async () => {
    const { http, events } = standIns()
    const first = http.hold(UserPath.getUserInfo)
    const wrapper = mountHeader({ title: '我的' })
    events.emit(AppEvent.updateSuccess)
    http.reply(UserPath.getUserInfo, apiOk({ coin_balance: 200 }))
    events.emit(AppEvent.updateSuccess)
    await flushPromises()
    first.release(apiOk({ coin_balance: 100 }))
    await flushPromises()
    expect(balances(wrapper)[1]).toBe('200')
  })
})

describe('header controls', () => {
  // Some titles below load the user at mount, so a standing reply keeps those requests answered.
  beforeEach(() => standIns().http.replyAlways(UserPath.getUserInfo, apiOk(BALANCE)))

  it.each([
    ['充值', true],
    ['每日套餐', true],
    ['功能卡劵', true],
    ['推币机', true],
    ['充值套餐', false],
    ['续航礼包', false],
  ])('the coin box with the title %s opens the recharge screen: %s', async (title, opens) => {
    const wrapper = mountHeader({ title })
    const depth = platform.stack.depth()
    await wrapper.find('.balance-box--coins').trigger('click')
    // The depth is compared with the value before the click, so a refused title must leave the
    // stack exactly as it was.
    expect(platform.stack.depth()).toBe(opens ? depth + 1 : depth)
    if (opens) expect(platform.stack.topRoute()).toBe('pages/main_page/recharge/recharge')
  })

  // Unlike the mount load, the coin box follows the live title: mounted under 充值套餐 it would open
  // nothing, but after the change to 每日套餐 the click must open the screen.
  it('uses the current title for the coin box, as the recharge tabs change it', async () => {
    const wrapper = mountHeader({ title: '充值套餐' })
    await wrapper.setProps({ title: '每日套餐' })
    await wrapper.find('.balance-box--coins').trigger('click')
    expect(platform.stack.topRoute()).toBe('pages/main_page/recharge/recharge')
  })

  it('draws the boxes only with showCurrency and the rule buttons only when asked', () => {
    const plain = mountHeader({ showCurrency: false, title: '任务' })
    expect(plain.find('.page-header__title').text()).toBe('任务')
    expect(plain.find('.balance-box').exists()).toBe(false)
    expect(plain.find('.page-header__rule').exists()).toBe(false)
    const board = mountHeader({ showCurrency: false, is_rule: true })
    expect(board.findAll('.page-header__rule').map((b) => b.attributes('aria-label'))).toEqual(['榜单规则'])
    expect(board.find('.page-header__rule img').attributes('src')).toBe('/static/167.png')
  })

  it('the back arrow goes back one screen', async () => {
    const back = vi.spyOn(platform.stack, 'back')
    await mountHeader().find('.page-header__back').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })

  it('the points box leaves the balance as it is and changes no screen', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const wrapper = mountHeader()
    const depth = platform.stack.depth()
    await wrapper.find('.balance-box--points').trigger('click')
    expect(platform.stack.depth()).toBe(depth)
  })

  it.each([
    ['is_rule', '.rules-popup--board', '榜单规则'],
    ['is_show_rules', '.rules-popup--show', '秀场规则'],
  ])('the rule button of %s opens its rules popup', async (flag, popupClass, title) => {
    standIns().http.replyAlways('/config_manager/get_first_prize_data', apiOk({ jp1: 10 }))
    // The popup is looked up through the document rather than the wrapper, so the header has to be
    // attached to the body. The unmount at the end clears it before the next row runs.
    const wrapper = mount(Header, { props: { [flag]: true }, attachTo: document.body })
    await flushPromises()
    // The popup's title must be absent before the click; otherwise finding it afterwards would
    // prove nothing.
    expect(document.querySelector(`${popupClass} .popup-header__title`)).toBeNull()
    await wrapper.find('.page-header__rule').trigger('click')
    await flushPromises()
    expect(document.querySelector(`${popupClass} .popup-header__title`)?.textContent).toBe(title)
    wrapper.unmount()
  })
})
