import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useDeviceProfile } from '@/platform'
import { apiOk, standIns } from '@/test/standins'
import Login from './login.vue'

/**
 * Overrides are spread last and replace whole fields: `{ IsLogin: {} }` leaves no switch at all
 * instead of merging with the two defaults.
 */
function versionReply(overrides: Record<string, unknown> = {}) {
  return apiOk({ version: '1.0.0', ios_version: '1.0.0', IsLogin: { shanyan_app: 1, weixin_app: 1 }, ...overrides })
}

/**
 * The reply is registered before the mount because mounting sends the version request; the flush
 * then lets it settle, so callers start with the switches known.
 */
async function mountLogin(version = versionReply()) {
  standIns().http.replyAlways('/app_update/last_version', version)
  const wrapper = mount(Login, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

// The update popup is a lazy chunk: load it once so the fake-timer tests do not wait on it.
beforeAll(() => import('@/pages/components/window/UpgradeVerifyPopup.vue'))
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('login screen', () => {
  it.each`
    profile          | shown                            | hidden
    ${'ios-app'}     | ${['apple', 'show-phone']}       | ${['one-key', 'weixin']}
    ${'android-app'} | ${['one-key', 'weixin']}         | ${['apple']}
    ${'web'}         | ${['one-key', 'weixin']}         | ${['apple']}
  `('on $profile shows $shown and hides $hidden', async ({ profile, shown, hidden }) => {
    // Chosen before the mount, since the screen takes its Apple-device test once, when it loads.
    useDeviceProfile(profile)
    const wrapper = await mountLogin()
    for (const name of shown as string[]) expect(wrapper.find(`[data-test="${name}"]`).exists()).toBe(true)
    for (const name of hidden as string[]) expect(wrapper.find(`[data-test="${name}"]`).exists()).toBe(false)
    expect(wrapper.text()).toContain('欢迎来到Tovani')
    expect(wrapper.text()).toContain('其他登录方式')
    wrapper.unmount()
  })

  it.each`
    profile          | outcome                                   | kept | shown
    ${'android-app'} | ${{ reply: versionReply() }}              | ${2} | ${['one-key', 'weixin']}
    ${'android-app'} | ${{ reply: versionReply({ IsLogin: {} }) }} | ${2} | ${[]}
    ${'android-app'} | ${{ fail: 'network' }}                    | ${2} | ${[]}
    ${'ios-app'}     | ${{ reply: versionReply() }}              | ${0} | ${[]}
  `('keeps $kept places free on $profile until the switches are known, then shows $shown', async ({ profile, outcome, kept, shown }) => {
    useDeviceProfile(profile)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Holding the request keeps the switches pending, the state that the first expectations look
    // at.
    const held = standIns().http.hold('/app_update/last_version')
    const wrapper = mount(Login, { attachTo: document.body })
    await flushPromises()
    expect(held.waiting).toBe(true)
    // A function, so that the same query runs again on the DOM after the request has settled.
    const keptPlaces = () => wrapper.findAll('.ways [aria-hidden="true"]')
    expect(keptPlaces()).toHaveLength(kept)
    expect(wrapper.find('[data-test="one-key"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="weixin"]').exists()).toBe(false)

    if (outcome.fail) held.fail(outcome.fail)
    else held.release(outcome.reply)
    await flushPromises()
    expect(keptPlaces()).toHaveLength(0)
    for (const name of ['one-key', 'weixin']) expect(wrapper.find(`[data-test="${name}"]`).exists()).toBe((shown as string[]).includes(name))
    // The message comes from the catch branch of the screen's mount. An empty `IsLogin` is an
    // ordinary reply, so that row hides both ways without logging.
    expect(errors.mock.calls.some(([text]) => text === 'Init failed')).toBe(Boolean(outcome.fail))
    errors.mockRestore()
    wrapper.unmount()
  })

  it('types digits only, counts the code down on the button and stops counting when it goes away', async () => {
    const { http } = standIns()
    http.replyAlways('/user/mobile_vcode', apiOk(null))
    const wrapper = await mountLogin()
    await wrapper.find('[data-test="show-phone"]').trigger('click')
    const phone = wrapper.find<HTMLInputElement>('[data-test="phone"]')
    // Thirteen digits once the dash and spaces are gone (1380000000099), cut to the first eleven.
    await phone.setValue('138-0000 0000 99')
    expect(phone.element.value).toBe('13800000000')
    // Without the tick the agreement gate would stop the request and no countdown would start.
    await wrapper.find('[data-test="agree"]').trigger('click')
    expect(wrapper.find('[data-test="agree"]').attributes('aria-checked')).toBe('true')

    const button = wrapper.find<HTMLButtonElement>('[data-test="send-code"]')
    expect(button.text()).toBe('发送验证码')
    await button.trigger('click')
    await flushPromises()
    expect(button.text()).toBe('60s')
    expect(button.element.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(button.text()).toBe('57s')

    wrapper.unmount()
    // The countdown still had 57 seconds to go, so a count of zero shows that its timer ended with
    // the screen.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('clears the code, keeps the phone when the form is shown again', async () => {
    const wrapper = await mountLogin()
    await wrapper.find('[data-test="show-phone"]').trigger('click')
    await wrapper.find('[data-test="phone"]').setValue('13800000000')
    await wrapper.find('[data-test="code"]').setValue('1234')
    await wrapper.find('[data-test="hide-phone"]').trigger('click')
    expect(wrapper.find('[data-test="phone-form"]').exists()).toBe(false)
    await wrapper.find('[data-test="show-phone"]').trigger('click')
    // Only showing the form clears the code; the phone is left as typed in both directions.
    expect(wrapper.find<HTMLInputElement>('[data-test="phone"]').element.value).toBe('13800000000')
    expect(wrapper.find<HTMLInputElement>('[data-test="code"]').element.value).toBe('')
    wrapper.unmount()
  })

  it('opens the update popup with the record at once when the version differs', async () => {
    const wrapper = await mountLogin(versionReply({ version: '1.0.1', mandatory_update: 1 }))
    // Searched from the document, not the wrapper, so the popup is found wherever in the page it
    // is rendered.
    const popup = document.querySelector('[data-test="upgrade-popup"]')
    expect(popup?.textContent).toContain('发现新版本 1.0.1')
    expect(document.querySelector('[data-test="upgrade-close"]')).toBeNull()
    wrapper.unmount()
  })
})
