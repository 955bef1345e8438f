import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { apiFail, apiOk, standIns } from '@/test/standins'
import PhoneVerifyPopup from './PhoneVerifyPopup.vue'

type Popup = { open(): void; close(): void }
const find = (wrapper: ReturnType<typeof mount>, test: string) => wrapper.find(`[data-test="${test}"]`)

async function openPopup() {
  const wrapper = mount(PhoneVerifyPopup)
  ;(wrapper.vm as unknown as Popup).open()
  await nextTick()
  return wrapper
}

// The fake clock has to be in place before a popup starts its countdown, since a timer created
// earlier would run on real time. `void` keeps the hook from returning a value to the test runner.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('PhoneVerifyPopup', () => {
  it('counts the resend button down from 60 s on the clock, then offers "发送验证码" again', async () => {
    const { http, ui } = standIns()
    http.reply('/user/mobile_vcode', apiOk(null))
    const wrapper = await openPopup()
    expect(find(wrapper, 'phone-input').attributes('placeholder')).toBe('请输入手机号')
    expect(find(wrapper, 'phone-code').attributes('placeholder')).toBe('请输入验证码')
    await find(wrapper, 'phone-input').setValue('13912345678')
    await find(wrapper, 'phone-send').trigger('click')
    // Checked before the reply is handled: the count starts with the tap, not with the server's
    // answer.
    expect(find(wrapper, 'phone-send').text()).toBe('60s')
    expect(find(wrapper, 'phone-send').attributes('disabled')).toBeDefined()
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['验证码发送成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(find(wrapper, 'phone-send').text()).toBe('59s')
    // 59 s minus 58 s leaves 1, the last number shown; one more second brings the label back and
    // enables the button.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(find(wrapper, 'phone-send').text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(find(wrapper, 'phone-send').text()).toBe('发送验证码')
    expect(find(wrapper, 'phone-send').attributes('disabled')).toBeUndefined()
    expect(http.callsTo('/user/mobile_vcode').map((c) => c.data)).toEqual([{ phone: '13912345678' }])
  })

  it.each([
    ['a refusal', apiFail(1, '操作频繁'), '操作频繁'],
    ['a transport failure', { fail: 'network' as const }, '网络请求失败，请重试'],
  ])('keeps the countdown running after %s', async (_, reply, text) => {
    const { http, ui } = standIns()
    http.reply('/user/mobile_vcode', reply)
    const wrapper = await openPopup()
    // This number is accepted for sending because only its length, 11 digits, is checked before
    // the request.
    await find(wrapper, 'phone-input').setValue('12345678901')
    await find(wrapper, 'phone-send').trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual([text])
    await vi.advanceTimersByTimeAsync(5000)
    // 60 minus the 5 seconds advanced; a countdown restarted or cleared by the failure would show
    // another label.
    expect(find(wrapper, 'phone-send').text()).toBe('55s')
  })

  it('refuses a 10-digit number without a request or countdown', async () => {
    const { http, ui } = standIns()
    const wrapper = await openPopup()
    await find(wrapper, 'phone-input').setValue('1391234567')
    await find(wrapper, 'phone-send').trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请输入正确的手机号'])
    expect(find(wrapper, 'phone-send').text()).toBe('发送验证码')
    // Covers requests to every path, so the refusal is shown to happen before anything is sent.
    expect(http.calls).toHaveLength(0)
  })

  it('keeps counting while closed and shows the count again when reopened, with the fields kept', async () => {
    const { http } = standIns()
    http.reply('/user/mobile_vcode', apiOk(null))
    const wrapper = await openPopup()
    await find(wrapper, 'phone-input').setValue('13912345678')
    await find(wrapper, 'phone-send').trigger('click')
    ;(wrapper.vm as unknown as Popup).close()
    // The clock moves while the popup is closed, so the count must go on without the button on
    // screen: 60 - 10 = 50 at reopening.
    await vi.advanceTimersByTimeAsync(10_000)
    ;(wrapper.vm as unknown as Popup).open()
    await nextTick()
    expect(find(wrapper, 'phone-send').text()).toBe('50s')
    expect((find(wrapper, 'phone-input').element as HTMLInputElement).value).toBe('13912345678')
  })

  it.each([
    ['', '1234', '请输入正确的手机号'],
    ['13912345678', '', '请输入验证码'],
  ])('checks the fields before binding (%j, %j)', async (phone, code, text) => {
    const { http, ui } = standIns()
    const wrapper = await openPopup()
    await find(wrapper, 'phone-input').setValue(phone)
    await find(wrapper, 'phone-code').setValue(code)
    await find(wrapper, 'phone-submit').trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual([text])
    expect(http.calls).toHaveLength(0)
  })

  it('binds the number, announces bindingSuccess and closes; a refusal keeps it open', async () => {
    const { http, ui, events } = standIns()
    const heard = vi.fn()
    events.on('bindingSuccess', heard)
    // Replies are used in order: the first submit is refused, the second accepted.
    http.reply('/task_manager/bind_phone_number', apiFail(1, '验证码错误'), apiOk(null))
    const wrapper = await openPopup()
    await find(wrapper, 'phone-input').setValue('13912345678')
    await find(wrapper, 'phone-code').setValue('123456')
    await find(wrapper, 'phone-submit').trigger('click')
    await flushPromises()
    expect(find(wrapper, 'phone-popup').exists()).toBe(true)
    // Submits again without retyping, which works only if the refusal left both fields filled.
    await find(wrapper, 'phone-submit').trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['验证码错误', '验证成功'])
    // One announcement for two submits: the refused one must stay silent.
    expect(heard).toHaveBeenCalledTimes(1)
    expect(find(wrapper, 'phone-popup').exists()).toBe(false)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(http.lastCall('/task_manager/bind_phone_number')?.data).toEqual({ phone: '13912345678', vcode: '123456' })
  })

  it('leaves no timer behind when unmounted during the countdown', async () => {
    const { http } = standIns()
    http.reply('/user/mobile_vcode', apiOk(null))
    const wrapper = await openPopup()
    await find(wrapper, 'phone-input').setValue('13912345678')
    await find(wrapper, 'phone-send').trigger('click')
    wrapper.unmount()
    // Read straight after unmounting, while the count would still have had 60 seconds to run; an
    // interval not cleared by the component would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
