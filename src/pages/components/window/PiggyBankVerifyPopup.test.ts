/*
 * Checks the piggy bank popup at two levels: the plain functions that read the server's figures
 * and choose the button, then the mounted component using them. The component tests queue list
 * replies, open the popup for a player of a given grade, and read the lines, button, toasts and
 * current route. The grade and the cycle's level together decide whether a tap withdraws coins or
 * leads to the recharge screen. Tests of today's savings also fix the date, because the saved
 * figure counts only on its own day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { readUserInfo } from '@/common/api/user'
import { apiFail, apiOk, standIns } from '@/test/standins'
import PiggyBankVerifyPopup from './PiggyBankVerifyPopup.vue'
import { piggyBankButton } from './piggyBank'
import { readPiggyBankInfo } from '@/common/api/piggyBank'

const LIST = '/piggy_bank/get_piggy_bank_list'
const WITHDRAW = '/piggy_bank/withdraw_money'

type Popup = { open(): void; close(): void }

/**
 * A successful list reply with sensible figures; a test overrides just the fields it is about. Its
 * saving is dated 14 March 2025, which is why the date tests set the clock around that day.
 */
const bank = (fields: Record<string, unknown> = {}) =>
  apiOk({ online_save: 680, take: 1200, today_time: '2025-03-14 09:30:00', today_save: 30, recharge: 300, level: 1, ...fields })

/**
 * A null grade stands for a user record with no grade field at all, as opposed to grade 0. The
 * replies are served in order, one for each load of the list; without any, a single default one is
 * queued.
 */
async function openPopup(grade: number | null, ...replies: ReturnType<typeof apiOk>[]): Promise<VueWrapper> {
  // Must come before open(), which loads the list. It relies on standIns() giving the same http
  // within a test, as callers count requests on the one they fetched earlier.
  standIns().http.reply(LIST, ...(replies.length ? replies : [bank()]))
  const userInfo = readUserInfo(grade === null ? { account: 'p' } : { grade })
  const wrapper = mount(PiggyBankVerifyPopup, { props: { userInfo } })
  ;(wrapper.vm as unknown as Popup).open()
  await flushPromises()
  return wrapper
}

