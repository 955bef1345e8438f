/*
 * Runs the personal centre inside the real screen stack and checks what the page shows and does.
 * openCentre registers the replies, mounts the stack on the document and opens the route, then
 * waits for the screen to load. The tests read the page through the document and drive it by
 * clicks or app events, and each mounted view is removed afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { StackView } from '@/platform/stack'
import { AppEvent, Route } from '@/common/constants'
import { apiOk, standIns } from '@/test/standins'

const USER = '/user/get_user_info'
/**
 * Shared with afterEach so that the view goes even when a test fails halfway.
 */
let view: VueWrapper | undefined

beforeAll(async () => {
  // Imported modules are cached, so loading the component here keeps that slow step out of the
  // first test's flushes.
  await import('./personal_center.vue')
})

beforeEach(() => {
  // Errors logged by the screen stay out of the output; lift this spy when looking into a failing
  // test.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // The view hangs on document.body, so a leftover one would be found by the next test's queries.
  view?.unmount()
  view = undefined
})

async function openCentre(user: Record<string, unknown>) {
  const standins = standIns()
  standins.http.replyAlways(USER, apiOk(user))
  standins.http.replyAlways('/config_manager/get_config_subscription_ratio_info', apiOk({ proportion: 10 }))
  view = mount(StackView, { props: { stack: platform.stack }, attachTo: document.body })
  platform.stack.replaceAll(Route.personalCenter)
  // One flush may not carry a chain of loading and rendering steps to its end, so several are run
  // in a row.
  for (let i = 0; i < 10; i++) await flushPromises()
  return standins
}

const find = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)

describe('personal centre screen', () => {
  it('shows "未登录", "ID:--" and zeros for an empty record, and the copy icon does nothing', async () => {
    const { media, ui } = await openCentre({})
    expect(find('centre-name')?.textContent).toBe('未登录')
    expect(find('centre-id')?.textContent).toBe('ID:--')
    expect([...document.querySelectorAll('.wallet__value')].map((el) => el.textContent)).toEqual(['0', '0'])
    expect(find('centre-avatar')).toBeNull()
    find('centre-copy')?.click()
    await flushPromises()
    expect(media.clipboard).toBe('')
    expect(ui.toasts).toEqual([])
  })

  it('copies the invite code with "已复制"', async () => {
    const { media, ui } = await openCentre({ invite_code: 'TV42' })
    find('centre-copy')?.click()
    await flushPromises()
    expect(media.clipboard).toBe('TV42')
    expect(ui.toasts.map((t) => t.title)).toEqual(['已复制'])
  })

  it('turns the real-name tag to "已完成" on realSuccess without leaving the screen', async () => {
    const { http } = await openCentre({ id_card: '' })
    expect(find('centre-menu-实名认证')?.textContent).toContain('未完成')
    // Replaces the standing reply before the event, so the reload it sets off finds the new
    // record.
    http.replyAlways(USER, apiOk({ id_card: '110105199001011234' }))
    platform.events.emit(AppEvent.realSuccess)
    await flushPromises()
    expect(find('centre-menu-实名认证')?.textContent).toContain('已完成')
  })

  it('opens the points ledger from its "明细" and not the exchange', async () => {
    await openCentre({ credit_points: 8 })
    find('centre-point-details')?.click()
    await flushPromises()
    expect(platform.stack.topRoute()).toBe(Route.pointsDetails.slice(1))
    // The click must not also open the exchange, whose "main-wallet" element would then exist.
    expect(find('main-wallet')).toBeNull()
  })

  it('stops hearing its events when it goes, and leaves the other listeners', async () => {
    const { events } = await openCentre({})
    const other = vi.fn()
    events.on(AppEvent.bindingSuccess, other)
    // One listener belongs to the screen and one to this test; after unmounting, the test's own
    // must remain.
    expect(events.count(AppEvent.bindingSuccess)).toBe(2)
    view?.unmount()
    // Cleared so that afterEach does not unmount the same view again.
    view = undefined
    expect(events.count(AppEvent.bindingSuccess)).toBe(1)
    events.emit(AppEvent.bindingSuccess)
    expect(other).toHaveBeenCalledTimes(1)
  })
})
