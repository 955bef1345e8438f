/*
 * Checks the daily sign-in popup, first through the functions that compute its card, button and
 * status, then as a mounted component. Loading the status decides whether the popup opens by
 * itself, and a tap on its button sends the sign-in. A successful one shows the reward dialog,
 * loads the status again and closes the popup, whereas a failure leaves it open for another try.
 * Queued replies to LIST and SIGN steer each test, and request counts show that nothing was sent
 * twice.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { apiFail, apiOk, standIns } from '@/test/standins'
import RegisterVerifyPopup from './RegisterVerifyPopup.vue'
import RewardDialog from './RewardDialog.vue'
import { signInButton, signInCard, stepCentrePercent } from './RegisterVerifyPopup'
import { readSignInStatus } from '@/common/api/taskManager'

const LIST = '/task_manager/task_sign_in_list'
const SIGN = '/task_manager/task_sign_in'

type Popup = { open(): void; close(): void; loadStatus(): Promise<void> }

/**
 * By default a sign-in is still possible: two days in a row, today not signed, is_can_check 1.
 * Tests override single fields to leave that state.
 */
const status = (fields: Record<string, unknown> = {}) =>
  apiOk({ continuous_days: 2, today_sigin: false, reward_value: 300, is_can_check: 1, ...fields })

async function mountLoaded() {
  const wrapper = mount(RegisterVerifyPopup)
  // Calls loadStatus() and not open(), so a popup found open afterwards has opened itself because
  // of the status.
  await (wrapper.vm as unknown as Popup).loadStatus()
  await flushPromises()
  return wrapper
}

const find = (wrapper: ReturnType<typeof mount>, test: string) => wrapper.find(`[data-test="${test}"]`)
const activeSteps = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-test="sign-in-step"]').filter((s) => s.attributes('data-active') === 'true').length

describe('sign-in card', () => {
  // Days are held between 0 and 7, so 12 fills 7 steps and -2 fills none. The label sits above the
  // step after the last filled one but no further than step 5: 3 days give step 4, and 6 days give
  // 5, not 7. Signing today changes only the wording, from today's reward to tomorrow's.
  it.each([
    // days, signed today, active steps, label step, label text
    [0, false, 0, 1, '今日奖励 300 币'],
    [3, true, 3, 4, '明日奖励 300 币'],
    [4, false, 4, 5, '今日奖励 300 币'],
    [6, false, 6, 5, '今日奖励 300 币'],
    [7, true, 7, 5, '明日奖励 300 币'],
    [12, false, 7, 5, '今日奖励 300 币'],
    [-2, false, 0, 1, '今日奖励 300 币'],
  ])('%i days (signed today: %s) fill %i steps and put the label above step %i', (days, signed, active, labelStep, text) => {
    const card = signInCard({ continuous_days: days, today_sigin: signed, reward_value: 300 })
    expect(card.steps.filter((s) => s.active)).toHaveLength(active)
    // The bar's fill is a share of the seven steps, so 3 days give 3/7, about 0.43.
    expect(card.fill).toBeCloseTo(active / 7)
    expect(card.labelStep).toBe(labelStep)
    expect(card.labelText).toBe(text)
    expect(card.steps.map((s) => s.gift)).toEqual([false, false, false, false, false, false, true])
  })

  it('places the label over the centre of its step', () => {
    // Seven equal steps make each one 100/7 percent wide. The centre of step n lies at (2n - 1) *
    // 100/14: about 7.1 for step 1 and 64.3 for step 5.
    expect(stepCentrePercent(1)).toBeCloseTo(100 / 14)
    expect(stepCentrePercent(5)).toBeCloseTo(900 / 14)
  })

  it.each([
    [true, false, '今日已领取金币', 'signed'],
    [true, true, '今日已领取金币', 'signed'],
    [false, true, '签到中...', 'busy'],
    [false, false, '签到领取金币', 'ready'],
  ])('signed %s, busy %s: the button reads %s', (signed, busy, text, state) => {
    // Signed wins over busy: with both true the button already says the coins were taken.
    expect(signInButton(signed, busy)).toEqual({ text, state })
  })

  it('reads text fields and keeps what is missing', () => {
    const before = { continuous_days: 3, today_sigin: false, reward_value: 800, is_can_check: true }
    // Numbers and flags sent as text are converted, and the absent reward_value keeps its earlier
    // 800.
    expect(readSignInStatus({ continuous_days: '5', today_sigin: 'true', is_can_check: '1' }, before)).toEqual({
      continuous_days: 5,
      today_sigin: true,
      reward_value: 800,
      is_can_check: true,
    })
    // An unreadable reply keeps the other fields but clears is_can_check, so it cannot make the
    // popup open.
    expect(readSignInStatus(null, before)).toEqual({ ...before, is_can_check: false })
    const signed = { ...before, today_sigin: true }
    // Fractions are cut off, so 2.9 days read as 2, and the text 'false' really clears the flag
    // although a non-empty string is truthy in JavaScript.
    expect(readSignInStatus({ continuous_days: 2.9, today_sigin: 'false' }, signed)).toMatchObject({ continuous_days: 2, today_sigin: false })
    expect(readSignInStatus({ continuous_days: -4, today_sigin: 'yes' }, signed)).toMatchObject({ continuous_days: 0, today_sigin: true })
  })
})