const find = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`)
const lines = (wrapper: VueWrapper) => find(wrapper, 'piggy-lines').findAll('li').map((li) => li.text())

// Some tests freeze the date; without this reset the later ones would run on it too.
afterEach(() => {
  vi.useRealTimers()
})

describe('piggy bank figures', () => {
  it.each([
    ['today', '2025-03-14 09:30:00', 30],
    ['today, date only', '2025-03-14', 30],
    ['yesterday', '2025-03-13 23:59:59', 0],
    ['a number', 20250314, 0],
    ['missing', undefined, 0],
    ['a date in another form', '14/03/2025', 0],
  ])('counts today_save only when today_time is %s', (_name, todayTime, saved) => {
    // The second argument is today's date. A saving counts when today_time is text giving that
    // day, with or without a time; 20250314 as a number or 14/03/2025 gives 0 instead of 30.
    expect(readPiggyBankInfo({ today_time: todayTime, today_save: 30 }, '2025-03-14').today_save).toBe(saved)
  })

  it('reads missing and unreadable figures as 0', () => {
    // today_save is 0 here as well, since there is no today_time to place it on today.
    expect(readPiggyBankInfo({ online_save: 'lots', take: null }, '2025-03-14')).toEqual({ online_save: 0, take: 0, today_save: 0, recharge: 0, level: 0 })
    expect(readPiggyBankInfo('junk', '2025-03-14').level).toBe(0)
  })

  // The rows withdraw where the grade is above the cycle's level. Otherwise the text names the
  // next grade, not the one after the level: grade 1 with level 3 asks for v2. Grade 0 must unlock
  // the feature first, even with level -1, which is below it.
  it.each([
    // grade, cycle level, text, action
    [2, 1, '立即领取', 'withdraw'],
    [5, 0, '立即领取', 'withdraw'],
    [2, 2, '升级v3可取', 'recharge'],
    [1, 1, '升级v2可取', 'recharge'],
    [1, 3, '升级v2可取', 'recharge'],
    [0, 0, '升级v1解锁', 'recharge'],
    [0, -1, '升级v1解锁', 'recharge'],
  ])('grade %i with a cycle of level %i: "%s"', (grade, level, text, action) => {
    expect(piggyBankButton(grade, level)).toEqual({ text, action })
  })
})

describe('PiggyBankVerifyPopup', () => {
  it('shows the four lines for a V1+ player, with today_save of today', async () => {
    // Only the date is faked; timers keep running normally, as these tests need a fixed day and no
    // countdown.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March and this is noon on 14 March, the day of the default
    // saving.
    vi.setSystemTime(new Date(2025, 2, 14, 12, 0, 0))
    const wrapper = await openPopup(2)
    expect(lines(wrapper)).toEqual(['本轮可取：680币', '总共已取：1200币', '今日在线存：30币', '本轮充值存：300币'])
    expect(find(wrapper, 'piggy-button').text()).toBe('立即领取')
  })

  it('shows 0 saved today when the latest saving was yesterday', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Five minutes past midnight on 15 March: the 30 coins belong to the day before, so the third
    // line drops to 0.
    vi.setSystemTime(new Date(2025, 2, 15, 0, 5, 0))
    const wrapper = await openPopup(2)
    expect(lines(wrapper)[2]).toBe('今日在线存：0币')
  })

  it.each([
    ['grade 0', 0],
    ['a record without grade', null],
  ])('for %s replaces the lines by the closed notice, links to the grade page, and offers the upgrade', async (_name, grade) => {
    const wrapper = await openPopup(grade)
    expect(find(wrapper, 'piggy-lines').exists()).toBe(false)
    expect(find(wrapper, 'piggy-closed').text()).toBe('当前等级未开通存钱罐功能详情可看等级权限')
    await find(wrapper, 'piggy-grade-link').trigger('click')
    expect(platform.stack.topRoute()).toBe('pages/main_page/personal_center/other/grade')
    expect(find(wrapper, 'piggy-button').text()).toBe('升级v1解锁')
    await find(wrapper, 'piggy-button').trigger('click')
    expect(platform.stack.topRoute()).toBe('pages/main_page/recharge/recharge')
    // Both taps on this page led to other screens; a grade that has not unlocked the bank must
    // never send a withdrawal.
    expect(standIns().http.callsTo(WITHDRAW)).toHaveLength(0)
  })

  it('opens the recharge screen from "升级v3可取" at grade 2 with a level-2 cycle', async () => {
    const wrapper = await openPopup(2, bank({ level: 2 }))
    expect(find(wrapper, 'piggy-button').text()).toBe('升级v3可取')
    await find(wrapper, 'piggy-button').trigger('click')
    expect(platform.stack.topRoute()).toBe('pages/main_page/recharge/recharge')
  })

  it('shows the rules with the grade-privilege link', async () => {
    const wrapper = await openPopup(1)
    const rules = wrapper.find('.piggy__rules').text()
    expect(rules).toContain('存钱罐规则')
    expect(rules).toContain('3. 不同等级有单轮存储上限（详情可看等级特权）。')
    await find(wrapper, 'piggy-rules-link').trigger('click')
    expect(platform.stack.topRoute()).toBe('pages/main_page/personal_center/other/grade')
  })

  it('withdraws: shows the coins taken, loads again and tells the lobby; a second tap meanwhile does nothing', async () => {
    const { http } = standIns()
    // Holding the reply keeps the first withdrawal pending while the second tap arrives.
    const gate = http.hold(WITHDRAW)
    const withdrawn = vi.fn()
    platform.events.on('inviteSuccess1', withdrawn)
    // The first reply serves the opening, the second the load after the withdrawal. Its total is
    // 1200 + 680 = 1880, and level 2 now equals the player's grade, so the button changes to the
    // upgrade text.
    const wrapper = await openPopup(2, bank(), bank({ online_save: 0, take: 1880, recharge: 0, level: 2 }))
    await find(wrapper, 'piggy-button').trigger('click')
    await find(wrapper, 'piggy-button').trigger('click')
    await flushPromises()
    gate.release(apiOk(680))
    await flushPromises()
    expect(http.callsTo(WITHDRAW)).toHaveLength(1)
    expect(wrapper.find('.reward-item__text').text()).toBe('680金币')
    // One load on opening and one after the withdrawal; the new figures come from the server.
    expect(http.callsTo(LIST)).toHaveLength(2)
    expect(withdrawn).toHaveBeenCalledTimes(1)
    expect(lines(wrapper)[0]).toBe('本轮可取：0币')
    expect(find(wrapper, 'piggy-button').text()).toBe('升级v3可取')
  })

  it('on a refused withdrawal shows the message only and keeps the figures', async () => {
    const { http } = standIns()
    http.reply(WITHDRAW, apiFail(1, '本轮暂无可领取的金币'))
    const withdrawn = vi.fn()
    platform.events.on('inviteSuccess1', withdrawn)
    const wrapper = await openPopup(2)
    await find(wrapper, 'piggy-button').trigger('click')
    await flushPromises()
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(['本轮暂无可领取的金币'])
    expect(wrapper.find('.reward-panel').exists()).toBe(false)
    expect(withdrawn).not.toHaveBeenCalled()
    // The 680 coins are still shown because only a successful withdrawal may change the figures.
    expect(lines(wrapper)[0]).toBe('本轮可取：680币')
  })

  it('allows another withdrawal after a dropped reply (code 5000)', async () => {
    const { http } = standIns()
    // The first reply is a failure and the second a success, so the second tap gets through only
    // if the dropped reply freed the button.
    http.reply(WITHDRAW, apiFail(5000, 'dropped'), apiOk(680))
    const wrapper = await openPopup(2)
    await find(wrapper, 'piggy-button').trigger('click')
    await flushPromises()
    await find(wrapper, 'piggy-button').trigger('click')
    await flushPromises()
    expect(http.callsTo(WITHDRAW)).toHaveLength(2)
  })

  it('keeps the figures and shows "网络请求失败" when a reload fails', async () => {
    const { http } = standIns()
    const wrapper = await openPopup(2)
    ;(wrapper.vm as unknown as Popup).close()
    // Queued after the first load has used its good reply, so it is the reopening that fails.
    http.reply(LIST, { fail: 'network' })
    ;(wrapper.vm as unknown as Popup).open()
    await flushPromises()
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(['网络请求失败'])
    // The total from the first load survives: a failed reload must not blank the figures or turn
    // them into 0.
    expect(lines(wrapper)[1]).toBe('总共已取：1200币')
  })

  it('closes from its cross and emits close', async () => {
    const wrapper = await openPopup(1)
    await find(wrapper, 'piggy-close').trigger('click')
    expect(find(wrapper, 'piggy-popup').exists()).toBe(false)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
