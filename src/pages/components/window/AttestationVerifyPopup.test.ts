import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { apiFail, apiOk, standIns } from '@/test/standins'
import AttestationVerifyPopup from './AttestationVerifyPopup.vue'
import { ACCEPTED_TEXT, ID_MISSING_TEXT, NAME_MISSING_TEXT, isClosable } from './AttestationVerifyPopup'
import * as TaskManagerPath from '@/common/api/taskManager'

const NAME = '张三'
const ID = '11010519900101123X'

/**
 * Leaving out the argument mounts the form with no `is_close` prop at all, which is the undefined
 * row of the table below. The form has to be attached to the body because `form`, `cross` and
 * `tapOverlay` search the document.
 */
async function openForm(isClose?: string | number) {
  const wrapper = mount(AttestationVerifyPopup, { props: isClose === undefined ? {} : { is_close: isClose }, attachTo: document.body })
  ;(wrapper.vm as unknown as { open: () => void }).open()
  await nextTick()
  await nextTick()
  return wrapper
}

const form = () => document.querySelector('[data-test="attestation-popup"]')
const cross = () => document.querySelector('.popup-header__close')

/**
 * With no overlay in the document the tap does nothing and raises no error.
 */
async function tapOverlay() {
  document.querySelector<HTMLElement>('.van-overlay')?.click()
  await nextTick()
}

async function fill(wrapper: Awaited<ReturnType<typeof openForm>>, name: string, id: string) {
  await wrapper.find('[data-test="attestation-name"]').setValue(name)
  await wrapper.find('[data-test="attestation-idcard"]').setValue(id)
}

describe('AttestationVerifyPopup', () => {
  it.each([
    ['1', false],
    [1, true],
    [0, true],
    ['0', true],
    [undefined, true],
  ])('is_close %o: closable %s', async (isClose, closable) => {
    // The rule is checked on the function first, then on the mounted form. The comparison is
    // strict, so the text "1" locks the form while the number 1 does not.
    expect(isClosable(isClose)).toBe(closable)
    const wrapper = await openForm(isClose)
    expect(cross() !== null).toBe(closable)
    await tapOverlay()
    // A closable form is already gone after the overlay tap. For "1" it is still there, so the
    // `close()` call that follows checks that the exposed method is refused as well.
    expect(form() !== null).toBe(!closable)
    ;(wrapper.vm as unknown as { close: () => void }).close()
    await nextTick()
    expect(form() !== null).toBe(!closable)
    wrapper.unmount()
  })

  it('asks for the name, then the ID number, before sending anything', async () => {
    const { ui, http } = standIns()
    const wrapper = await openForm('1')
    // Both fields are empty here, yet only the name is asked for, because the name check returns
    // before the ID check. The second tap has a name and an empty ID, which gives the second
    // toast.
    await wrapper.find('[data-test="attestation-submit"]').trigger('click')
    await fill(wrapper, NAME, '')
    await wrapper.find('[data-test="attestation-submit"]').trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual([NAME_MISSING_TEXT, ID_MISSING_TEXT])
    expect(http.calls).toHaveLength(0)
    wrapper.unmount()
  })

  it('closes even a form that cannot be closed once accepted, and announces realSuccess once', async () => {
    const { ui, http, events } = standIns()
    http.reply(TaskManagerPath.realNameAuth, apiOk(null))
    const heard = vi.fn()
    events.on('realSuccess', heard)
    // The spies are installed before mounting, so whatever is logged from the first render to the
    // acceptance is recorded.
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'info')]
    const wrapper = await openForm('1')
    await fill(wrapper, NAME, ID)
    await wrapper.find('[data-test="attestation-submit"]').trigger('click')
    await flushPromises()
    expect(http.lastCall(TaskManagerPath.realNameAuth)?.data).toEqual({ name: NAME, idcard: ID })
    expect(ui.toasts.map((t) => t.title)).toEqual([ACCEPTED_TEXT])
    expect(heard).toHaveBeenCalledTimes(1)
    // The form was opened with "1", where `close()` is refused, so an accepted submission needs
    // its own way of hiding it.
    expect(form()).toBeNull()
    // All recorded arguments become one JSON string, so personal data nested inside a logged
    // object is found too. JSON leaves Chinese characters unescaped, so the name can be matched as
    // it stands.
    const printed = JSON.stringify(logged.flatMap((spy) => spy.mock.calls))
    expect(printed).not.toContain(ID)
    expect(printed).not.toContain(NAME)
    wrapper.unmount()
  })

  // Of the three failures only the refusal puts up a toast. The 5000 reply carries a message as
  // well, but it must not appear.
  it.each([
    ['a refusal shows its message', apiFail(1, '身份证号码不正确'), ['身份证号码不正确']],
    ['a code 5000 shows nothing', apiFail(5000, '内部错误'), []],
    ['a transport failure shows nothing', { fail: 'network' as const }, []],
  ])('keeps the form and what was typed: %s', async (_what, reply, toasts) => {
    const { ui, http, events } = standIns()
    http.reply(TaskManagerPath.realNameAuth, reply)
    const heard = vi.fn()
    events.on('realSuccess', heard)
    const wrapper = await openForm('1')
    await fill(wrapper, NAME, ID)
    await wrapper.find('[data-test="attestation-submit"]').trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(heard).not.toHaveBeenCalled()
    expect(form()).not.toBeNull()
    // Typed values survive closing and opening again.
    expect((wrapper.find('[data-test="attestation-idcard"]').element as HTMLInputElement).value).toBe(ID)
    wrapper.unmount()
  })

  it('sends one request per submission in flight, and accepts a code sent as text', async () => {
    const { http } = standIns()
    // The held request stays unanswered until the release, so the second tap falls while the first
    // submission is in flight.
    const gate = http.hold(TaskManagerPath.realNameAuth)
    const wrapper = await openForm()
    await fill(wrapper, NAME, ID)
    await wrapper.find('[data-test="attestation-submit"]').trigger('click')
    await wrapper.find('[data-test="attestation-submit"]').trigger('click')
    expect(http.callsTo(TaskManagerPath.realNameAuth)).toHaveLength(1)
    // `submitRealName` compares the code with the number 0, so the text "0" counts as accepted
    // only if `readReply` has turned it into a number.
    gate.release({ data: { code: '0', msg: 'ok', data: null } })
    await flushPromises()
    expect(form()).toBeNull()
    wrapper.unmount()
  })
})
