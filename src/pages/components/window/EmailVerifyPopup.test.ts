/*
 * Checks how the mail list is read and how the mailbox shows, deletes and closes. Time is faked
 * for each case, because a successful delete closes the popup only after a delay, and the cases
 * step the clock by hand to look on both sides of it. Deleting empties the popup's own view while
 * the `emailList` prop stays as it was, so reopening with the same list must not bring the mail
 * back, and a newly passed list must.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { apiFail, apiOk, standIns } from '@/test/standins'
import EmailVerifyPopup from './EmailVerifyPopup.vue'
import { readEmailList } from '@/common/api/emailManager'

const mails = [
  { content: '恭喜您获得 JP2 大奖，3000 金币已发放。', sending_time: '2024-05-01 20:17:00' },
  { content: '系统维护通知：周三 02:00 ~ 04:00 维护。', sending_time: '2024-04-28 14:18:05' },
]

/**
 * Advancing by 0 ms lets pending promise callbacks run, so a reply is handled without using up any
 * of the closing delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * The list is typed `unknown` so that cases can pass shapes other than an array of mails.
 */
async function openMailbox(emailList: unknown = mails) {
  const wrapper = mount(EmailVerifyPopup, { props: { emailList } })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await nextTick()
  return wrapper
}

const shown = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-test="mailbox-popup"]').exists()

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('readEmailList', () => {
  // Undefined and null stay undefined, which keeps "no list yet" apart from an empty list. Other
  // values that are not arrays become an empty list. Inside an array a number becomes text and
  // null becomes an empty string, and an entry that is no object is kept as an empty mail, so the
  // number of entries does not change.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [{ list: [] }, []],
    ['text', []],
    [[{ content: 5, sending_time: null }, 'junk'], [{ content: '5', sending_time: '' }, { content: '', sending_time: '' }]],
  ])('reads %j as %j', (value, expected) => {
    expect(readEmailList(value)).toEqual(expected)
  })
})

describe('EmailVerifyPopup', () => {
  it('lists each mail with its time under it, the delete button and the 30-day note', async () => {
    const wrapper = await openMailbox()
    const items = wrapper.findAll('[data-test="mail-item"]')
    expect(items.map((item) => item.findAll('p').map((p) => p.text()))).toEqual(mails.map((m) => [m.content, m.sending_time]))
    expect(wrapper.find('.popup-header').text()).toContain('邮箱')
    expect(wrapper.find('[data-test="mail-delete-all"]').text()).toBe('一键删除所有邮件')
    expect(wrapper.text()).toContain('仅展示最近30天的邮件')
  })

  // Each inner array is an argument list, so the first case gets an empty array and the second an
  // object wrapping two mails. The object counts as no mail, even though it contains some.
  it.each([[[]], [{ list: mails }]])('shows "暂无邮件" and no delete button for %j', async (emailList) => {
    const wrapper = await openMailbox(emailList)
    expect(wrapper.find('[data-test="mail-empty"]').text()).toBe('暂无邮件')
    expect(wrapper.find('[data-test="mail-delete-all"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('仅展示最近30天的邮件')
  })

  it('shows a mail body that looks like HTML as its literal text', async () => {
    // Inserted as HTML, this body would create an `img` and a `b` element and its text would
    // shrink to 领奖. Shown as text, it comes back character for character.
    const body = '<img src=x onerror="alert(1)"><b>领奖</b>'
    const wrapper = await openMailbox([{ content: body, sending_time: '2024-05-01 09:00:00' }])
    const content = wrapper.find('.mailbox__content')
    expect(content.text()).toBe(body)
    expect(content.find('img').exists()).toBe(false)
    expect(content.find('b').exists()).toBe(false)
  })

  it('deletes all mail, closes 500 ms after "删除成功", and the mail stays deleted on reopening', async () => {
    const { http, ui } = standIns()
    http.reply('/email_manager/del_emails', apiOk(null))
    const wrapper = await openMailbox()

    await wrapper.find('[data-test="mail-delete-all"]').trigger('click')
    await settle()
    expect(http.callsTo('/email_manager/del_emails')).toHaveLength(1)
    expect(ui.toasts.map((t) => t.title)).toEqual(['删除成功'])
    expect(wrapper.find('[data-test="mail-empty"]').exists()).toBe(true)

    // The delay is pinned from both sides: still open at 499 ms, closed at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(shown(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(wrapper)).toBe(false)

    // The lobby has not reloaded yet: it still hands over the same list.
    ;(wrapper.vm as unknown as { open(): void }).open()
    await nextTick()
    expect(wrapper.findAll('[data-test="mail-item"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="mail-empty"]').exists()).toBe(true)

    // A later reload of the lobby's list is shown again.
    await wrapper.setProps({ emailList: [mails[0]] })
    expect(wrapper.findAll('[data-test="mail-item"]')).toHaveLength(1)
  })

  // A refusal with an empty message falls back to "Error". One containing 操作频繁 is silent even when
  // the words are only part of the message, as in 请勿操作频繁.
  it.each([
    ['the refusal', apiFail(1, '删除失败，请稍后再试'), ['删除失败，请稍后再试']],
    ['"Error" for a refusal without a message', apiFail(1, ''), ['Error']],
    ['nothing for a refusal holding 操作频繁', apiFail(1, '请勿操作频繁'), []],
    ['nothing for a transport failure', { fail: 'network' as const }, []],
  ])('keeps the mail and stays open after a failed delete, showing %s', async (_name, reply, toasts) => {
    const { http, ui } = standIns()
    http.reply('/email_manager/del_emails', reply)
    const wrapper = await openMailbox()
    await wrapper.find('[data-test="mail-delete-all"]').trigger('click')
    await settle()
    // This is twice the closing delay, so a close timer started after a failed delete would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(shown(wrapper)).toBe(true)
    expect(wrapper.findAll('[data-test="mail-item"]')).toHaveLength(2)
  })

  it('leaves no close timer behind when the lobby goes away', async () => {
    standIns().http.reply('/email_manager/del_emails', apiOk(null))
    const wrapper = await openMailbox()
    await wrapper.find('[data-test="mail-delete-all"]').trigger('click')
    await settle()
    // Unmounting falls inside the 500 ms after the successful delete, so the timer count reaches 0
    // only if the pending close is cancelled.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