describe('RegisterVerifyPopup', () => {
  it('opens by itself when a sign-in is possible, with six active steps, the label above step 5 and the gift picture', async () => {
    standIns().http.reply(LIST, status({ continuous_days: 6, reward_value: 2000 }))
    const wrapper = await mountLoaded()
    expect(find(wrapper, 'sign-in-popup').exists()).toBe(true)
    expect(wrapper.find('.popup-header').text()).toContain('签到')
    expect(wrapper.text()).toContain('连续签到 7 天领更多金币')
    expect(activeSteps(wrapper)).toBe(6)
    // Six filled steps would put the label above step 7; the cap holds it at 5.
    expect(find(wrapper, 'sign-in-label').attributes('data-step')).toBe('5')
    expect(find(wrapper, 'sign-in-label').text()).toBe('今日奖励 2000 币')
    expect(wrapper.findAll('[data-test="sign-in-step"]')[6]?.find('img').attributes('src')).toBe('/static/task_continue_gift.png')
    expect(find(wrapper, 'sign-in-button').text()).toBe('签到领取金币')
  })

  it.each([
    ['is_can_check 0', status({ is_can_check: 0, today_sigin: true })],
    ['a refusal', apiFail(1, '请稍后再试')],
  ])('stays closed after %s', async (_name, reply) => {
    standIns().http.reply(LIST, reply)
    const wrapper = await mountLoaded()
    expect(find(wrapper, 'sign-in-popup').exists()).toBe(false)
  })

  it('sends one sign-in for two quick taps, then shows the coins, reloads the status and closes', async () => {
    const { http } = standIns()
    // The first status is for mounting, the second for the load after signing in. Its reward_value
    // of 500 differs from the 300 paid, so the dialog's amount shows where it came from.
    http.reply(LIST, status(), status({ continuous_days: 3, today_sigin: true, is_can_check: 0, reward_value: 500 }))
    const gate = http.hold(SIGN)
    const wrapper = await mountLoaded()

    const button = find(wrapper, 'sign-in-button')
    // Both taps fall while the sign-in reply is held; the second must find the button busy and
    // send nothing.
    await button.trigger('click')
    await button.trigger('click')
    expect(button.text()).toBe('签到中...')
    expect(http.callsTo(SIGN)).toHaveLength(1)

    gate.release(apiOk({ reward_value: 300 }))
    await flushPromises()
    expect(http.callsTo(SIGN)).toHaveLength(1)
    expect(find(wrapper, 'sign-in-popup').exists()).toBe(false)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(http.callsTo(LIST)).toHaveLength(2)

    const dialog = wrapper.findComponent(RewardDialog)
    expect(dialog.props('show')).toBe(true)
    // The amount is the 300 from the sign-in reply, not the 500 of the status loaded afterwards.
    expect(dialog.props('rewardData')).toEqual({ amount: 300, reward_type: 1 })
    expect(dialog.find('.reward-item__text').text()).toBe('300金币')
  })

  it('stays open after a refused sign-in, without reloading the status', async () => {
    const { http, ui } = standIns()
    http.reply(LIST, status())
    http.reply(SIGN, apiFail(1, '今日已签到，明天再来吧'))
    const wrapper = await mountLoaded()
    await find(wrapper, 'sign-in-button').trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['今日已签到，明天再来吧'])
    expect(find(wrapper, 'sign-in-popup').exists()).toBe(true)
    expect(find(wrapper, 'sign-in-button').text()).toBe('签到领取金币')
    // Only the load at mounting: a refused sign-in changed nothing, so the status is not fetched
    // again.
    expect(http.callsTo(LIST)).toHaveLength(1)
    expect(wrapper.findComponent(RewardDialog).props('show')).toBe(false)
  })

  it('clears its loading and busy state when a reply is dropped (code 5000)', async () => {
    const { http } = standIns()
    // The second status reply, for the open() further down, is dropped as well, so both the
    // loading and the busy state are put to the test.
    http.reply(LIST, status(), apiFail(5000, ''))
    http.reply(SIGN, apiFail(5000, ''))
    const wrapper = await mountLoaded()
    await find(wrapper, 'sign-in-button').trigger('click')
    await flushPromises()
    expect(find(wrapper, 'sign-in-button').text()).toBe('签到领取金币')

    ;(wrapper.vm as unknown as Popup).open()
    await flushPromises()
    expect(find(wrapper, 'sign-in-popup').attributes('data-loading')).toBe('false')
    await find(wrapper, 'sign-in-button').trigger('click')
    // A second request can go out only if the dropped reply released the busy state; otherwise the
    // tap would be ignored.
    expect(http.callsTo(SIGN)).toHaveLength(2)
  })

  it('does nothing on the button once today is signed', async () => {
    const { http } = standIns()
    http.reply(LIST, status({ today_sigin: true, is_can_check: 0 }))
    // This status does not open the popup by itself, so it is opened by hand to reach the button.
    const wrapper = await mountLoaded()
    ;(wrapper.vm as unknown as Popup).open()
    await flushPromises()
    expect(find(wrapper, 'sign-in-button').text()).toBe('今日已领取金币')
    await find(wrapper, 'sign-in-button').trigger('click')
    expect(http.callsTo(SIGN)).toHaveLength(0)
  })
})
