/*
 * Mounts the settings screen for a signed-in player and follows its two ways out, signing out and
 * deleting the account. Each test prepares the store and a screen stack, picks a device profile
 * where it matters, clicks a button and lets the promises settle. Success must leave an empty
 * store with sign-in as the sole screen; a cancelled or refused attempt must leave the token and
 * the stack as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform, useDeviceProfile } from '@/platform'
import { Route, StoreKey } from '@/common/constants'
import { apiFail, apiOk, standIns } from '@/test/standins'
import personal_settings from './personal_settings.vue'
import * as UserPath from '@/common/api/user'

// The header loads the player's record with the screen; these tests look at other things.
beforeEach(() => standIns().http.replyAlways(UserPath.getUserInfo, apiOk({})))

/**
 * Stacks three screens and stores two entries, so that a cleared store and a replaced stack can be
 * told apart from the starting state.
 */
function signedIn() {
  const standins = standIns()
  standins.store.set(StoreKey.token, 'secret')
  standins.store.set(StoreKey.grade, 3)
  platform.stack.replaceAll(Route.index)
  platform.stack.open(Route.personalCenter)
  platform.stack.open(Route.personalSettings)
  return standins
}

/**
 * Stack entries hold routes without the leading slash, hence the slice(1) on the Route constants
 * in the comparisons below.
 */
const routes = () => platform.stack.entries.value.map((entry) => entry.route)

describe('settings screen', () => {
  it('offers only "退出登录" off Apple devices', () => {
    signedIn()
    // Set before mounting, so the first render already sees the device.
    useDeviceProfile('android-app')
    const wrapper = mount(personal_settings)
    expect(wrapper.find('[data-test="settings-delete"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="settings-logout"]').text()).toBe('退出登录')
  })

  it('signs out after the confirmation: the store is empty and sign-in is the only screen', async () => {
    const { ui, store, http } = signedIn()
    const wrapper = mount(personal_settings)
    await wrapper.find('[data-test="settings-logout"]').trigger('click')
    await flushPromises()
    expect(ui.modals).toEqual([expect.objectContaining({ title: '提示', content: '确定要退出登录吗？' })])
    // The whole store must be empty, the grade as well as the token.
    expect(store.keys()).toEqual([])
    expect(routes()).toEqual([Route.login.slice(1)])
    // Only the header's own loads went out: signing out asks the server nothing.
    expect(http.calls.map((c) => c.url.split('/').slice(-2).join('/')).sort()).toEqual(['config_manager/get_config_subscription_ratio_info', 'user/get_user_info'])
  })

  it('keeps everything when the sign-out is cancelled', async () => {
    const { ui, store } = signedIn()
    // Answers the next modal with a cancel.
    ui.modalAnswers.push(false)
    const wrapper = mount(personal_settings)
    await wrapper.find('[data-test="settings-logout"]').trigger('click')
    await flushPromises()
    expect(store.getText(StoreKey.token)).toBe('secret')
    // Still the index, the personal centre and the settings, so nothing was replaced.
    expect(routes()).toHaveLength(3)
  })

  it('deletes the account on an Apple device with a red "确定注销", then clears and says goodbye', async () => {
    const { ui, store, http } = signedIn()
    useDeviceProfile('ios-app')
    // A success without data is enough for the account to count as deleted.
    http.reply('/user/delete_account_final_logic', apiOk(null))
    const wrapper = mount(personal_settings)
    expect(wrapper.text()).toContain('申请注销当前账户')
    await wrapper.find('[data-test="settings-delete"]').trigger('click')
    await flushPromises()
    // A partial match: it pins the warning, the button text and its colour and leaves other modal
    // options open.
    expect(ui.modals[0]).toMatchObject({
      title: '安全提示',
      content: '注销后，您的金币、等级及所有记录将被永久清除。确定要注销吗？',
      confirmText: '确定注销',
      confirmColor: '#ee0a24',
    })
    expect(store.keys()).toEqual([])
    expect(routes()).toEqual([Route.login.slice(1)])
    expect(ui.toasts.map((t) => t.title)).toEqual(['您的账号已注销，感谢您的使用'])
  })

  // A refusal's message is not always shown. "操作频繁" has four characters, so the two-character case
  // does not explain its silence and it needs a row of its own.
  it.each([
    ['its message', '账号存在未完成订单', ['账号存在未完成订单']],
    ['nothing for a message of two characters', '失败', []],
    ['nothing for "操作频繁"', '操作频繁', []],
  ])('keeps the player signed in after a refused deletion, showing %s', async (_, msg, toasts) => {
    const { ui, store, http } = signedIn()
    useDeviceProfile('ios-app')
    http.reply('/user/delete_account_final_logic', apiFail(1, msg))
    const wrapper = mount(personal_settings)
    await wrapper.find('[data-test="settings-delete"]').trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    // A refused deletion must not run the clean-up, or the player would be signed out of an
    // account that still exists.
    expect(store.getText(StoreKey.token)).toBe('secret')
    expect(routes()).toHaveLength(3)
  })
})
