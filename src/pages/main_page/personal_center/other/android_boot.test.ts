import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { installPlatform, platform, useDeviceProfile } from '@/platform'
import { StackView } from '@/platform/stack'
import { createWebviewStandIn, type WebviewStandIn } from '@/platform/webview'
import { Route } from '@/common/constants'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { IOS_NOTICE, NO_LINK_NOTICE, downloadAction } from './android_boot'
import * as AppUpdatePath from '@/common/api/appUpdate'
import * as UserPath from '@/common/api/user'

enableAutoUnmount(afterEach)
// The header loads the player's record with the screen; these tests look at other things.
beforeEach(() => standIns().http.replyAlways(UserPath.getUserInfo, apiOk({})))

let webview: WebviewStandIn
beforeEach(() => {
  webview = createWebviewStandIn()
  installPlatform({ webview })
})

describe('downloadAction', () => {
  it.each([
    ['an https link', { app_download_link: 'https://dl.example.com/tovani.apk' }, { kind: 'open', url: 'https://dl.example.com/tovani.apk' }],
    ['an http link', { app_download_link: 'http://127.0.0.1:8787/files/tovani.apk' }, { kind: 'open', url: 'http://127.0.0.1:8787/files/tovani.apk' }],
    ['a javascript: link', { app_download_link: 'javascript:alert(1)' }, { kind: 'toast', text: NO_LINK_NOTICE }],
    ['a data: link', { app_download_link: 'data:application/octet-stream;base64,AAAA' }, { kind: 'toast', text: NO_LINK_NOTICE }],
    ['a relative link', { app_download_link: '/files/tovani.apk' }, { kind: 'toast', text: NO_LINK_NOTICE }],
    ['an empty link', { app_download_link: '' }, { kind: 'toast', text: NO_LINK_NOTICE }],
    ['no record', null, { kind: 'toast', text: NO_LINK_NOTICE }],
  ])('follows %s', (_name, record, expected) => {
    expect(downloadAction(record, false)).toEqual(expected)
  })

  // The device is decided before the link is read, so even a valid https link gives the notice.
  it('points Apple browsers to the shortcut guide whatever the link', () => {
    expect(downloadAction({ app_download_link: 'https://dl.example.com/tovani.apk' }, true)).toEqual({ kind: 'toast', text: IOS_NOTICE })
  })
})

describe('Android download page', () => {
  // The version reply must be queued before this is called, because the helper both loads the page
  // and presses the button. The wait covers the page's asynchronous loading, and the flush lets
  // the version request settle so that the click acts on its result.
  async function openPage() {
    const wrapper = mount(StackView, { props: { stack: platform.stack } })
    platform.stack.open(Route.androidBoot)
    await vi.waitFor(() => expect(wrapper.find('.boot-page').exists()).toBe(true), { timeout: 5000 })
    await flushPromises()
    await wrapper.find('.boot-card__button').trigger('click')
    return wrapper
  }

  it('asks for the version record without a body and sends the window to the download link', async () => {
    standIns().http.reply(AppUpdatePath.lastVersion, apiOk({ version: '1.0.1', app_download_link: 'https://dl.example.com/tovani.apk' }))
    const wrapper = await openPage()
    expect(standIns().http.callsTo(AppUpdatePath.lastVersion)).toHaveLength(1)
    // A request sent without a body is recorded with an empty object as its data.
    expect(standIns().http.lastCall(AppUpdatePath.lastVersion)?.data).toEqual({})
    expect(wrapper.text()).toContain('1.极速加载2.操作流畅3.无遮挡物')
    expect(webview.windowOpens).toEqual(['https://dl.example.com/tovani.apk'])
  })

  it('toasts 暂无下载链接 after a failed version request', async () => {
    standIns().http.reply(AppUpdatePath.lastVersion, apiFail(1, '版本信息获取失败'))
    await openPage()
    // The order matters: the first toast comes from the refused request, the second from the
    // click, which finds no record to take a link from.
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(['版本信息获取失败', NO_LINK_NOTICE])
    expect(webview.windowOpens).toEqual([])
  })

  it('sends iPhone users to the shortcut guide', async () => {
    // The profile is set before the page opens. The queued link is a valid one, so only the device
    // can account for the notice and the missing window open.
    useDeviceProfile('web', { osName: 'ios' })
    standIns().http.reply(AppUpdatePath.lastVersion, apiOk({ app_download_link: 'https://dl.example.com/tovani.apk' }))
    await openPage()
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual([IOS_NOTICE])
    expect(webview.windowOpens).toEqual([])
  })
})
