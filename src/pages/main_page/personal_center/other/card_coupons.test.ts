/*
 * Opens the card list through the stack view and checks which rows survive overlapping loads and
 * what a refused first page leaves on screen. Replies are queued or held before `openScreen`,
 * since the first load starts with it. The view is attached to the document and read from there,
 * so it must be unmounted after each test or its cards would leak into the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { StackView } from '@/platform/stack'
import { apiOk, standIns } from '@/test/standins'
import * as UserPath from '@/common/api/user'

const ROUTE = '/pages/main_page/personal_center/other/card_coupons'
const LIST = '/coupon_manager/get_coupon_list'
// The header loads the player's record with the screen; these tests look at other things.
beforeEach(() => standIns().http.replyAlways(UserPath.getUserInfo, apiOk({})))
let view: VueWrapper | undefined

// Loading the screen's module up front lets the route resolve within the fixed number of promise
// flushes in `openScreen`, which does not wait for slow imports.
beforeAll(async () => {
  await import('./card_coupons.vue')
})
afterEach(() => {
  view?.unmount()
  view = undefined
})

async function openScreen() {
  view = mount(StackView, { props: { stack: platform.stack }, attachTo: document.body })
  platform.stack.replaceAll(ROUTE)
  for (let i = 0; i < 6; i++) await flushPromises()
}
const cards = () => [...document.querySelectorAll('[data-test="coupon-card"]')].map((el) => el.querySelector('.ticket__badge')?.textContent)
const tab = (text: string) => [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((el) => el.textContent?.trim() === text)

describe('card list screen', () => {
  it('a tab tapped while a load runs gets its own rows, not the other tab’s', async () => {
    const { http } = standIns()
    // The first tab's request is held and the second tab's answered at once, so the older reply
    // arrives last. If it were applied, the list would show its state 1 row instead of the '已使用'
    // card. The query types 1 and 2 confirm that both requests were really sent.
    const first = http.hold(LIST)
    await openScreen()
    http.reply(LIST, apiOk({ list: [{ id: 2, coupon_type: 1, deduction_amount: 80, state: 2 }], has_more: false }))
    tab('已使用')?.click()
    for (let i = 0; i < 4; i++) await flushPromises()
    first.release(apiOk({ list: [{ id: 1, coupon_type: 1, deduction_amount: 90, state: 1 }], has_more: false }))
    for (let i = 0; i < 4; i++) await flushPromises()
    expect(cards()).toEqual(['已使用'])
    expect(http.callsTo(LIST).map((c) => (c.data as { query_type: number }).query_type)).toEqual([1, 2])
    expect(document.body.textContent).toContain('已经到底啦~')
  })

  it('shows the empty picture when the first page is refused', async () => {
    const { http, ui } = standIns()
    // A non-zero `code` in the body counts as a refusal, and its `msg` becomes the toast.
    http.reply(LIST, { data: { code: 1, msg: '服务繁忙' } })
    await openScreen()
    expect(document.body.textContent).toContain('这里空空如也~')
    expect(ui.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })
})
