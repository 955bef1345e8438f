/*
 * Checks the customer-service popup from the request for its QR picture to the picture or the
 * error state. Each case scripts the answer for one config path, mounts the popup with a file base
 * URL in the store, and calls the exposed `open`, which loads before it shows anything. A failed
 * load and a picture that fails to display lead to the same error state, but with different
 * toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { apiFail, apiOk, standIns } from '@/test/standins'
import CustomerServiceVerifyPopup from './CustomerServiceVerifyPopup.vue'

const PATH = '/config_manager/get_config_invite_reward_info'
const qrReply = apiOk({ customer_img: '/files/customer/wechat_qr.svg', user_invite: 2000 })

type Popup = { open(): Promise<void>; close(): void }

function mountPopup() {
  platform.store.set(StoreKey.fileBaseUrl, 'http://files.test')
  return mount(CustomerServiceVerifyPopup)
}

const find = (wrapper: ReturnType<typeof mount>, test: string) => wrapper.find(`[data-test="${test}"]`)

describe('CustomerServiceVerifyPopup', () => {
  it('loads first, then opens on the QR picture at the file base URL, with the title and the opening hours', async () => {
    const { http } = standIns()
    const gate = http.hold(PATH)
    const wrapper = mountPopup()
    // The promise is kept and not awaited at once, so that the popup can be checked while the
    // request is still held.
    const opening = (wrapper.vm as unknown as Popup).open()
    await flushPromises()
    expect(find(wrapper, 'customer-service-popup').exists()).toBe(false)

    gate.release(qrReply)
    await opening
    await flushPromises()
    expect(find(wrapper, 'customer-service-qr').attributes('src')).toBe('http://files.test/files/customer/wechat_qr.svg')
    expect(wrapper.find('.popup-header').text()).toContain('联系客服')
    expect(wrapper.text()).toContain('微信客服在线时间：10:00 ~ 24:00')
  })

  // A refusal gives two toasts, the server's message and then the general one; a transport failure
  // gives only the general one, and code 5000 gives none. The error state appears in all three
  // rows.
  it.each([
    ['a refusal', apiFail(1, '配置不存在'), ['配置不存在', '获取客服二维码失败，请重试']],
    ['a transport failure', { fail: 'network' as const }, ['获取客服二维码失败，请重试']],
    ['a dropped reply (code 5000)', apiFail(5000, ''), []],
  ])('opens in the error state after %s, and "重新加载" brings the picture', async (_name, failure, toasts) => {
    const { http, ui } = standIns()
    // The replies are used in order: the opening gets the failure and the retry gets the picture,
    // which makes two calls to the path.
    http.reply(PATH, failure, qrReply)
    const wrapper = mountPopup()
    // A failed load must not reject `open()`, or this await would end the case before the error
    // state is looked at.
    await (wrapper.vm as unknown as Popup).open()
    await flushPromises()
    expect(find(wrapper, 'customer-service-error').text()).toContain('加载失败，请重试')
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)

    await find(wrapper, 'customer-service-retry').trigger('click')
    await flushPromises()
    expect(http.callsTo(PATH)).toHaveLength(2)
    expect(find(wrapper, 'customer-service-error').exists()).toBe(false)
    expect(find(wrapper, 'customer-service-qr').exists()).toBe(true)
  })

  it('turns a picture that cannot be loaded into the error state with a toast and an error log', async () => {
    const { http, ui } = standIns()
    http.reply(PATH, qrReply)
    // The empty implementation keeps the expected error out of the test output while the call is
    // still recorded.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = mountPopup()
    await (wrapper.vm as unknown as Popup).open()
    await flushPromises()

    // The reply itself was a success, so the error state below can only come from the image's own
    // error event, fired here by hand.
    await find(wrapper, 'customer-service-qr').trigger('error')
    expect(errors).toHaveBeenCalledWith('图片加载失败')
    expect(ui.toasts.map((t) => t.title)).toEqual(['图片加载失败'])
    expect(find(wrapper, 'customer-service-error').exists()).toBe(true)
    expect(find(wrapper, 'customer-service-retry').text()).toBe('重新加载')
  })

  it('hides and emits close from its cross', async () => {
    standIns().http.reply(PATH, qrReply)
    const wrapper = mountPopup()
    await (wrapper.vm as unknown as Popup).open()
    await flushPromises()
    await wrapper.find('.popup-header__close').trigger('click')
    expect(find(wrapper, 'customer-service-popup').exists()).toBe(false)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
