/*
 * Follows the upgrade popup from opening to the end of each route, with downloads and the update
 * service scripted. The link decides the route: a .wgt package is downloaded, installed and
 * followed by a restart, an .apk is downloaded and handed to the system, and on an Apple device an
 * installer link leads to the store instead. The popup is mounted into the document and read from
 * there, so the cases unmount it to leave nothing for the next one to find. A failed download or
 * install brings the buttons back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installPlatform, useDeviceProfile } from '@/platform'
import { createWebUpdate } from '@/platform/update'
import { standIns } from '@/test/standins'
import UpgradeVerifyPopup from './UpgradeVerifyPopup.vue'

const HOT = 'https://files.example.com/update/tovani-update.wgt'
const APK = 'https://example.com/tovani-1.0.1.apk'

/**
 * An optional update with a hot package and no reward. The overrides are spread last, so a case
 * names only what differs.
 */
function record(overrides: Record<string, unknown> = {}) {
  return {
    version: '1.0.1',
    update_content: '修复问题',
    app_download_link: HOT,
    ios_download_link: 'itms-apps://apps.apple.com/app/id1',
    official_website: 'https://example.com/',
    mandatory_update: 0,
    rewards: 0,
    ...overrides,
  }
}

/**
 * Searches the whole document and gives null for an element that is not drawn, which is how the
 * cases check for a hidden button.
 */
const q = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * A click on a missing element passes silently, so a case has to check the effect and not rely on
 * the click to fail.
 */
const click = async (test: string) => {
  q(test)?.click()
  await flushPromises()
}

