/*
 * Checks a notice popup that the player has no way to dismiss. Each case mounts it into the
 * document, opens it through its exposed open() and reads the text from the systemPrompt prop,
 * which may change while the popup is open.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SystemPromptVerifyPopup from './SystemPromptVerifyPopup.vue'

async function openNotice(systemPrompt: Record<string, unknown> | undefined) {
  const wrapper = mount(SystemPromptVerifyPopup, { props: { systemPrompt }, attachTo: document.body })
  ;(wrapper.vm as unknown as { open(): void }).open()
  // open() changes state, and the markup follows only on the next tick.
  await nextTick()
  return wrapper
}

describe('SystemPromptVerifyPopup', () => {
  it('shows "系统提示" and the notice text as literal text', async () => {
    const title = '服务器维护中 <a href="javascript:alert(1)">详情</a>'
    const wrapper = await openNotice({ state: 2, title })
    expect(wrapper.find('.popup-header').text()).toBe('系统提示')
    const text = wrapper.find('[data-test="system-prompt-text"]')
    // The whole string, tags included, must come back as text; rendered as HTML it would lose its
    // tags and yield a link.
    expect(text.text()).toBe(title)
    expect(text.find('a').exists()).toBe(false)
  })

  it('cannot be dismissed: no cross, no close operation, and taps on the dimmed area or the notice do nothing', async () => {
    const wrapper = await openNotice({ state: 2, title: '维护中' })
    expect(wrapper.find('.popup-header__close').exists()).toBe(false)
    // With no close on the instance, a parent cannot dismiss the notice either.
    expect('close' in (wrapper.vm as object)).toBe(false)

    await wrapper.find('.van-overlay').trigger('click')
    await wrapper.find('[data-test="system-prompt-popup"]').trigger('click')
    // Escape and the browser's back event are tried as well, since neither goes through an element
    // of the popup.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    window.dispatchEvent(new PopStateEvent('popstate'))
    await nextTick()
    expect(wrapper.find('[data-test="system-prompt-popup"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('follows later notices and ignores an absent one', async () => {
    const wrapper = await openNotice({ state: 2, title: '第一次' })
    await wrapper.setProps({ systemPrompt: { state: 3, title: '第二次' } })
    expect(wrapper.find('[data-test="system-prompt-text"]').text()).toBe('第二次')
    // An undefined prompt keeps the last text, so the open notice does not turn blank.
    await wrapper.setProps({ systemPrompt: undefined })
    expect(wrapper.find('[data-test="system-prompt-text"]').text()).toBe('第二次')
    wrapper.unmount()
  })
})
