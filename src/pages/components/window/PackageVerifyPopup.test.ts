import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { apiFail, apiOk, standIns } from '@/test/standins'
import PackageVerifyPopup from './PackageVerifyPopup.vue'

type Popup = { open(): void; close(): void }
const find = (wrapper: ReturnType<typeof mount>, test: string) => wrapper.find(`[data-test="${test}"]`)
const PATH = '/gift_package_code_manager/get_gift_package_code_info'

async function openPopup() {
  const wrapper = mount(PackageVerifyPopup)
  ;(wrapper.vm as unknown as Popup).open()
  // open() only changes state; the fields can be found once Vue has rendered on the next tick.
  await nextTick()
  return wrapper
}

describe('PackageVerifyPopup', () => {
  it('is disabled while empty, and opens with the field emptied', async () => {
    const wrapper = await openPopup()
    expect(wrapper.text()).toContain('请输入福利兑换码以获取福利')
    expect(find(wrapper, 'package-input').attributes('placeholder')).toBe('请输入福利码')
    expect(find(wrapper, 'package-submit').attributes('disabled')).toBeDefined()
    await find(wrapper, 'package-input').setValue('ABC')
    expect(find(wrapper, 'package-submit').attributes('disabled')).toBeUndefined()
    ;(wrapper.vm as unknown as Popup).close()
    ;(wrapper.vm as unknown as Popup).open()
    await nextTick()
    expect((find(wrapper, 'package-input').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['success', apiOk([]), '兑换成功', 1],
    ['a refusal', apiFail(1, '该福利码已使用'), '该福利码已使用', 0],
    ['a refusal without msg', apiFail(1, ''), '获取奖励列表失败', 0],
    ['a transport failure', { fail: 'network' as const }, '网络请求失败', 0],
  ])('closes as soon as the code is sent; on %s the outcome toast follows', async (_, reply, text, announced) => {
    const { http, ui, events } = standIns()
    const heard = vi.fn()
    events.on('giftExchangeSuccess', heard)
    // The held reply gives the test a moment between sending and answering, when the popup is
    // already gone and no toast has appeared.
    const gate = http.hold(PATH)
    const wrapper = await openPopup()
    await find(wrapper, 'package-input').setValue('TOVANI2027')
    await find(wrapper, 'package-submit').trigger('click')
    expect(find(wrapper, 'package-popup').exists()).toBe(false)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(ui.toasts).toHaveLength(0)
    if ('fail' in reply) gate.fail(reply.fail)
    else gate.release(reply)
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual([text])
    // Only the accepted code announces the event, once; the three failing rows expect 0.
    expect(heard).toHaveBeenCalledTimes(announced)
    expect(http.lastCall(PATH)?.data).toEqual({ gift_code: 'TOVANI2027' })
  })

  // The server judges the code: the field sends what was typed, blanks and length included.
  it.each([' TOVANI 2027 ', '   ', 'A'.repeat(40)])('sends %j as typed', async (typed) => {
    const { http } = standIns()
    http.reply(PATH, apiOk([]))
    const wrapper = await openPopup()
    // Setting a value from script ignores maxlength, so the 40-character row alone would not
    // notice such a limit; the attribute is checked separately.
    expect(find(wrapper, 'package-input').attributes('maxlength')).toBeUndefined()
    await find(wrapper, 'package-input').setValue(typed)
    await find(wrapper, 'package-submit').trigger('click')
    expect(http.lastCall(PATH)?.data).toEqual({ gift_code: typed })
  })
})
