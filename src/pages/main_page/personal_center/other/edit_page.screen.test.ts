import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { apiOk, standIns } from '@/test/standins'
import edit_page from './edit_page.vue'

describe('profile edit screen', () => {
  // The server judges the nickname: the field sends what was typed, blanks and length included.
  it.each([' 新 名字 ', '', '长'.repeat(40)])('sends the nickname %j as typed', async (typed) => {
    const { http } = standIns()
    http.replyAlways('/user/get_user_info', apiOk({ account: '旧名字' }))
    http.reply('/user/user_info_update', apiOk(null))
    const wrapper = mount(edit_page)
    await flushPromises()
    const field = wrapper.find('[data-test="edit-name"]')
    // With a limit on the field, a browser would stop a player from typing the 40-character name.
    expect(field.attributes('maxlength')).toBeUndefined()
    await field.setValue(typed)
    await wrapper.find('[data-test="edit-save"]').trigger('click')
    await flushPromises()
    // Form fields travel as text, hence 'false' and not a boolean.
    expect(http.lastCall('/user/user_info_update')?.formData).toEqual({ username: typed, is_public: 'false' })
  })
})
