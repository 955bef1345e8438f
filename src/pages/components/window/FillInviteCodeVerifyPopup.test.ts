/*
 * Checks the invite-code popup: one field, one submit button and a reward dialog that takes over
 * once a code is accepted. Each case opens the popup through its exposed `open` and finds its
 * parts by their `data-test` names. Success closes the popup and hands the granted coins to the
 * dialog, whereas a failure leaves the popup open with the typed code, ready for another try.
 * Typed text is dropped only on a new opening.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { apiFail, apiOk, standIns } from '@/test/standins'
import FillInviteCodeVerifyPopup from './FillInviteCodeVerifyPopup.vue'
import RewardDialog from './RewardDialog.vue'

const PATH = '/invite_friends_manager/invite_friends'

type Popup = { open(): void; close(): void }

async function openPopup() {
  const wrapper = mount(FillInviteCodeVerifyPopup)
  ;(wrapper.vm as unknown as Popup).open()
  await nextTick()
  return wrapper
}

const find = (wrapper: ReturnType<typeof mount>, test: string) => wrapper.find(`[data-test="${test}"]`)
const submitButton = (wrapper: ReturnType<typeof mount>) => find(wrapper, 'invite-code-submit')

describe('FillInviteCodeVerifyPopup', () => {
  it('shows its title, note and field, and keeps "提交" disabled while the field is empty', async () => {
    const wrapper = await openPopup()
    expect(wrapper.find('.popup-header').text()).toContain('填写邀请码')
    expect(wrapper.text()).toContain('只有一次机会，不可以多填。')
    expect(find(wrapper, 'invite-code-input').attributes('placeholder')).toBe('请输入邀请码')
    // The attribute reads as an empty string when the button is disabled and as undefined when it
    // is not, so the check is for presence and not for a value.
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    await find(wrapper, 'invite-code-input').setValue('TV8888')
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('grants the coins of an accepted code in the reward dialog and closes', async () => {
    const { http } = standIns()
    // Holding the reply keeps the popup in its busy state, so the button text, the locked field
    // and the second tap can be checked before any answer arrives.
    const gate = http.hold(PATH)
    const wrapper = await openPopup()
    await find(wrapper, 'invite-code-input').setValue('TV8888')
    await submitButton(wrapper).trigger('click')
    expect(submitButton(wrapper).text()).toBe('提交中...')
    expect(find(wrapper, 'invite-code-input').attributes('disabled')).toBeDefined()
    // This tap falls while the first request is in flight; a second request would submit the same
    // code twice.
    await submitButton(wrapper).trigger('click')
    expect(http.callsTo(PATH)).toHaveLength(1)
    expect(http.lastCall(PATH)?.data).toEqual({ invite_code: 'TV8888' })

    // The reply's data is the bare number of coins, and the dialog turns 2000 into the text
    // 2000金币.
    gate.release(apiOk(2000))
    await flushPromises()
    expect(find(wrapper, 'invite-code-popup').exists()).toBe(false)
    expect(wrapper.emitted('close')).toHaveLength(1)
    const dialog = wrapper.findComponent(RewardDialog)
    // The dialog must live outside the part that closes: the popup is already gone when the dialog
    // shows.
    expect(dialog.props('show')).toBe(true)
    expect(dialog.find('.reward-item__text').text()).toBe('2000金币')
  })

  // Both failures give exactly one toast: a refusal shows the server's own text, and a transport
  // failure shows a fixed one.
  it.each([
    ['the refusal', apiFail(1, '您已填写过邀请码，不能重复填写'), '您已填写过邀请码，不能重复填写'],
    ['"网络请求失败" for a transport failure', { fail: 'network' as const }, '网络请求失败'],
  ])('stays open with the code after a failure, showing %s', async (_name, reply, text) => {
    const { http, ui } = standIns()
    http.reply(PATH, reply)
    const wrapper = await openPopup()
    await find(wrapper, 'invite-code-input').setValue('TV8888')
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual([text])
    expect(find(wrapper, 'invite-code-popup').exists()).toBe(true)
    expect((find(wrapper, 'invite-code-input').element as HTMLInputElement).value).toBe('TV8888')
    expect(submitButton(wrapper).text()).toBe('提交')
    // The dialog component is present even when no reward is due, so its `show` prop is checked
    // and not its existence.
    expect(wrapper.findComponent(RewardDialog).props('show')).toBe(false)
  })

  it('ends the busy state after a dropped reply (code 5000) without a message', async () => {
    const { http, ui } = standIns()
    // The reply carries a message, but code 5000 means it is not shown.
    http.reply(PATH, apiFail(5000, '丢弃'))
    const wrapper = await openPopup()
    await find(wrapper, 'invite-code-input').setValue('TV8888')
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(ui.toasts).toEqual([])
    // An empty field would disable the button too, so this holds only if the busy state has ended
    // and the code is still in the field.
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('clears what was typed when it opens again', async () => {
    const wrapper = await openPopup()
    await find(wrapper, 'invite-code-input').setValue('TV8888')
    // The same mounted popup is closed and opened again, so the empty field cannot come from a
    // fresh mount.
    await wrapper.find('.popup-header__close').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    ;(wrapper.vm as unknown as Popup).open()
    await nextTick()
    expect((find(wrapper, 'invite-code-input').element as HTMLInputElement).value).toBe('')
  })
})
