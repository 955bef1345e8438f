/*
 * Mounts the popup header on its own and checks the title, the close cross and the click event
 * that the cross emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PopupHeader from './popup_header.vue'

describe('popup_header', () => {
  it('shows the title and emits click from the close cross', async () => {
    const wrapper = mount(PopupHeader, { props: { title: '签到' } })
    expect(wrapper.text()).toBe('签到')
    await wrapper.find('.popup-header__close').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  // Empty props give the default title with the cross drawn. Of these rows only closable: false
  // removes the cross; showCurrency changes neither the title nor the cross.
  it.each([
    [{}, '顶层导航栏', true],
    [{ title: '实名认证', closable: false }, '实名认证', false],
    [{ title: '说明', showCurrency: true }, '说明', true],
  ])('with %j shows %s, cross drawn: %s', (props, title, cross) => {
    const wrapper = mount(PopupHeader, { props })
    expect(wrapper.find('.popup-header__title').text()).toBe(title)
    expect(wrapper.find('.popup-header__close').exists()).toBe(cross)
  })
})