async function openPopup(data: Record<string, unknown>) {
  const wrapper = mount(UpgradeVerifyPopup, { props: { upgrade_data: data }, attachTo: document.body })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await nextTick()
  return wrapper
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('UpgradeVerifyPopup', () => {
  it('shows the title, the content fallback and the reward only when there is one', async () => {
    const wrapper = await openPopup(record({ update_content: '', rewards: 500 }))
    expect(q('upgrade-popup')?.querySelector('h2')?.textContent).toBe('发现新版本 1.0.1')
    expect(q('upgrade-content')?.textContent).toBe('优化系统稳定性，提升用户体验')
    expect(q('upgrade-reward')?.textContent).toContain('500')
    // 'x' is not a number, so the reward row goes away instead of showing it. The open popup
    // follows the changed prop.
    await wrapper.setProps({ upgrade_data: record({ rewards: 'x' }) })
    expect(q('upgrade-reward')).toBeNull()
    wrapper.unmount()
  })

  it('closes from the cross and the dimmed area when optional, emitting close', async () => {
    const wrapper = await openPopup(record())
    await click('upgrade-close')
    expect(q('upgrade-popup')).toBeNull()
    expect(wrapper.emitted('close')).toHaveLength(1)

    ;(wrapper.vm as unknown as { open(): void }).open()
    await nextTick()
    // The popup is opened a second time because the cross and the dimmed area each need an open
    // one to close.
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(q('upgrade-popup')).toBeNull()
    wrapper.unmount()
  })

  it('cannot be closed when mandatory: no cross, no website button, the dimmed area and close() do nothing', async () => {
    const wrapper = await openPopup(record({ mandatory_update: 1 }))
    expect(q('upgrade-close')).toBeNull()
    expect(q('upgrade-website')).toBeNull()
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    ;(wrapper.vm as unknown as { close(): void }).close()
    // The exposed close() was called too, so a parent cannot get round the missing cross either.
    await flushPromises()
    expect(q('upgrade-popup')).not.toBeNull()
    expect(wrapper.emitted('close')).toBeUndefined()
    wrapper.unmount()
  })

  it('downloads a hot update with progress, installs it without force and restarts', async () => {
    const { http, update } = standIns()
    // The delay keeps the download running long enough to see the first status, the 0% bar and the
    // hidden buttons.
    http.reply('/tovani-update.wgt', { data: 'PK', delayMs: 1000 })
    const wrapper = await openPopup(record())
    expect(q('upgrade-main')?.textContent?.trim()).toBe('立即升级')
    await click('upgrade-main')
    expect(q('upgrade-status')?.textContent).toBe('准备下载...')
    expect(q('upgrade-main')).toBeNull()
    expect(q('upgrade-website')).toBeNull()
    expect(q('upgrade-progress')?.textContent).toContain('0%')

    await vi.advanceTimersByTimeAsync(1000)
    expect(update.callsOf('installResource')).toEqual([{ kind: 'installResource', url: HOT, force: false }])
    expect(update.callsOf('restartApp')).toHaveLength(1)
    // The restart is only recorded here, so the popup stays and its last status can still be read.
    expect(q('upgrade-status')?.textContent).toBe('下载完成，正在安装...')
    wrapper.unmount()
  })

  it('leaves the popup in the web build: its restart after a hot update loads the page again', async () => {
    const { http } = standIns()
    const reload = vi.fn()
    // Replaces only the update service with the web one, whose restart calls the injected reload,
    // so the test page itself is not reloaded.
    installPlatform({ update: createWebUpdate(() => http, { reload }) })
    http.reply('/tovani-update.wgt', { data: 'PK' })
    const wrapper = await openPopup(record({ mandatory_update: 1 }))
    await click('upgrade-main')
    expect(reload).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('fills the bar and the status with each progress report', async () => {
    const { update } = standIns()
    // Starts as an empty function and is replaced by the popup's own progress callback once
    // download is called.
    let report: (percent: number) => void = () => {}
    update.download = (_url, options = {}) => {
      report = options.onProgress ?? report
      // A promise that never settles holds the popup in the downloading state, so the only change
      // comes from report(37).
      return new Promise(() => {})
    }
    const wrapper = await openPopup(record())
    await click('upgrade-main')
    report(37)
    await nextTick()
    expect(q('upgrade-status')?.textContent).toBe('正在下载... 37%')
    expect(q('upgrade-progress')?.textContent).toContain('37%')
    expect(document.querySelector<HTMLElement>('.progress__fill')?.style.width).toBe('37%')
    wrapper.unmount()
  })

  it('hands a full installer to the system and brings the buttons back', async () => {
    const { http, update } = standIns()
    http.reply('/tovani-1.0.1.apk', { data: 'APK' })
    const wrapper = await openPopup(record({ app_download_link: APK }))
    await click('upgrade-main')
    // An .apk goes to openInstaller and must not reach installResource, which takes the hot
    // package.
    expect(update.callsOf('openInstaller')).toEqual([{ kind: 'openInstaller', url: APK }])
    expect(update.callsOf('installResource')).toEqual([])
    expect(q('upgrade-main')).not.toBeNull()
    wrapper.unmount()
  })

  // An HTTP error is shown with its status code, while a timeout and a network failure share one
  // message.
  it.each`
    reply                                  | status
    ${{ statusCode: 404, data: 'nope' }}   | ${'下载失败(HTTP 404)'}
    ${{ statusCode: 500 }}                 | ${'下载失败(HTTP 500)'}
    ${{ fail: 'timeout' }}                 | ${'网络异常，下载失败'}
    ${{ fail: 'network' }}                 | ${'网络异常，下载失败'}
  `('shows "$status" and brings the buttons back when the download ends so', async ({ reply, status }) => {
    const { http, update } = standIns()
    http.reply('/tovani-update.wgt', reply)
    const wrapper = await openPopup(record())
    await click('upgrade-main')
    expect(q('upgrade-status')?.textContent).toBe(status)
    // The buttons have to return with the error, otherwise the player could not try again.
    expect(q('upgrade-main')).not.toBeNull()
    expect(q('upgrade-website')).not.toBeNull()
    expect(update.callsOf('installResource')).toEqual([])
    wrapper.unmount()
  })

  it('reports a failed install with the installer message', async () => {
    const { http, update, ui } = standIns()
    http.reply('/tovani-update.wgt', { data: 'PK' })
    // The download succeeds and only the install fails, so the toast carries the installer's own
    // message and no restart follows.
    update.script.installResult = { fail: '包已损坏' }
    const wrapper = await openPopup(record())
    await click('upgrade-main')
    expect(ui.toasts.map((t) => t.title)).toEqual(['安装失败:包已损坏'])
    expect(q('upgrade-main')).not.toBeNull()
    expect(update.callsOf('restartApp')).toEqual([])
    wrapper.unmount()
  })

  // Besides empty, relative and foreign schemes, plain http is refused, on the local host and in
  // capitals too; the links that do download in the other cases are https.
  it.each([
    '',
    'javascript:alert(1)',
    'file:///sdcard/a.wgt',
    '/files/a.wgt',
    'http://files.example.com/update/tovani-update.wgt',
    'http://127.0.0.1:8787/files/update/tovani-update.wgt',
    'HTTP://files.example.com/tovani-1.0.1.apk',
  ])('refuses the download link %j without fetching', async (link) => {
    const { http, ui } = standIns()
    const wrapper = await openPopup(record({ app_download_link: link }))
    await click('upgrade-main')
    expect(ui.toasts.map((t) => t.title)).toEqual(['下载地址无效'])
    // The toast alone would not prove it: no download may have been started either.
    expect(http.calls.filter((c) => c.kind === 'download')).toEqual([])
    wrapper.unmount()
  })

  it('aborts a running download when its popup goes away', async () => {
    const { http, update } = standIns()
    // A pending reply never completes, so the download is still running when the popup is
    // unmounted.
    http.reply('/tovani-update.wgt', { pending: true })
    const wrapper = await openPopup(record())
    await click('upgrade-main')
    wrapper.unmount()
    await flushPromises()
    expect(update.callsOf('installResource')).toEqual([])
    // Checks that the abandoned download leaves no timer behind it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens the official website outside the app, and only an http(s) one', async () => {
    const { update } = standIns()
    const wrapper = await openPopup(record())
    await click('upgrade-website')
    await wrapper.setProps({ upgrade_data: record({ official_website: 'javascript:alert(1)' }) })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await click('upgrade-website')
    // Both addresses reach openUrl; the second is turned down there and recorded with accepted
    // false, with the warning silenced above.
    expect(update.callsOf('openUrl').map((c) => [c.url, c.accepted])).toEqual([
      ['https://example.com/', true],
      ['javascript:alert(1)', false],
    ])
    wrapper.unmount()
  })
})

describe('UpgradeVerifyPopup on an Apple device', () => {
  // Set before each mount, because the device profile decides the route, the button text and
  // whether the website button is shown.
  beforeEach(() => useDeviceProfile('ios-app'))

  it('sends an installer link to the App Store, never shows the website button', async () => {
    const { update, http } = standIns()
    const wrapper = await openPopup(record({ app_download_link: APK }))
    expect(q('upgrade-main')?.textContent?.trim()).toBe('前往 App Store')
    expect(q('upgrade-website')).toBeNull()
    await click('upgrade-main')
    expect(update.callsOf('openUrl')).toEqual([{ kind: 'openUrl', url: 'itms-apps://apps.apple.com/app/id1', accepted: true }])
    // The store route makes no request of its own; the .apk link only selects the route and is not
    // fetched.
    expect(http.calls).toEqual([])
    wrapper.unmount()
  })

  // The .apk link leads to the store route, where an empty store link and one with a foreign
  // scheme get the same toast and nothing is opened.
  it.each(['', 'javascript:alert(1)'])('answers 未配置商店链接 for the store link %j', async (link) => {
    const { ui } = standIns()
    const wrapper = await openPopup(record({ app_download_link: APK, ios_download_link: link }))
    await click('upgrade-main')
    expect(ui.toasts.map((t) => t.title)).toEqual(['未配置商店链接'])
    wrapper.unmount()
  })

  it('downloads a .WGT package instead (the test lower-cases the link)', async () => {
    const { http, update } = standIns()
    http.reply('/A.WGT', { data: 'PK' })
    // The capital extension still counts as a hot package, so even on an Apple device the main
    // button downloads it instead of opening the store.
    const wrapper = await openPopup(record({ app_download_link: 'https://h/A.WGT' }))
    expect(q('upgrade-main')?.textContent?.trim()).toBe('立即升级')
    await click('upgrade-main')
    expect(update.callsOf('installResource')).toHaveLength(1)
    wrapper.unmount()
  })
})
