/*
 * Opens the about page in a stack view and taps its three rows: two lead to hosted documents, the
 * third only displays the resource version. Stored values and the device profile are set before
 * `openAbout`, so the page finds them when it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { platform, useDeviceProfile } from '@/platform'
import { StackView } from '@/platform/stack'
import { apiOk, standIns } from '@/test/standins'
import { Route, StoreKey } from '@/common/constants'
import * as UserPath from '@/common/api/user'

enableAutoUnmount(afterEach)
// The header loads the player's record with the screen; these tests look at other things.
beforeEach(() => standIns().http.replyAlways(UserPath.getUserInfo, apiOk({})))

/**
 * `WebFrame` is stubbed so that opening a document row loads no real frame. Three rendered rows
 * are the sign that the page has finished loading.
 */
async function openAbout() {
  const wrapper = mount(StackView, { props: { stack: platform.stack }, global: { stubs: { WebFrame: true } } })
  platform.stack.open(Route.concerning)
  await vi.waitFor(() => expect(wrapper.findAll('.info-row')).toHaveLength(3), { timeout: 5000 })
  return wrapper
}

describe('about page', () => {
  it.each([
    [0, '/privacy_policy', '隐私政策'],
    [1, '/user_agreement', '用户协议'],
  ])('row %i opens %s in the web-view page titled %s', async (index, path, title) => {
    platform.store.set(StoreKey.fileBaseUrl, 'https://files.example.com')
    const wrapper = await openAbout()
    await wrapper.findAll('.info-row')[index]!.trigger('click')
    expect(platform.stack.top()).toMatchObject({
      route: Route.activityPage.slice(1),
      query: { src: 'https://files.example.com' + path, title },
    })
  })

  it('shows the resource version and does nothing when it is tapped', async () => {
    useDeviceProfile('android-app', { appResourceVersion: '1.2.3' })
    const wrapper = await openAbout()
    const row = wrapper.findAll('.info-row')[2]!
    expect(row.text()).toBe('版本信息1.2.3')
    await row.trigger('click')
    // A depth of 1 means the about page is still alone on the stack, so the tap opened nothing.
    expect(platform.stack.depth()).toBe(1)
  })

  it('shows 1.0.0 when the platform gives no version', async () => {
    // An empty version string, not just an absent one, has to lead to the fallback.
    useDeviceProfile('web', { appResourceVersion: '' })
    const wrapper = await openAbout()
    expect(wrapper.findAll('.info-row')[2]!.text()).toBe('版本信息1.0.0')
  })
})
