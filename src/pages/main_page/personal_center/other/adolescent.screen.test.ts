import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { apiFail, apiOk, standIns } from '@/test/standins'
import adolescent from './adolescent.vue'

/**
 * The reply is registered before mounting because the load starts with the mount. It is a standing
 * one, since the header and the screen both ask for the record and a successful switch asks again.
 */
async function openTeen(mode: number) {
  const standins = standIns()
  standins.http.replyAlways('/user/get_user_info', apiOk({ teenage_mode: mode }))
  const wrapper = mount(adolescent, { attachTo: document.body })
  await flushPromises()
  return { ...standins, wrapper }
}

const typeDigits = async (wrapper: Awaited<ReturnType<typeof openTeen>>['wrapper'], digits: string) => {
  const boxes = wrapper.findAll('[data-test="teen-box"]')
  // Spreading the string gives one character per box, so '123' fills boxes 0 to 2 and leaves box 3
  // empty. More digits than boxes would fail on the missing element.
  for (const [i, digit] of [...digits].entries()) await boxes[i]!.setValue(digit)
}

describe('teen-mode screen', () => {
  it('shows neither state nor switch until the record has arrived', async () => {
    const { http } = standIns()
    // The screen's own load and the header's.
    http.hold('/user/get_user_info')
    http.hold('/user/get_user_info')
    const wrapper = mount(adolescent)
    await flushPromises()
    // Neither hold is released, so both record requests are still pending at these checks.
    expect(wrapper.find('[data-test="teen-state"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="teen-switch"]').exists()).toBe(false)
  })

  it('refuses three digits with "请输入4位密码" and sends nothing', async () => {
    const { wrapper, http, ui } = await openTeen(0)
    await wrapper.find('[data-test="teen-switch"]').trigger('click')
    await typeDigits(wrapper, '123')
    await wrapper.find('[data-test="teen-confirm"]').trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请输入4位密码'])
    expect(http.callsTo('/user/teenage_mode')).toHaveLength(0)
    expect(wrapper.find('[data-test="teen-password"]').exists()).toBe(true)
  })

  it('closes the section as soon as it sends, before the reply, and says "开启成功" after the reload', async () => {
    const { wrapper, http, ui } = await openTeen(0)
    expect(wrapper.find('[data-test="teen-state"]').text()).toBe('青少年模式未开启')
    await wrapper.find('[data-test="teen-switch"]').trigger('click')
    expect(wrapper.text()).toContain('请输入密码开启青少年模式')
    expect(wrapper.text()).not.toContain('联系客服')
    // The switch stays at the bottom while the password section is open.
    expect(wrapper.find('[data-test="teen-switch"]').text()).toBe('开启青少年模式')
    // The hold has to be in place before the confirm click, so that the next checks see the screen
    // with its request still unanswered.
    const gate = http.hold('/user/teenage_mode')
    await typeDigits(wrapper, '1357')
    await wrapper.find('[data-test="teen-confirm"]').trigger('click')
    expect(wrapper.find('[data-test="teen-password"]').exists()).toBe(false)
    expect(http.lastCall('/user/teenage_mode')?.data).toEqual({ teenage_mode: 1, teenage_mode_password: '1357' })
    // Swapped before the release, because the reload follows the reply to the switch; with the old
    // record it would read mode 0 again.
    http.replyAlways('/user/get_user_info', apiOk({ teenage_mode: 1 }))
    gate.release(apiOk(null))
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['开启成功'])
    expect(wrapper.find('[data-test="teen-state"]').text()).toBe('青少年模式已开启')
    expect(wrapper.find('[data-test="teen-switch"]').text()).toBe('关闭青少年模式')
  })

  it('offers "联系客服" only when switching off, and shows a refusal with the mode unchanged', async () => {
    const { wrapper, http, ui } = await openTeen(1)
    await wrapper.find('[data-test="teen-switch"]').trigger('click')
    expect(wrapper.text()).toContain('请输入密码关闭青少年模式')
    expect(wrapper.text()).toContain('忘记密码请联系客服')
    // Only the switch request is refused. The user record keeps answering mode 1, so the state
    // text below must still say that the mode is on.
    http.reply('/user/teenage_mode', apiFail(1, '密码错误'))
    await typeDigits(wrapper, '0000')
    await wrapper.find('[data-test="teen-confirm"]').trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['密码错误'])
    expect(wrapper.find('[data-test="teen-state"]').text()).toBe('青少年模式已开启')
  })
})
